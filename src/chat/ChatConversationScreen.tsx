import { Stack, useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import {
  fetchJobOffers,
  formatOfferTotal,
  getOfferStatusLabel,
  getProviderDisplayName,
  type JobOffer,
} from '@/leads/jobOffers';
import { Button, Card, Text } from '@/ui';
import { COLORS, SPACE } from '@/ui/theme';

import { ChatAvatar } from './ChatAvatar';
import { jobStatusOf } from './chatDisplay';
import { uploadChatImage } from './chatPhotos';
import {
  fetchChatMessages,
  loadChatAccess,
  messageOf,
  sendChatMessage,
  subscribeToChatMessages,
  type ChatAccess,
  type ChatMessage,
} from './chatService';
import { appendNew, Composer, MessageList, PendingPhotoBar, PhotoViewer } from './ChatThread';
import { useChatComposer } from './useChatComposer';

/** The quotes a viewer sees above the chat: a provider only its own, never drafts or withdrawn. */
export function chatQuoteCards(offers: JobOffer[], role: string, viewerId: string): JobOffer[] {
  return offers.filter(
    (o) =>
      o.status !== 'draft' &&
      o.status !== 'withdrawn' &&
      (role !== 'provider' || o.provider_id === viewerId),
  );
}

function Loading() {
  return (
    <View style={styles.centre} testID="chat-conversation-screen">
      <Stack.Screen options={{ title: 'Chat' }} />
      <ActivityIndicator size="large" color={COLORS.brand} testID="chat-loading" />
    </View>
  );
}

/** One job's conversation: its quotes, its messages by sender and day, and the composer. */
export function ChatConversationScreen() {
  const { jobId } = useLocalSearchParams<{ jobId?: string }>();
  // A new job id starts the conversation afresh.
  return jobId ? <JobConversation key={jobId} jobId={jobId} /> : <Loading />;
}

function JobConversation({ jobId }: { jobId: string }) {
  const router = useRouter();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [access, setAccess] = useState<ChatAccess | null>(null);
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [offers, setOffers] = useState<JobOffer[]>([]);
  const composer = useChatComposer({
    canMessage: access?.canMessage ?? false,
    deliver: access
      ? async (text, photo) => {
          const imageUrl = photo ? await uploadChatImage(jobId, access.userId, photo) : null;
          return sendChatMessage(jobId, text, imageUrl);
        }
      : null,
    failure: 'Message failed to send',
    onSent: (message) => setMessages((current) => appendNew(current, message)),
  });
  const { text, setText, sending, photo, setPhoto, viewing, setViewing, hasContent } = composer;

  useEffect(() => {
    let closed = false;
    let stop: (() => void) | null = null;
    void (async () => {
      try {
        const found = await loadChatAccess(jobId);
        if (closed) return;
        setAccess(found);
        // A refused viewer gets the refusal only: no messages, quotes or live feed.
        if (found.error && !found.canMessage) {
          setError(found.error);
          return;
        }
        const status = found.job?.status ?? null;
        const list = await fetchChatMessages(
          jobId,
          found.role,
          found.userId,
          status,
          found.acceptedProviderId,
        );
        if (closed) return;
        setMessages(list);
        const quotes = await fetchJobOffers(jobId);
        if (closed) return;
        setOffers(chatQuoteCards(quotes.data ?? [], found.role, found.userId));
        stop = subscribeToChatMessages(
          jobId,
          found.role,
          found.userId,
          status,
          found.acceptedProviderId,
          (row) => {
            if (!closed) setMessages((current) => appendNew(current, row));
          },
        );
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
  }, [jobId]);

  if (loading) return <Loading />;
  const canMessage = access?.canMessage ?? false;
  if (!access || (error && !canMessage)) {
    return (
      <View style={styles.centre} testID="chat-conversation-screen">
        <Stack.Screen options={{ title: 'Chat', headerBackTitle: 'Chats' }} />
        <Text variant="error" style={styles.centreText} testID="chat-refusal">
          {error || 'Failed to load chat'}
        </Text>
        <Button label="Go back" kind="secondary" onPress={() => router.back()} />
      </View>
    );
  }

  const partner = access.participant;
  const partnerName = partner?.name ?? 'Conversation';
  const jobTitle = access.job?.title || 'Job conversation';
  const isProvider = access.role === 'provider';
  const openPartner = () => {
    if (!isProvider && partner?.role === 'provider' && partner.id) {
      router.push(`/provider/${partner.id}` as Href);
    } else {
      router.push(`/job/${jobId}` as Href);
    }
  };
  const cards = offers.map((offer) => (
    <Card key={offer.id} testID={`chat-quote-card-${offer.id}`}>
      <Text variant="overline">TAMSO QUOTE</Text>
      <Text variant="heading">
        {isProvider ? offer.quote_number || 'Your quote' : getProviderDisplayName(offer)}
      </Text>
      <Text variant="muted">
        {formatOfferTotal(offer.total)} · {getOfferStatusLabel(offer.status)}
      </Text>
      <Button
        label="View quote"
        kind="secondary"
        onPress={() => router.push(`/offer/${offer.id}` as Href)}
        testID={`chat-quote-view-${offer.id}`}
      />
    </Card>
  ));

  return (
    <View style={styles.page} testID="chat-conversation-screen">
      <Stack.Screen
        options={{
          headerBackTitle: 'Chats',
          headerTitle: () => (
            <Pressable style={styles.headerTitle} onPress={openPartner} testID="chat-header">
              <ChatAvatar name={partnerName} avatarUrl={partner?.avatarUrl} size={36} />
              <View style={styles.headerText}>
                <Text variant="bodyStrong" numberOfLines={1} testID="chat-partner-name">
                  {partnerName}
                </Text>
                <Text variant="caption" numberOfLines={1}>
                  {jobTitle}
                </Text>
              </View>
            </Pressable>
          ),
          headerRight:
            isProvider && canMessage && jobStatusOf(access.job?.status) === 'open'
              ? () => (
                  <Button
                    label="Quote"
                    kind="link"
                    onPress={() => router.push(`/make-offer/${jobId}` as Href)}
                    testID="chat-quote"
                  />
                )
              : undefined,
        }}
      />
      <MessageList
        messages={messages}
        viewerId={access.userId}
        ticks
        header={cards}
        emptyTitle="No messages yet"
        emptyText="Say hello to start the conversation."
        error={error}
        onOpenPhoto={setViewing}
      />
      {photo ? <PendingPhotoBar photo={photo} onClear={() => setPhoto(null)} /> : null}
      <Composer
        text={text}
        onChangeText={setText}
        canMessage={canMessage}
        sending={sending}
        sendEnabled={canMessage && !sending && hasContent}
        placeholder={canMessage ? 'Message' : 'Chat locked for this lead'}
        attachIcon="attach"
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
