// The direct-quote chat: one conversation between a request's client and its provider. Access,
// messages and their live feed, sending (with one notice for the other party) and read marks.
// Photos go through the chat's photo module under "direct-quotes/<requestId>/".
import { supabase } from '@/core/supabase';
import { markLinkedNoticesRead, sendNotice } from '@/data/notifications';
import { getDirectQuoteLocation } from '@/engagement/engagedLabels';

import { chatPartnerName, type ChatProfileRow, type ChatRole } from './chatDisplay';
import {
  withVerifiedUser,
  followMessageRows,
  messageOf,
  PARTNER_PROFILE_COLUMNS,
  reached,
  type ChatMessage,
  type ChatParticipant,
  type FeedStatus,
} from './chatService';

export { pickChatImage, uploadDirectQuoteImage } from './chatPhotos';

export interface DirectQuoteChatRequest {
  id: string;
  title: string | null;
  client_id: string;
  provider_id: string;
  budget: number | string | null;
  status: string | null;
  is_remote: boolean | null;
  location_area: string | null;
  location_suburb: string | null;
  location_town: string | null;
}

export interface DirectQuoteChatAccess {
  canMessage: boolean;
  error: string;
  role: ChatRole;
  userId: string;
  request: DirectQuoteChatRequest | null;
  participant: ChatParticipant | null;
  existingOfferId: string;
}

const REQUEST_COLUMNS =
  'id, title, client_id, provider_id, budget, status, is_remote, location_area, location_suburb, location_town';
const NOTICE_TYPES = ['direct_quote_request', 'direct_quote_offer', 'direct_quote_message'];

export const directQuoteChatLink = (requestId: string) => `/direct-quote-chat/${requestId}`;

export function formatDirectQuoteChatLocation(request: DirectQuoteChatRequest): string {
  return getDirectQuoteLocation(request);
}

/** Sets `read` on every message of the request that the other party wrote; failures are ignored. */
export async function markDirectQuoteChatAsRead(requestId: string, userId: string): Promise<void> {
  try {
    await supabase
      .from('messages')
      .update({ read: true })
      .eq('direct_quote_request_id', requestId)
      .neq('sender_id', userId)
      .eq('read', false);
  } catch {
    // The marks are a courtesy; the chat works without them.
  }
}

/** Who may write the request's chat (only its two parties, whatever the request's status). */
export async function loadDirectQuoteChatAccess(requestId: string): Promise<DirectQuoteChatAccess> {
  const access: DirectQuoteChatAccess = {
    canMessage: false,
    error: '',
    role: 'client',
    userId: '',
    request: null,
    participant: null,
    existingOfferId: '',
  };
  // the role, the request and its newest quote need only the two ids, so they are read at once
  const { userId, answers } = await withVerifiedUser((id, signal) =>
    Promise.all([
      supabase.from('profiles').select('role').eq('id', id).abortSignal(signal).single(),
      supabase
        .from('direct_quote_requests')
        .select(REQUEST_COLUMNS)
        .eq('id', requestId)
        .abortSignal(signal)
        .maybeSingle(),
      supabase
        .from('direct_quote_offers')
        .select('id, created_at')
        .eq('direct_quote_request_id', requestId)
        .order('created_at', { ascending: false })
        .limit(1)
        .abortSignal(signal)
        .maybeSingle(),
    ]),
  );
  if (!userId || !answers) return { ...access, error: 'Not signed in' };
  access.userId = userId;
  const [profileRead, requestRead, offer] = answers;
  const profile = reached(profileRead);
  if (profile.error || !profile.data) return { ...access, error: 'Profile not found' };
  access.role = (profile.data as { role?: string }).role === 'provider' ? 'provider' : 'client';

  const read = reached(requestRead);
  if (read.error || !read.data) return { ...access, error: 'Direct quote request not found' };
  const request = read.data as DirectQuoteChatRequest;
  if (request.client_id !== userId && request.provider_id !== userId) {
    return { ...access, error: 'Access denied' };
  }
  access.request = request;
  access.existingOfferId = (offer.data as { id?: string } | null)?.id ?? '';

  const partnerId = request.client_id === userId ? request.provider_id : request.client_id;
  const [partner] = await Promise.all([
    supabase.from('profiles').select(PARTNER_PROFILE_COLUMNS).eq('id', partnerId).maybeSingle(),
    markDirectQuoteNoticesRead(requestId, userId),
  ]);
  if (!partner.error && partner.data) {
    const row = partner.data as ChatProfileRow;
    access.participant = {
      id: String(row.id ?? partnerId),
      name: chatPartnerName(row),
      role: row.role === 'provider' ? 'provider' : 'client',
      avatarUrl: row.avatar_url ?? '',
    };
  }
  return { ...access, canMessage: true };
}

/** Marks the request's notices and the other party's messages read; failures are ignored. */
async function markDirectQuoteNoticesRead(requestId: string, userId: string): Promise<void> {
  // a failure leaves the notices unread
  await markLinkedNoticesRead(userId, NOTICE_TYPES, directQuoteChatLink(requestId));
  await markDirectQuoteChatAsRead(requestId, userId);
}

/** The request's messages, oldest first, with their stored read flags. */
export async function fetchDirectQuoteMessages(requestId: string): Promise<ChatMessage[]> {
  const { data, error } = await supabase
    .from('messages')
    .select('*')
    .eq('direct_quote_request_id', requestId)
    .order('created_at', { ascending: true });
  if (error) throw new Error(messageOf(error, 'Messages could not be loaded'));
  return (data ?? []) as ChatMessage[];
}

/**
 * Follows new messages of the request's chat. A row of the other party is marked read as it
 * arrives, since the viewer has the chat open. Returns the function that ends it.
 */
export function subscribeDirectQuoteMessages(
  requestId: string,
  viewerId: string,
  onMessage: (message: ChatMessage) => void,
  onStatus?: (status: FeedStatus) => void,
): () => void {
  return followMessageRows(
    `direct-quote-chat-${requestId}`,
    `direct_quote_request_id=eq.${requestId}`,
    (row) => {
      if (viewerId && row.sender_id !== viewerId && !row.read) {
        void markMessageRead(row.id);
        onMessage({ ...row, read: true });
      } else {
        onMessage(row);
      }
    },
    onStatus,
  );
}

async function markMessageRead(messageId: string): Promise<void> {
  try {
    await supabase.from('messages').update({ read: true }).eq('id', messageId);
  } catch {
    // Ignored like every read mark.
  }
}

/** Stores the message and asks for one notice for the other party. */
export async function sendDirectQuoteMessage(
  requestId: string,
  senderId: string,
  recipientId: string,
  content: string,
  imageUrl: string | null,
): Promise<ChatMessage> {
  const { data, error } = await supabase
    .from('messages')
    .insert({
      direct_quote_request_id: requestId,
      sender_id: senderId,
      content: content.trim(),
      image_url: imageUrl || null,
    })
    .select('*')
    .single();
  if (error || !data) throw new Error(messageOf(error, 'Message failed to send'));
  await sendNotice({
    user_id: recipientId,
    title: 'New message',
    body: 'You have a new direct quote message.',
    link: directQuoteChatLink(requestId),
    type: 'direct_quote_message',
  });
  return data as ChatMessage;
}
