// The frame both chat screens share around the thread: the loading and refusal pages, the feed
// that loads the viewer's access, the messages and their live updates, and the page with its
// header title (the partner's avatar and name over a subtitle), the list and the composer.
import { Stack, useRouter } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { goBackOr } from '@/core/navigation';
import { Button, Text } from '@/ui';
import { COLORS, SPACE } from '@/ui/theme';

import { ChatAvatar } from './ChatAvatar';
import { messageOf, type ChatMessage } from './chatService';
import {
  appendNew,
  Composer,
  MessageList,
  PendingPhotoBar,
  PhotoViewer,
  type ComposerProps,
  type MessageListProps,
} from './ChatThread';
import type { useChatComposer } from './useChatComposer';

export function ChatLoading({ testID, title }: { testID: string; title: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      <Stack.Screen options={{ title }} />
      <ActivityIndicator size="large" color={COLORS.brand} testID="chat-loading" />
    </View>
  );
}

interface RefusalProps {
  testID: string;
  title: string;
  backTitle?: string;
  /** Why the chat cannot open; a failed load with nothing to say reads "Failed to load chat". */
  error: string;
}

export function ChatRefusal({ testID, title, backTitle, error }: RefusalProps) {
  const router = useRouter();
  return (
    <View style={styles.centre} testID={testID}>
      <Stack.Screen options={backTitle ? { title, headerBackTitle: backTitle } : { title }} />
      <Text variant="error" style={styles.centreText} testID="chat-refusal">
        {error || 'Failed to load chat'}
      </Text>
      <Button label="Go back" kind="secondary" onPress={() => goBackOr(router, '/(tabs)/chats')} />
    </View>
  );
}

interface HeaderTitleProps {
  name: string;
  avatarUrl?: string | null;
  subtitle: string;
  onPress: () => void;
}

/** The header's title: a press opens the partner (or the chat's subject). */
function ChatHeaderTitle({ name, avatarUrl, subtitle, onPress }: HeaderTitleProps) {
  return (
    <Pressable style={styles.headerTitle} onPress={onPress} testID="chat-header">
      <ChatAvatar name={name} avatarUrl={avatarUrl} size={36} />
      <View style={styles.headerText}>
        <Text variant="bodyStrong" numberOfLines={1} testID="chat-partner-name">
          {name}
        </Text>
        <Text variant="caption" numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
    </Pressable>
  );
}

interface FeedAccess {
  canMessage: boolean;
  error: string;
}

/**
 * Loads the viewer's access to the chat `id`, then (unless refused) opens the feed: `open` fetches
 * what the chat shows through `feed` and answers how to stop its live updates. Nothing lands once
 * closed.
 */
export function useChatFeed<A extends FeedAccess>(
  id: string,
  loadAccess: (id: string) => Promise<A>,
  open: (
    access: A,
    feed: {
      closed: () => boolean;
      setMessages: (list: ChatMessage[]) => void;
      append: (message: ChatMessage) => void;
    },
  ) => Promise<(() => void) | null>,
) {
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [access, setAccess] = useState<A | null>(null);
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const append = (message: ChatMessage) => setMessages((current) => appendNew(current, message));

  useEffect(() => {
    let closed = false;
    let stop: (() => void) | null = null;
    void (async () => {
      try {
        const found = await loadAccess(id);
        if (closed) return;
        setAccess(found);
        // A refused viewer gets the refusal only: nothing else is loaded.
        if (found.error && !found.canMessage) {
          setError(found.error);
          return;
        }
        stop = await open(found, {
          closed: () => closed,
          setMessages: (list) => {
            if (!closed) setMessages(list);
          },
          append: (message) => {
            if (!closed) append(message);
          },
        });
        if (closed) stop?.();
      } catch (e) {
        if (!closed) setError(messageOf(e, 'Failed to load chat'));
      } finally {
        if (!closed) setLoading(false);
      }
    })();
    return () => {
      closed = true;
      stop?.();
    };
    // `loadAccess` and `open` are the screen's own steps for this id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  return { loading, error, access, messages, append };
}

type ChatComposer = ReturnType<typeof useChatComposer>;

interface PageProps
  extends
    Pick<ComposerProps, 'canMessage' | 'sendEnabled' | 'placeholder' | 'attachIcon'>,
    Omit<MessageListProps, 'onOpenPhoto'> {
  testID: string;
  composer: ChatComposer;
  backTitle: string;
  partner: { name: string; avatarUrl?: string | null };
  /** The line under the partner's name in the header. */
  subtitle: string;
  onOpenPartner: () => void;
  headerRight?: () => ReactNode;
}

/**
 * The chat page: the header, the list, the photo waiting to go, the composer and the photo
 * viewer.
 */
export function ChatPage(props: PageProps) {
  const { testID, composer, backTitle, partner, subtitle, onOpenPartner, headerRight } = props;
  const { canMessage, sendEnabled, placeholder, attachIcon } = props;
  const { text, setText, sending, photo, setPhoto, viewing, setViewing } = composer;
  return (
    <View style={styles.page} testID={testID}>
      <Stack.Screen
        options={{
          headerBackTitle: backTitle,
          headerTitle: () => (
            <ChatHeaderTitle
              name={partner.name}
              avatarUrl={partner.avatarUrl}
              subtitle={subtitle}
              onPress={onOpenPartner}
            />
          ),
          headerRight,
        }}
      />
      <MessageList
        messages={props.messages}
        viewerId={props.viewerId}
        ticks={props.ticks}
        header={props.header}
        emptyTitle={props.emptyTitle}
        emptyText={props.emptyText}
        error={props.error}
        onOpenPhoto={setViewing}
      />
      {photo ? <PendingPhotoBar photo={photo} onClear={() => setPhoto(null)} /> : null}
      <Composer
        text={text}
        onChangeText={setText}
        canMessage={canMessage}
        sending={sending}
        sendEnabled={sendEnabled}
        placeholder={placeholder}
        attachIcon={attachIcon}
        onAttach={() => void composer.attach()}
        onSend={() => void composer.send()}
      />
      <PhotoViewer uri={viewing} onClose={() => setViewing(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.surface },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACE.xl,
    gap: SPACE.lg,
    backgroundColor: COLORS.surface,
  },
  centreText: { textAlign: 'center' },
  headerTitle: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
  headerText: { flexShrink: 1 },
});
