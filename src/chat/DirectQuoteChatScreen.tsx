/*
 * Turns the request id in the route into a two-party conversation. useChatFeed loads the viewer's
 * access, the messages and the live rows, and useChatComposer sends through the function that
 * deliverTo builds from that access. The conversation then shows a loading page, a refusal, or the
 * chat with a summary card on top. The viewer's role decides where the quote button and the
 * partner's name lead.
 */
import { useLocalSearchParams, useRouter, type Href } from 'expo-router';

import { routeParam } from '@/core/routeId';
import { getEngagedJobsHref } from '@/engagement/engagedJobsLinks';
import { showAlert } from '@/platform/alert';
import { formatRand } from '@/shared/money';
import { Button, Card, Text } from '@/ui';

import {
  fetchDirectQuoteMessages,
  loadDirectQuoteChatAccess,
  sendDirectQuoteMessage,
  subscribeDirectQuoteMessages,
  uploadDirectQuoteImage,
  type ChatImage,
  type DirectQuoteChatAccess,
  type DirectQuoteChatRequest,
} from '@/data/messages';

import { ChatLoading, ChatPage, ChatRefusal, useChatFeed } from './ChatFrame';
import { formatDirectQuoteChatLocation } from './chatDisplay';
import { deliverWithPhoto, useChatComposer } from './useChatComposer';

/** The request's budget as "R" and the en-ZA number, or "Budget not specified". */
export function formatDirectQuoteBudget(budget: DirectQuoteChatRequest['budget']): string {
  // The empty string is caught here because Number('') is 0 and would read as "R0". A real 0
  // passes on and does read "R0".
  if (budget === null || budget === undefined || budget === '') return 'Budget not specified';
  const value = Number(budget);
  // Text that is no number, such as "abc", becomes NaN and is treated as a missing budget.
  if (!Number.isFinite(value)) return 'Budget not specified';
  return formatRand(value);
}

const SCREEN = 'direct-quote-chat-screen';
const TITLE = 'Direct quote chat';

/** The conversation of one direct-quote request between its client and its provider. */
export function DirectQuoteChatScreen() {
  const requestId = routeParam(useLocalSearchParams<{ requestId?: string }>().requestId);
  // The key remounts the conversation when the id changes, so messages and a half-written draft do
  // not carry over into another request. Without an id the loading page stays up and no
  // conversation is mounted.
  return requestId ? (
    <DirectQuoteConversation key={requestId} requestId={requestId} />
  ) : (
    <ChatLoading testID={SCREEN} title={TITLE} />
  );
}

/** How a message of the signed-in party reaches the other one; none while either is unknown. */
function deliverTo(access: DirectQuoteChatAccess | null) {
  const request = access?.request;
  if (!access || !request) return null;
  // The recipient is the party the viewer is not. With client c1 and provider p1, viewer c1 writes
  // to p1, and any other viewer writes to c1.
  const recipientId = request.client_id === access.userId ? request.provider_id : request.client_id;
  if (!recipientId) return null;
  // Uploading and sending are handed over as separate steps, since the message row needs the
  // image's address, which exists only after the upload.
  return (text: string, photo: ChatImage | null) =>
    deliverWithPhoto(
      photo,
      (image) => uploadDirectQuoteImage(request.id, access.userId, image),
      (imageUrl) => sendDirectQuoteMessage(request.id, access.userId, recipientId, text, imageUrl),
    );
}

function DirectQuoteConversation({ requestId }: { requestId: string }) {
  const router = useRouter();
  // Every refusal comes without the request: the error page, and nothing is loaded.
  const { loading, error, retry, access, messages, append } = useChatFeed(requestId, {
    loadAccess: loadDirectQuoteChatAccess,
    // Takes the user id from the access just found rather than from the outer access, which is
    // still null on the render that sets this up.
    follow: (found, onMessage, onStatus) =>
      subscribeDirectQuoteMessages(requestId, found.userId, onMessage, onStatus),
    read: () => fetchDirectQuoteMessages(requestId),
  });
  // Called before the early returns below, because React needs the same hooks in the same order on
  // each render. Until access arrives, canMessage is false and deliver is null, so nothing can be
  // sent.
  const composer = useChatComposer({
    canMessage: access?.canMessage ?? false,
    deliver: deliverTo(access),
    failure: 'Message failed',
    onSent: append,
  });

  if (loading) return <ChatLoading testID={SCREEN} title={TITLE} />;
  const request = access?.request ?? null;
  // Past this point both access and request are set, so an error that shows up later appears
  // inside the chat page, beside the messages.
  if (!access || !request) {
    return <ChatRefusal testID={SCREEN} title={TITLE} error={error} onRetry={retry} />;
  }

  const canMessage = access.canMessage;
  const partner = access.participant;
  const partnerName = partner?.name ?? 'Conversation';
  // The fallback role alone opens no profile: openPartner also asks for the partner's id, which is
  // missing whenever this fallback stands in for a missing partner.
  const partnerRole = partner?.role ?? 'provider';
  const isProvider = access.role === 'provider';

  const openPartner = () => {
    // Only a client looking at a known provider gets a profile page. A provider, or a viewer whose
    // partner could not be loaded, goes to the direct-quotes tab of their engaged jobs.
    if (!isProvider && partnerRole === 'provider' && partner?.id) {
      router.push(`/provider/${partner.id}` as Href);
    } else {
      router.push(getEngagedJobsHref(access.role, { tab: 'direct-quotes' }) as Href);
    }
  };
  // A provider goes to the builder by request id, whether or not a quote exists. A client needs an
  // existing offer and goes by that offer's id; without one an alert explains why nothing opens.
  const openQuote = () => {
    if (isProvider) {
      router.push(`/direct-quote-builder/${requestId}` as Href);
    } else if (access.existingOfferId) {
      router.push(`/direct-quote/${access.existingOfferId}` as Href);
    } else {
      showAlert('No quote yet', 'The provider has not sent a direct quote yet.');
    }
  };

  // Built only after the checks above, since it reads the request directly. An empty status shows
  // as "pending".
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

  // canMessage and sendEnabled differ while a message is on its way: sending is blocked then, but
  // the placeholder still says "Message", because the viewer's right to write has not changed.
  return (
    <ChatPage
      testID={SCREEN}
      composer={composer}
      canMessage={canMessage}
      sendEnabled={canMessage && !composer.sending}
      placeholder={canMessage ? 'Message' : 'Messaging unavailable'}
      backTitle="Back"
      partner={{ name: partnerName, avatarUrl: partner?.avatarUrl }}
      subtitle={request.title || 'Direct quote'}
      onOpenPartner={openPartner}
      headerRight={() => (
        <Button
          label={isProvider ? 'Quote' : 'View quote'}
          kind="link"
          onPress={openQuote}
          testID="chat-quote"
        />
      )}
      messages={messages}
      viewerId={access.userId}
      ticks={false}
      header={summary}
      emptyTitle="Start the conversation"
      emptyText="Discuss scope, timing, and next steps."
      error={error}
      onRetry={retry}
      attachIcon="image-outline"
    ></ChatPage>
  );
}
