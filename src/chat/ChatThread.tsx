// The parts both chat screens share: the message list (day dividers, runs by sender, photos,
// times and ticks), the pending-photo bar, the composer and the photo viewer.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, type ReactNode } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { storedImageSource } from '@/core/storedFiles';
import { Button, Spinner, Text } from '@/ui';
import { COLORS, FONT_SIZE, RADIUS, SPACE } from '@/ui/theme';
import { dayKeyFromIso, formatMessageTime, labelForDayKey } from '@/shared/time';

import type { ChatImage, ChatMessage } from '@/data/messages';

import { isLastInGroup, isSameSender } from './chatDisplay';

export interface MessageListProps {
  /**
   * Expected oldest first: day dividers and sender runs are worked out by comparing neighbours.
   */
  messages: ChatMessage[];
  /**
   * Compared with each sender_id to choose the side and colour of a bubble and to hide the
   * viewer's own name.
   */
  viewerId: string;
  /** Job chats show a read tick on the viewer's own text messages; direct-quote chats none. */
  ticks: boolean;
  /** Cards above the messages. */
  header?: ReactNode;
  /**
   * Shown with emptyText only when there are no messages and no error.
   */
  emptyTitle: string;
  emptyText: string;
  /**
   * A failed load: shown in place of the empty state, so a broken chat never looks empty, and
   * above the messages already loaded.
   */
  error?: string;
  /** "Try again" under the error. */
  onRetry?: () => void;
  /** The author's name shown above a run of someone else's messages; none shows no name. */
  authorOf?: (senderId: string) => string | undefined;
  /**
   * Receives the message's image_url. ChatPage passes the composer's setViewing here, and that
   * value decides whether PhotoViewer is visible.
   */
  onOpenPhoto: (uri: string) => void;
}

/**
 * Draws the cards, then an error or the empty state, then the messages in the order given. It
 * keeps no state of its own: dividers, runs and times are derived again on each render from the
 * array, so a message added at either end regroups its neighbours without extra work.
 */
export function MessageList({
  messages,
  viewerId,
  ticks,
  header,
  emptyTitle,
  emptyText,
  error,
  onRetry,
  authorOf,
  onOpenPhoto,
}: MessageListProps) {
  const scroll = useRef<ScrollView>(null);
  // Waiting for the next frame lets the new content be laid out before the scroll. The optional
  // call covers a frame that fires after the list has unmounted, when the ref is null.
  const toEnd = () => requestAnimationFrame(() => scroll.current?.scrollToEnd({ animated: true }));
  // Depends on the count, not the array, so a change such as a message becoming read does not
  // trigger this scroll. An empty list is left at the top.
  useEffect(() => {
    if (messages.length > 0) toEnd();
  }, [messages.length]);

  // onContentSizeChange scrolls as well, which covers height that changes without a new message,
  // such as quote cards arriving after the messages.
  return (
    <ScrollView
      ref={scroll}
      style={styles.listFrame}
      contentContainerStyle={styles.list}
      onContentSizeChange={toEnd}
      testID="chat-messages"
    >
      {header}
      {error ? (
        <View style={styles.errorBox} testID="chat-load-error">
          <Text variant="error">{error}</Text>
          {onRetry ? (
            <Button label="Try again" kind="secondary" onPress={onRetry} testID="chat-retry" />
          ) : null}
        </View>
      ) : messages.length === 0 ? (
        <View style={styles.empty}>
          <Text variant="heading">{emptyTitle}</Text>
          <Text variant="muted">{emptyText}</Text>
        </View>
      ) : null}
      {messages.map((message, i) => {
        // A divider appears where the day key is not empty and differs from the one before. The
        // first message is compared with '', so it gets one: messages from Monday, Monday and
        // Tuesday give dividers above the first and the third.
        const key = dayKeyFromIso(message.created_at);
        const previous = i > 0 ? dayKeyFromIso(messages[i - 1].created_at) : '';
        const own = message.sender_id === viewerId;
        const last = isLastInGroup(messages, i);
        // Null content and content made of spaces both become '', so a photo sent without a
        // caption draws no blank text line under it.
        const content = (message.content ?? '').trim();
        const time = formatMessageTime(message.created_at);
        // A run starts where the sender changes, and that is the only place an author label may
        // appear.
        const runStart = !isSameSender(messages, i);
        // Undefined for the viewer's own messages, inside a run, when authorOf is absent and while
        // the name is unknown. The bubble then takes the runStart margin itself; with a label, the
        // label carries the same SPACE.md margin, so the gap is never doubled.
        const author = !own && runStart ? authorOf?.(message.sender_id) : undefined;
        // The time appears only on the last message of a group. On a photo it lies over the
        // picture, and the text version is skipped even if there is a caption, so a photo message
        // shows no tick. For the viewer's own text, one tick turns into two once `read` is set.
        return (
          <View key={message.id} testID={`chat-message-${message.id}`}>
            {key && key !== previous ? (
              <Text variant="caption" style={styles.divider} testID="chat-day-divider">
                {labelForDayKey(key)}
              </Text>
            ) : null}
            {author ? (
              <Text variant="caption" style={styles.author} testID={`chat-author-${message.id}`}>
                {author}
              </Text>
            ) : null}
            <View
              style={[
                styles.bubble,
                own ? styles.own : styles.other,
                runStart && !author ? styles.runStart : null,
              ]}
            >
              {message.image_url ? (
                <Pressable
                  onPress={() => onOpenPhoto(message.image_url!)}
                  accessibilityRole="imagebutton"
                  accessibilityLabel="Open photo"
                  testID={`chat-photo-${message.id}`}
                >
                  <Image source={storedImageSource(message.image_url)} style={styles.photo} />
                  {last ? (
                    <Text variant="caption" style={styles.photoTime}>
                      {time}
                    </Text>
                  ) : null}
                </Pressable>
              ) : null}
              {content ? <Text variant="body">{content}</Text> : null}
              {last && !message.image_url ? (
                <Text variant="caption" style={styles.time} testID={`chat-time-${message.id}`}>
                  {time}
                  {ticks && own ? (
                    <Text variant="caption" style={message.read ? styles.readTick : styles.tick}>
                      {message.read ? ' ✓✓' : ' ✓'}
                    </Text>
                  ) : null}
                </Text>
              ) : null}
            </View>
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * Previews the chosen photo before it is sent. ChatPage mounts it only while the composer holds a
 * photo, and clearing sets that photo to null, which removes the bar.
 */
export function PendingPhotoBar({ photo, onClear }: { photo: ChatImage; onClear: () => void }) {
  return (
    <View style={styles.pending} testID="chat-pending-photo">
      <Image source={{ uri: photo.uri }} style={styles.thumb} />
      <View style={styles.pendingText}>
        <Text variant="bodyStrong">Photo ready to send</Text>
        <Text variant="caption">Add a caption or tap send.</Text>
      </View>
      <Pressable
        onPress={onClear}
        accessibilityRole="button"
        accessibilityLabel="Remove photo"
        hitSlop={8}
        testID="chat-pending-photo-clear"
      >
        <Ionicons name="close" size={22} color={COLORS.textMuted} />
      </Pressable>
    </View>
  );
}

export interface ComposerProps {
  /**
   * The input is controlled: the text lives in the composer hook, and a change shows only once
   * onChangeText has stored it.
   */
  text: string;
  onChangeText: (text: string) => void;
  /**
   * False locks both the input and the attach button; the send button follows sendEnabled alone.
   */
  canMessage: boolean;
  /**
   * Locks typing and attaching during a send, and swaps the send icon for a spinner.
   */
  sending: boolean;
  /** Whether the send button is enabled (the screens differ on an empty text). */
  sendEnabled: boolean;
  placeholder: string;
  attachIcon: 'attach' | 'image-outline';
  onAttach: () => void;
  onSend: () => void;
}

/**
 * Draws the attach button, the input and the send button without holding any state. The send
 * button does not look at `sending` or `canMessage` itself, so the caller must fold both into
 * sendEnabled; otherwise a second press during a send would reach onSend.
 */
export function Composer({
  text,
  onChangeText,
  canMessage,
  sending,
  sendEnabled,
  placeholder,
  attachIcon,
  onAttach,
  onSend,
}: ComposerProps) {
  const insets = useSafeAreaInsets();
  // A send disables attaching without dimming the button; the dimmed look is kept for a locked
  // chat, so the icon does not flicker with each message.
  const attachDisabled = !canMessage || sending;
  // The larger of the two paddings is used, not their sum: with a bottom inset of 0 the row keeps
  // SPACE.sm, and on a device with a larger inset that inset replaces it.
  return (
    <View style={[styles.composer, { paddingBottom: Math.max(SPACE.sm, insets.bottom) }]}>
      <Pressable
        onPress={onAttach}
        disabled={attachDisabled}
        accessibilityRole="button"
        accessibilityLabel="Attach photo"
        accessibilityState={{ disabled: attachDisabled }}
        style={[styles.iconButton, !canMessage ? styles.dimmed : null]}
        testID="chat-attach"
      >
        <Ionicons name={attachIcon} size={22} color={COLORS.brand} />
      </Pressable>
      <TextInput
        style={styles.input}
        multiline
        editable={canMessage && !sending}
        placeholder={placeholder}
        placeholderTextColor={COLORS.placeholder}
        value={text}
        onChangeText={onChangeText}
        testID="chat-input"
      />
      <Pressable
        onPress={onSend}
        disabled={!sendEnabled}
        accessibilityRole="button"
        accessibilityLabel="Send"
        accessibilityState={{ disabled: !sendEnabled, busy: sending }}
        style={[styles.sendButton, !sendEnabled ? styles.dimmed : null]}
        testID="chat-send"
      >
        {sending ? (
          <Spinner color={COLORS.white} testID="chat-send-spinner" />
        ) : (
          <Ionicons name="send" size={18} color={COLORS.white} />
        )}
      </Pressable>
    </View>
  );
}

/**
 * The uri doubles as the open state: null hides the modal, so closing means the parent setting it
 * back to null. A press anywhere closes it, and onRequestClose does the same for the Android back
 * button.
 */
export function PhotoViewer({ uri, onClose }: { uri: string | null; onClose: () => void }) {
  return (
    <Modal visible={!!uri} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.viewer} onPress={onClose} testID="chat-photo-viewer">
        {uri ? <Image source={{ uri }} style={styles.viewerPhoto} resizeMode="contain" /> : null}
      </Pressable>
    </Modal>
  );
}

/**
 * Some sizes work together. Photos have a fixed 220 by 220 box, so a bubble keeps its height while
 * the picture loads. The input grows from 40 to 120, and the row aligns to flex-end so the 40-high
 * buttons stay level with its last line.
 */
const styles = StyleSheet.create({
  listFrame: { flex: 1 },
  list: { padding: SPACE.lg, gap: SPACE.xs },
  empty: { alignItems: 'center', padding: SPACE.xl, gap: SPACE.sm },
  errorBox: {
    padding: SPACE.md,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.dangerBorder,
    backgroundColor: COLORS.dangerSurface,
  },
  divider: { alignSelf: 'center', marginVertical: SPACE.sm },
  bubble: { maxWidth: '82%', padding: SPACE.sm, borderRadius: RADIUS.lg, gap: SPACE.xs },
  own: { alignSelf: 'flex-end', backgroundColor: COLORS.brandTint },
  other: { alignSelf: 'flex-start', backgroundColor: COLORS.white },
  runStart: { marginTop: SPACE.md },
  author: { marginTop: SPACE.md, marginLeft: SPACE.sm },
  photo: { width: 220, height: 220, borderRadius: RADIUS.md },
  photoTime: {
    position: 'absolute',
    right: SPACE.sm,
    bottom: SPACE.sm,
    color: COLORS.white,
    backgroundColor: COLORS.overlay,
    paddingHorizontal: SPACE.xs,
    borderRadius: RADIUS.sm,
  },
  time: { alignSelf: 'flex-end' },
  tick: { color: COLORS.textMuted },
  readTick: { color: COLORS.info },
  pending: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.sm,
    padding: SPACE.sm,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
  thumb: { width: 48, height: 48, borderRadius: RADIUS.sm },
  pendingText: { flex: 1 },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: SPACE.sm,
    paddingHorizontal: SPACE.sm,
    paddingTop: SPACE.sm,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  sendButton: {
    width: 40,
    height: 40,
    borderRadius: RADIUS.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.brand,
  },
  dimmed: { opacity: 0.5 },
  input: {
    flex: 1,
    minHeight: 40,
    maxHeight: 120,
    paddingHorizontal: SPACE.md,
    paddingVertical: SPACE.sm,
    borderWidth: 1,
    borderColor: COLORS.inputBorder,
    borderRadius: RADIUS.md,
    fontSize: FONT_SIZE.md,
    color: COLORS.textStrong,
  },
  viewer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.photoBackdrop,
  },
  viewerPhoto: { width: '100%', height: '80%' },
});
