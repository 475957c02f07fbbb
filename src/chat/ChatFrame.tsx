// The frame both chat screens share around the thread: the loading and refusal pages, the feed
// that loads the viewer's access, the messages and their live updates, and the page with its
// header title (the partner's avatar and name over a subtitle), the list and the composer.
import { Stack, useRouter } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { errorText, NETWORK_ERROR_TEXT } from '@/core/errorText';
import { goBackOr } from '@/core/navigation';
import type { Result } from '@/core/result';
import type { ChatMessage, FeedStatus } from '@/data/messages';
import { Button, LoadState, Text } from '@/ui';
import { COLORS, SPACE } from '@/ui/theme';

import { ChatAvatar } from './ChatAvatar';
import {
  appendNew,
  mergeMessages,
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
  /** What else the chat shows, loaded after the messages; `closed` says the screen has gone. */
  extra?: (access: A, closed: () => boolean) => Promise<void>;
}

/** How long the first read waits for the live feed to join (then it reads anyway). */
const JOIN_WAIT_MS = 10_000;

/**
 * Loads the viewer's access to the chat `id`, then (unless refused) follows its live rows and
 * reads its messages, in that order: a message written while the chat opens is in the read or
 * arrives live, and the list takes each id once. A rejoin after a lost connection reads again.
 * A failure (offline, for one) keeps the messages already shown and offers `retry`; a refusal
 * has none. Nothing lands once the screen has gone.
 */
export function useChatFeed<A extends FeedAccess>(id: string, steps: ChatFeedSteps<A>) {
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState('');
  const [access, setAccess] = useState<A | null>(null);
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [attempt, setAttempt] = useState(0);
  const append = (message: ChatMessage) => setMessages((current) => appendNew(current, message));

  useEffect(() => {
    let closed = false;
    let stop: (() => void) | null = null;
    let live = false;
    let waiting: ReturnType<typeof setTimeout> | undefined;
    const fail = (e: unknown) => {
      if (!closed) setFailure(errorText(e, 'Failed to load chat'));
    };
    /** Reads the stored messages into the list; false when the read failed (and says so). */
    const readInto = async (found: A): Promise<boolean> => {
      const list = await steps.read(found);
      if (closed) return false;
      if (list.error !== null) {
        setFailure(list.error);
        return false;
      }
      setMessages((current) => mergeMessages(current, list.data ?? []));
      setFailure(live ? '' : NETWORK_ERROR_TEXT);
      return true;
    };
    void (async () => {
      try {
        const answer = await steps.loadAccess(id);
        if (closed) return;
        const found = answer.data;
        if (!found) {
          setFailure(answer.error ?? 'Failed to load chat');
          return;
        }
        setAccess(found);
        // A refused viewer gets the refusal only: nothing else is loaded.
        if (found.error && !found.canMessage) return;
        let settle = () => {};
        const firstStatus = new Promise<void>((resolve) => {
          settle = resolve;
          waiting = setTimeout(resolve, JOIN_WAIT_MS);
        });
        let heard = false;
        stop = steps.follow(
          found,
          (message) => {
            if (!closed) append(message);
          },
          (status) => {
            if (closed) return;
            live = status === 'joined';
            if (!heard) {
              heard = true;
              settle();
            } else if (live) {
              // back after a loss: what was written meanwhile is read
              readInto(found).catch(fail);
            } else {
              setFailure(NETWORK_ERROR_TEXT);
            }
          },
        );
        await firstStatus;
        clearTimeout(waiting);
        if (closed) return;
        if (!(await readInto(found)) || closed) return;
        await steps.extra?.(found, () => closed);
      } catch (e) {
        fail(e);
      } finally {
        if (!closed) setLoading(false);
      }
    })();
    return () => {
      closed = true;
      clearTimeout(waiting);
      stop?.();
    };
    // The steps are the screen's own for this id; `attempt` is "Try again".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, attempt]);

  const refusal = access && !access.canMessage ? access.error : '';
  const retry = () => {
    setFailure('');
    if (!access) setLoading(true);
    setAttempt((n) => n + 1);
  };
  return {
    loading,
    /** The refusal, else the failure: one sentence, or the empty text. */
    error: refusal || failure,
    /** Loads again; none for a refusal. */
    retry: refusal || !failure ? undefined : retry,
    access,
    messages,
    append,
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
