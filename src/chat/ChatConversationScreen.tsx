/*
 * Shows one job's chat to its client or to a provider. The job id comes from the route, and
 * useChatFeed uses it to load the viewer's access first; the live feed, the quote cards, the
 * author names and the composer's delivery all depend on that access. A sent message returns to
 * the feed through `append`, so the list draws sent, stored and live messages from the same rows.
 * Loading and refusal pages replace the chat until the access allows it.
 */
import { useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { routeParam } from '@/core/routeId';
import { useLoad } from '@/core/useLoad';
import {
  fetchJobOffers,
  formatOfferTotal,
  getOfferStatusLabel,
  getProviderDisplayName,
  type JobOffer,
} from '@/data/offers';
import { Button, Card, Text } from '@/ui';

import {
  fetchChatMessages,
  jobStatusOf,
  loadChatAccess,
  loadSenderNames,
  sendChatMessage,
  subscribeToChatMessages,
  uploadChatImage,
  type ChatMessage,
} from '@/data/messages';

import { ChatLoading, ChatPage, ChatRefusal, opensChat, useChatFeed } from './ChatFrame';
import { deliverWithPhoto, useChatComposer } from './useChatComposer';

/** The quotes a viewer sees above the chat: a provider only its own, never drafts or withdrawn. */
export function chatQuoteCards(offers: JobOffer[], role: string, viewerId: string): JobOffer[] {
  // The author check applies to the 'provider' role alone; any other role sees the offers of all
  // providers. With a draft from p1, a sent quote from p1 and a sent quote from p2, provider p1
  // gets one card and the client gets two.
  return offers.filter(
    (o) =>
      o.status !== 'draft' &&
      o.status !== 'withdrawn' &&
      (role !== 'provider' || o.provider_id === viewerId),
  );
}

/**
 * Shared by the loading, refusal and chat pages, so the screen is found under one test id in each
 * state.
 */
const SCREEN = 'chat-conversation-screen';

/** One job's conversation: its quotes, its messages by sender and day, and the composer. */
export function ChatConversationScreen() {
  // Without an id only the loading page is drawn, so the hooks of JobConversation never run for a
  // missing job.
  const jobId = routeParam(useLocalSearchParams<{ jobId?: string }>().jobId);
  // A new job id starts the conversation afresh.
  return jobId ? (
    <JobConversation key={jobId} jobId={jobId} />
  ) : (
    <ChatLoading testID={SCREEN} title="Chat" />
  );
}

/**
 * The names of the other authors of the thread, looked up once per new author while `enabled`
 * (an open job's thread, where the client and several providers write).
 */
function useAuthorNames(messages: ChatMessage[], viewerId: string, enabled: boolean) {
  const [names, setNames] = useState<Record<string, string>>({});
  const asked = useRef(new Set<string>());
  useEffect(() => {
    if (!enabled) return;
    // The Set folds an author's many messages into one id. Empty ids, the viewer and authors
    // already asked about are dropped, so a new message from a known author leaves nothing to look
    // up.
    const fresh = [...new Set(messages.map((m) => m.sender_id))].filter(
      (id) => id && id !== viewerId && !asked.current.has(id),
    );
    if (fresh.length === 0) return;
    for (const id of fresh) asked.current.add(id);
    let live = true;
    void loadSenderNames(fresh).then((found) => {
      if (live && found.data) setNames((current) => ({ ...current, ...found.data }));
    });
    return () => {
      live = false;
    };
  }, [messages, viewerId, enabled]);
  // Undefined when disabled, which makes MessageList leave out author labels altogether. When
  // enabled, an author whose name has not been found gives undefined and that run simply has no
  // label.
  return enabled ? (senderId: string) => names[senderId] : undefined;
}

/**
 * The hooks must all stay above the early returns, since React needs the same hooks in the same
 * order on each render; that is why they cope with a null access.
 */
function JobConversation({ jobId }: { jobId: string }) {
  const router = useRouter();
  const { loading, error, retry, access, messages, append } = useChatFeed(jobId, {
    loadAccess: loadChatAccess,
    // Following and reading are given the same five values from the loaded access. Keep the two
    // calls in step, or the live rows and the stored rows could be chosen for different viewers.
    follow: (found, onMessage, onStatus) =>
      subscribeToChatMessages(
        jobId,
        found.role,
        found.userId,
        found.job?.status ?? null,
        found.acceptedProviderId,
        onMessage,
        onStatus,
      ),
    read: (found) =>
      fetchChatMessages(
        jobId,
        found.role,
        found.userId,
        found.job?.status ?? null,
        found.acceptedProviderId,
      ),
  });
  // the quote cards, read once the chat opens (beside its messages); a failed read shows none
  const quotes = useLoad<JobOffer[]>(
    async () => ({ data: (await fetchJobOffers(jobId)).data ?? [], error: null }),
    [jobId],
    { enabled: opensChat(access) },
  );
  // The fallback role and id only stand in while there is no access, when the quotes are not yet
  // requested.
  const offers = chatQuoteCards(quotes.data ?? [], access?.role ?? 'client', access?.userId ?? '');
  const authorOf = useAuthorNames(
    messages,
    access?.userId ?? '',
    jobStatusOf(access?.job?.status) === 'open',
  );
  // Delivery stays null until the access is loaded, because the upload needs its user id.
  const composer = useChatComposer({
    canMessage: access?.canMessage ?? false,
    deliver: access
      ? (text, photo) =>
          deliverWithPhoto(
            photo,
            (image) => uploadChatImage(jobId, access.userId, image),
            (imageUrl) => sendChatMessage(jobId, text, imageUrl),
          )
      : null,
    failure: 'Message failed to send',
    onSent: append,
  });

  if (loading) return <ChatLoading testID={SCREEN} title="Chat" />;
  const canMessage = access?.canMessage ?? false;
  // An error takes over the whole page only when the viewer cannot write. If they can, the page
  // stays and MessageList shows the error above the messages. Being unable to write without an
  // error still opens the chat, with the composer locked.
  if (!access || (error && !canMessage)) {
    return (
      <ChatRefusal testID={SCREEN} title="Chat" backTitle="Chats" error={error} onRetry={retry} />
    );
  }

  const partner = access.participant;
  const partnerName = partner?.name ?? 'Conversation';
  const jobTitle = access.job?.title || 'Job conversation';
  const isProvider = access.role === 'provider';
  // Only a viewer who is not a provider, facing a provider with an id, goes to a profile. A
  // provider, or a client whose chat has no single partner, goes to the job instead.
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
    <ChatPage
      testID={SCREEN}
      composer={composer}
      canMessage={canMessage}
      sendEnabled={canMessage && !composer.sending && composer.hasContent}
      placeholder={canMessage ? 'Message' : 'Chat locked for this lead'}
      backTitle="Chats"
      partner={{ name: partnerName, avatarUrl: partner?.avatarUrl }}
      subtitle={jobTitle}
      onOpenPartner={openPartner}
      headerRight={
        isProvider && canMessage && jobStatusOf(access.job?.status) === 'open'
          ? () => (
              <Button
                label="Quote"
                kind="link"
                onPress={() => router.push(`/make-offer/${jobId}` as Href)}
                testID="chat-quote"
              />
            )
          : undefined
      }
      messages={messages}
      viewerId={access.userId}
      ticks
      header={cards}
      emptyTitle="No messages yet"
      emptyText="Say hello to start the conversation."
      error={error}
      onRetry={retry}
      authorOf={authorOf}
      attachIcon="attach"
    ></ChatPage>
  );
}
