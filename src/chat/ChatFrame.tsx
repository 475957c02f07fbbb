// The frame both chat screens share around the thread: the loading and refusal pages, the feed
// that loads the viewer's access, the messages and their live updates, and the page with its
// header title (the partner's avatar and name over a subtitle), the list and the composer.
import { Stack, useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { goBackOr } from '@/core/navigation';
import type { Result } from '@/core/result';
import { useFeed, type FeedStatus } from '@/core/useFeed';
import { useLoad } from '@/core/useLoad';
import type { ChatMessage } from '@/data/messages';
import { parseSupabaseTimestampMs } from '@/shared/time';
import { Button, LoadState, Text } from '@/ui';
import { COLORS, SPACE } from '@/ui/theme';

import { ChatAvatar } from './ChatAvatar';
import {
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
    <View style={styles.page} testID={testID}>
      <Stack.Screen options={{ title }} />
      <LoadState loading testID="chat" />
    </View>
  );
}

interface RefusalProps {
  testID: string;
  title: string;
  backTitle?: string;
  /** Why the chat cannot open; a failed load with nothing to say reads "Failed to load chat". */
  error: string;
  /** Given when the chat could not be loaded (offline, for one): the kit's "Try again". */
  onRetry?: () => void;
}

export function ChatRefusal({ testID, title, backTitle, error, onRetry }: RefusalProps) {
  const router = useRouter();
  return (
    <View style={styles.centre} testID={testID}>
      <Stack.Screen options={backTitle ? { title, headerBackTitle: backTitle } : { title }} />
      {onRetry ? (
        <LoadState
          loading={false}
          error={error || 'Failed to load chat'}
          onRetry={onRetry}
          testID="chat"
        />
      ) : (
        <>
          <Text variant="error" style={styles.centreText} testID="chat-refusal">
            {error || 'Failed to load chat'}
          </Text>
          <Button
            label="Go back"
            kind="secondary"
            onPress={() => goBackOr(router, '/(tabs)/chats')}
          />
        </>
      )}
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

/** The steps of one chat's feed, for the viewer's access `A`. */
export interface ChatFeedSteps<A> {
  /** The viewer's access: a refusal is the access's own `error`, a failure the answer's. */
  loadAccess: (id: string) => Promise<Result<A>>;
  /** Follows the chat's new rows; `onStatus` hears each join and loss. Returns its stop. */
  follow: (
    access: A,
    onMessage: (message: ChatMessage) => void,
    onStatus: (status: FeedStatus) => void,
  ) => () => void;
  /** The chat's messages as stored now, oldest first. */
  read: (access: A) => Promise<Result<ChatMessage[]>>;
}

const byTime = (a: ChatMessage, b: ChatMessage) =>
  parseSupabaseTimestampMs(a.created_at) - parseSupabaseTimestampMs(b.created_at);

/** Whether the access lets the chat open: a viewer refused outright gets the refusal only. */
export function opensChat(access: FeedAccess | null): boolean {
  return !!access && !(access.error && !access.canMessage);
}

/**
 * Loads the viewer's access to the chat `id` and then, unless refused, its live feed (followed
 * first, read second; see useFeed). A failure to load the access offers "Try again", which asks
 * from the start; a failure of the feed keeps the messages shown and offers its own. A refusal
 * has none. Nothing lands once the screen has gone.
 */
export function useChatFeed<A extends FeedAccess>(id: string, steps: ChatFeedSteps<A>) {
  const [attempt, setAttempt] = useState(0);
  const answer = useLoad(() => steps.loadAccess(id), [id, attempt]);
  const access = answer.data;
  const opens = opensChat(access);
  const feed = useFeed<ChatMessage>(
    access && opens
      ? {
          follow: (onRow, onStatus) => steps.follow(access, onRow, onStatus),
          read: () => steps.read(access),
        }
      : null,
    [access],
    { order: byTime },
  );
  const refusal = access && !access.canMessage ? access.error : '';
  return {
    loading: answer.loading || feed.loading,
    /** The refusal, else the failure: one sentence, or the empty text. */
    error: refusal || answer.error || feed.error,
    /** Loads again; none for a refusal. */
    retry: refusal ? undefined : answer.error ? () => setAttempt((n) => n + 1) : feed.retry,
    access,
    messages: feed.rows,
    append: feed.append,
  };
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
        onRetry={props.onRetry}
        authorOf={props.authorOf}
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
