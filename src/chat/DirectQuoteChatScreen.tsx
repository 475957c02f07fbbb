import { Stack, useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { getEngagedJobsHref } from '@/engagement/engagedJobsLinks';
import { showAlert } from '@/platform/alert';
import { Button, Card, Text } from '@/ui';
import { COLORS, SPACE } from '@/ui/theme';

import { ChatAvatar } from './ChatAvatar';
import type { ChatImage } from './chatPhotos';
import { messageOf, type ChatMessage } from './chatService';
import { appendNew, Composer, MessageList, PendingPhotoBar, PhotoViewer } from './ChatThread';
import { useChatComposer } from './useChatComposer';
import {
  fetchDirectQuoteMessages,
  formatDirectQuoteChatLocation,
  loadDirectQuoteChatAccess,
  sendDirectQuoteMessage,
  subscribeDirectQuoteMessages,
  uploadDirectQuoteImage,
  type DirectQuoteChatAccess,
  type DirectQuoteChatRequest,
} from './directQuoteChatService';

/** The request's budget as "R" and the en-ZA number, or "Budget not specified". */
export function formatDirectQuoteBudget(budget: DirectQuoteChatRequest['budget']): string {
  if (budget === null || budget === undefined || budget === '') return 'Budget not specified';
  const value = Number(budget);
  if (!Number.isFinite(value)) return 'Budget not specified';
  return `R${value.toLocaleString('en-ZA')}`;
}

function Loading() {
  return (
    <View style={styles.centre} testID="direct-quote-chat-screen">
      <Stack.Screen options={{ title: 'Direct quote chat' }} />
      <ActivityIndicator size="large" color={COLORS.brand} testID="chat-loading" />
    </View>
  );
}

/** The conversation of one direct-quote request between its client and its provider. */
export function DirectQuoteChatScreen() {
  const { requestId } = useLocalSearchParams<{ requestId?: string }>();
  return requestId ? (
    <DirectQuoteConversation key={requestId} requestId={requestId} />
  ) : (
    <Loading />
  );
}

/** How a message of the signed-in party reaches the other one; none while either is unknown. */
function deliverTo(access: DirectQuoteChatAccess | null) {
  const request = access?.request;
  if (!access || !request) return null;
  const recipientId = request.client_id === access.userId ? request.provider_id : request.client_id;
  if (!recipientId) return null;
  return async (text: string, photo: ChatImage | null) => {
    const imageUrl = photo ? await uploadDirectQuoteImage(request.id, access.userId, photo) : null;
    return sendDirectQuoteMessage(request.id, access.userId, recipientId, text, imageUrl);
  };
}

function DirectQuoteConversation({ requestId }: { requestId: string }) {
  const router = useRouter();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [access, setAccess] = useState<DirectQuoteChatAccess | null>(null);
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const composer = useChatComposer({
    canMessage: access?.canMessage ?? false,
    deliver: deliverTo(access),
    failure: 'Message failed',
    onSent: (message) => setMessages((current) => appendNew(current, message)),
  });
  const { text, setText, sending, photo, setPhoto, viewing, setViewing } = composer;

  useEffect(() => {
    let closed = false;
    let stop: (() => void) | null = null;
    void (async () => {
      try {
        const found = await loadDirectQuoteChatAccess(requestId);
        if (closed) return;
        setAccess(found);
        // Every refusal comes without the request: the error page, and nothing is loaded.
        if (found.error && !found.canMessage) {
          setError(found.error);
          return;
        }
        const list = await fetchDirectQuoteMessages(requestId);
        if (closed) return;
        setMessages(list);
        stop = subscribeDirectQuoteMessages(requestId, found.userId, (row) => {
          if (!closed) setMessages((current) => appendNew(current, row));
        });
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
  }, [requestId]);

  if (loading) return <Loading />;
  const request = access?.request ?? null;
  if (!access || !request) {
    return (
      <View style={styles.centre} testID="direct-quote-chat-screen">
        <Stack.Screen options={{ title: 'Direct quote chat' }} />
        <Text variant="error" style={styles.centreText} testID="chat-refusal">
          {error || 'Failed to load chat'}
        </Text>
        <Button label="Go back" kind="secondary" onPress={() => router.back()} />
      </View>
    );
  }

  const canMessage = access.canMessage;
  const partner = access.participant;
  const partnerName = partner?.name ?? 'Conversation';
  const partnerRole = partner?.role ?? 'provider';
  const isProvider = access.role === 'provider';

  const openPartner = () => {
    if (!isProvider && partnerRole === 'provider' && partner?.id) {
      router.push(`/provider/${partner.id}` as Href);
    } else {
      router.push(getEngagedJobsHref(access.role, { tab: 'direct-quotes' }) as Href);
    }
  };
  const openQuote = () => {
    if (isProvider) {
      router.push(`/direct-quote-builder/${requestId}` as Href);
    } else if (access.existingOfferId) {
      router.push(`/direct-quote/${access.existingOfferId}` as Href);
    } else {
      showAlert('No quote yet', 'The provider has not sent a direct quote yet.');
    }
  };

  const summary = (
    <Card testID="direct-quote-summary">
      <Text variant="overline">DIRECT QUOTE</Text>
      <Text variant="heading">{request.title}</Text>
      <Text variant="muted" testID="direct-quote-summary-line">
        {formatDirectQuoteBudget(request.budget)} · {formatDirectQuoteChatLocation(request)}
      </Text>
      <Text variant="muted">Status: {request.status || 'pending'}</Text>
      {access.existingOfferId ? (
        <Text variant="success">A quote has been submitted for this request.</Text>
      ) : null}
    </Card>
  );

  return (
    <View style={styles.page} testID="direct-quote-chat-screen">
      <Stack.Screen
        options={{
          headerBackTitle: 'Back',
          headerTitle: () => (
            <Pressable style={styles.headerTitle} onPress={openPartner} testID="chat-header">
              <ChatAvatar name={partnerName} avatarUrl={partner?.avatarUrl} size={36} />
              <View style={styles.headerText}>
                <Text variant="bodyStrong" numberOfLines={1} testID="chat-partner-name">
                  {partnerName}
                </Text>
                <Text variant="caption" numberOfLines={1}>
                  {request.title || 'Direct quote'}
                </Text>
              </View>
            </Pressable>
          ),
          headerRight: () => (
            <Button
              label={isProvider ? 'Quote' : 'View quote'}
              kind="link"
              onPress={openQuote}
              testID="chat-quote"
            />
          ),
        }}
      />
      <MessageList
        messages={messages}
        viewerId={access.userId}
        ticks={false}
        header={summary}
        emptyTitle="Start the conversation"
        emptyText="Discuss scope, timing, and next steps."
        error={error}
        onOpenPhoto={setViewing}
      />
      {photo ? <PendingPhotoBar photo={photo} onClear={() => setPhoto(null)} /> : null}
      <Composer
        text={text}
        onChangeText={setText}
        canMessage={canMessage}
        sending={sending}
        sendEnabled={canMessage && !sending}
        placeholder={canMessage ? 'Message' : 'Messaging unavailable'}
        attachIcon="image-outline"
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
