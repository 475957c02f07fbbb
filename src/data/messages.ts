// Chat messages: who may read and write a job's chat (the database's one chat rule, asked in
// one call), the job and direct-quote chats' messages and their live feeds, sending (the job
// chat through the web API first, one direct insert as fallback), photos in the "chat-images"
// bucket, the read marks, and the Chats tab's conversation list. Reads answer `Result`, read
// marks `WriteResult`; a send or an upload answers what it stored as a `Result`.
import { authFetch } from '@/core/api';
import { errorText, isNetworkError } from '@/core/errorText';
import { run, runWrite, unwrap, type Result, type WriteResult } from '@/core/result';
import { routeId } from '@/core/routeId';
import { supabase } from '@/core/supabase';
import type { FeedStatus } from '@/core/useFeed';
import { chatRefusalText, type ChatRefusal } from '@/shared/chatAccess';
import { shownName } from '@/shared/names';
import { parseSupabaseTimestampMs } from '@/shared/time';
import { markLinkedNoticesRead, sendNotice } from '@/data/notifications';

import type { TableRow } from './database';

/** A `messages` row, as every chat reads it (all columns). */
export type ChatMessage = TableRow<'messages'>;

export type ChatRole = 'provider' | 'client';

/** The profile columns a chat partner is shown with. */
export interface ChatProfileRow {
  id?: string;
  first_name?: string | null;
  last_name?: string | null;
  role?: string | null;
  avatar_url?: string | null;
  business_name?: string | null;
}

export interface ChatParticipant {
  id: string;
  name: string;
  role: ChatRole;
  avatarUrl: string;
}

export interface ChatJob {
  id: string;
  title: string;
  client_id: string;
  status: string | null;
}

export interface ChatAccess {
  canMessage: boolean;
  error: string;
  role: ChatRole;
  userId: string;
  job: ChatJob | null;
  participant: ChatParticipant | null;
  acceptedProviderId: string;
}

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

export interface ChatListItem {
  kind: 'job' | 'direct_quote';
  id: string;
  title: string;
  lastMessage: string;
  lastMessageAt: string;
  otherUserId: string;
  otherUserName: string;
  otherUserAvatar: string;
  otherUserRole: ChatRole;
  unread: boolean;
}

/** A picked photo ready for upload. */
export interface ChatImage {
  uri: string;
  contentType: 'image/jpeg';
  byteLength: number;
  arrayBuffer: ArrayBuffer;
}

const PARTNER_PROFILE_COLUMNS = 'id, first_name, last_name, role, avatar_url, business_name';
const CHAT_IMAGES_BUCKET = 'chat-images';
const MESSAGE_FAILED = 'Message failed to send';
const LOAD_FAILED = 'Failed to load chat';
const MESSAGES_FAILED = 'Messages could not be loaded';
const LIST_FAILED = 'Chats could not be loaded';
const DIRECT_QUOTE_NOTICE_TYPES = [
  'direct_quote_request',
  'direct_quote_offer',
  'direct_quote_message',
];

// ---------------------------------------------------------------------------------------
// Names and previews the chat records are built with
// ---------------------------------------------------------------------------------------

/** The name a chat partner shows under, in both kinds of chat and in the Chats list. */
function chatPartnerName(profile: ChatProfileRow | null | undefined): string {
  return shownName(profile, 'User');
}

/** One line for a conversation's newest message. */
export function getMessagePreview(
  message: { content?: string | null; image_url?: string | null } | null | undefined,
): string {
  if (!message) return 'No messages yet';
  const text = (message.content ?? '').trim();
  if (text) return text;
  if (message.image_url) return 'Photo';
  return 'No messages yet';
}

/** A job's status, an empty one counting as "open". */
export function jobStatusOf(status: string | null | undefined): string {
  return status || 'open';
}

/** A job chat still shows in the list while its job is not completed. */
function isActiveJobChat(job: { status?: string | null }): boolean {
  return jobStatusOf(job.status) !== 'completed';
}

/** Newest conversation first; one without a readable time goes last. */
export function sortChatList(items: ChatListItem[]): ChatListItem[] {
  const time = (item: ChatListItem) => {
    const ms = parseSupabaseTimestampMs(item.lastMessageAt);
    return Number.isNaN(ms) ? Number.NEGATIVE_INFINITY : ms;
  };
  return [...items].sort((a, b) => {
    const diff = time(b) - time(a);
    return Number.isNaN(diff) ? 0 : diff;
  });
}

function participantOf(row: ChatProfileRow, fallbackId: string): ChatParticipant {
  return {
    id: String(row.id ?? fallbackId),
    name: chatPartnerName(row),
    role: row.role === 'provider' ? 'provider' : 'client',
    avatarUrl: row.avatar_url ?? '',
  };
}

// ---------------------------------------------------------------------------------------
// The signed-in user
// ---------------------------------------------------------------------------------------

/**
 * The answer as it came, unless no answer came at all (offline): that is thrown, so a chat says
 * it cannot connect instead of reading the gap as a refusal.
 */
function reached<A extends { error: unknown }>(answer: A): A {
  if (answer.error && isNetworkError(answer.error)) throw answer.error;
  return answer;
}

/** The signed-in user's id, or the empty text; throws when the backend cannot be reached. */
async function currentUserId(): Promise<string> {
  let answer: Awaited<ReturnType<typeof supabase.auth.getUser>>;
  try {
    answer = await supabase.auth.getUser();
  } catch (error) {
    if (isNetworkError(error)) throw error;
    return '';
  }
  return reached(answer).data.user?.id ?? '';
}

/** The session's user id as the device holds it, or the empty text; asks nothing. */
async function sessionUserId(): Promise<string> {
  try {
    return (await supabase.auth.getSession()).data.session?.user.id ?? '';
  } catch {
    return '';
  }
}

/**
 * Runs `reads` for the session's user beside the auth service's word on that user, which fails
 * at once when the backend cannot be reached (the reads would retry for seconds first, so they
 * are called off then); the user's id is empty when the two do not agree.
 */
async function withVerifiedUser<T>(
  reads: (userId: string, signal: AbortSignal) => PromiseLike<T>,
): Promise<{ userId: string; answers: T | null }> {
  const sessionId = await sessionUserId();
  if (!sessionId) return { userId: '', answers: null };
  const calledOff = new AbortController();
  const verified = currentUserId().catch((error: unknown) => {
    calledOff.abort();
    throw error;
  });
  const [userId, answers] = await Promise.all([verified, reads(sessionId, calledOff.signal)]);
  return userId === sessionId ? { userId, answers } : { userId: '', answers: null };
}

// ---------------------------------------------------------------------------------------
// Job chats
// ---------------------------------------------------------------------------------------

/** Sets the provider's read time of the job's chat to now; callers ignore a failure. */
export function markChatAsRead(jobId: string, providerId: string): Promise<WriteResult> {
  return runWrite('Failed to mark the chat read', async () =>
    unwrap(
      await supabase
        .from('purchased_leads')
        .update({ last_read_at: new Date().toISOString() })
        .eq('job_id', jobId)
        .eq('provider_id', providerId),
    ),
  );
}

interface AccessRow {
  may_write: boolean;
  reason: ChatRefusal | null;
  role: string;
  job: ChatJob | null;
  accepted_provider_id: string | null;
  partner: ChatProfileRow | null;
}

// an id that is no job: a malformed address reads "Job not found" after the sign-in checks
const NO_JOB = '00000000-0000-0000-0000-000000000000';

/**
 * Who may read and write the job's chat, and with whom the viewer talks: one call of the
 * database's chat rule, beside the auth service's word on the session. A refusal comes back in
 * `error` (the chat's own sentence); `Result.error` is a failure to ask (offline, for one).
 * Every viewer who gets as far as the lead test has the chat's notices marked read, and an
 * allowed provider the chat itself.
 */
export function loadChatAccess(jobId: string): Promise<Result<ChatAccess>> {
  return run(
    LOAD_FAILED,
    async () => {
      const { userId, answers } = await withVerifiedUser((_id, signal) =>
        supabase
          .rpc('chat_access', { p_job: routeId(jobId) ?? NO_JOB })
          .abortSignal(signal)
          .single(),
      );
      if (!userId || !answers) return refusedAccess('', 'not_signed_in');
      const row = unwrap(reached(answers)) as AccessRow;
      const role: ChatRole = row.role === 'provider' ? 'provider' : 'client';
      const access: ChatAccess = {
        canMessage: row.may_write,
        error: row.reason ? chatRefusalText(row.reason) : '',
        role,
        userId,
        job: row.job,
        participant: row.partner ? participantOf(row.partner, row.partner.id ?? '') : null,
        acceptedProviderId: row.accepted_provider_id ?? '',
      };
      const reachedLeadTest =
        row.reason === null || row.reason === 'assigned_elsewhere' || row.reason === 'lead_locked';
      if (reachedLeadTest) {
        // read marks are a courtesy: the chat works without them
        await Promise.all([
          role === 'provider' && access.canMessage ? markChatAsRead(jobId, userId) : null,
          markLinkedNoticesRead(userId, ['message'], `/chat/${jobId}`),
        ]);
      }
      return access;
    },
    LOAD_FAILED,
  );
}

function refusedAccess(userId: string, reason: ChatRefusal): ChatAccess {
  return {
    canMessage: false,
    error: chatRefusalText(reason),
    role: 'client',
    userId,
    job: null,
    participant: null,
    acceptedProviderId: '',
  };
}

/** A provider looking at a job that was given to someone else sees none of its messages. */
function isShutOut(
  role: ChatRole,
  userId: string,
  jobStatus: string | null,
  acceptedProviderId: string,
): boolean {
  return (
    role === 'provider' && jobStatusOf(jobStatus) === 'assigned' && acceptedProviderId !== userId
  );
}

/**
 * The job's messages, oldest first. In a provider's view, the messages the provider received
 * count as read up to the provider's read time (read beside them); the provider's own keep their
 * stored flag.
 */
export function fetchChatMessages(
  jobId: string,
  role: ChatRole,
  userId: string,
  jobStatus: string | null,
  acceptedProviderId: string,
): Promise<Result<ChatMessage[]>> {
  return run(
    MESSAGES_FAILED,
    async () => {
      if (isShutOut(role, userId, jobStatus, acceptedProviderId)) return [];
      const [read, lead] = await Promise.all([
        supabase.from('messages').select('*').eq('job_id', jobId).order('created_at', {
          ascending: true,
        }),
        role === 'provider'
          ? supabase
              .from('purchased_leads')
              .select('last_read_at')
              .eq('job_id', jobId)
              .eq('provider_id', userId)
              .maybeSingle()
          : null,
      ]);
      const messages = unwrap(read) ?? [];
      const lastRead = (lead?.data as { last_read_at?: string | null } | null)?.last_read_at;
      if (!lastRead) return messages;
      const readMs = parseSupabaseTimestampMs(lastRead);
      return messages.map((m) =>
        m.sender_id === userId
          ? m
          : { ...m, read: parseSupabaseTimestampMs(m.created_at) <= readMs },
      );
    },
    MESSAGES_FAILED,
  );
}

// Every follow opens a channel of its own name: the backend client hands back the channel it
// already holds under a name, so a second screen of the same chat would get the first one's.
let followCount = 0;

/**
 * Follows new rows of `messages` that match `filter` on a channel of this call's own; `onStatus`
 * hears each join and each loss. Returns the function that ends it.
 */
function followMessageRows(
  name: string,
  filter: string,
  onRow: (row: ChatMessage) => void,
  onStatus?: (status: FeedStatus) => void,
): () => void {
  followCount += 1;
  let stopped = false;
  const channel = supabase
    .channel(`${name}-${followCount}`)
    .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'messages', filter }, (p) =>
      onRow(p.new as ChatMessage),
    )
    .subscribe((status) => {
      if (stopped || !onStatus) return;
      onStatus(status === 'SUBSCRIBED' ? 'joined' : 'lost');
    });
  return () => {
    stopped = true;
    void supabase.removeChannel(channel);
  };
}

/** Follows new messages of the job's chat; returns the function that ends it. */
export function subscribeToChatMessages(
  jobId: string,
  role: ChatRole,
  userId: string,
  jobStatus: string | null,
  acceptedProviderId: string,
  onMessage: (message: ChatMessage) => void,
  onStatus?: (status: FeedStatus) => void,
): () => void {
  const shutOut = isShutOut(role, userId, jobStatus, acceptedProviderId);
  return followMessageRows(
    `chat-${jobId}`,
    `job_id=eq.${jobId}`,
    (row) => {
      if (!shutOut) onMessage(row);
      if (role === 'provider') void markChatAsRead(jobId, userId);
    },
    onStatus,
  );
}

function storedMessage(answer: { data: unknown; error: unknown }): ChatMessage {
  if (answer.error || !answer.data) throw new Error(errorText(answer.error, MESSAGE_FAILED));
  return answer.data as ChatMessage;
}

/** Writes the message straight into the table, after the access check allows it. */
export function sendChatMessageDirect(
  jobId: string,
  content: string,
  imageUrl: string | null,
): Promise<Result<ChatMessage>> {
  return run(
    MESSAGE_FAILED,
    async () => {
      const { data: access, error } = await loadChatAccess(jobId);
      if (!access) throw new Error(error ?? MESSAGE_FAILED);
      if (!access.canMessage) {
        throw new Error(access.error || 'You cannot send messages in this chat');
      }
      return storedMessage(
        await supabase
          .from('messages')
          .insert({
            job_id: jobId,
            sender_id: access.userId,
            content: content.trim(),
            image_url: imageUrl || null,
          })
          .select('*')
          .single(),
      );
    },
    MESSAGE_FAILED,
  );
}

/**
 * Sends a message through the web API; when the API cannot be reached or fails on its side, one
 * direct insert is tried. A refusal of the API stands.
 */
export function sendChatMessage(
  jobId: string,
  content: string,
  imageUrl: string | null,
): Promise<Result<ChatMessage>> {
  return run(MESSAGE_FAILED, () => sendThroughApi(jobId, content, imageUrl), MESSAGE_FAILED);
}

async function sendThroughApi(
  jobId: string,
  content: string,
  imageUrl: string | null,
): Promise<ChatMessage> {
  const direct = async (failure: (error: string | null) => string) => {
    const sent = await sendChatMessageDirect(jobId, content, imageUrl);
    if (sent.data) return sent.data;
    throw new Error(failure(sent.error));
  };
  let answer: Response;
  try {
    answer = await authFetch('/api/chat/send', {
      method: 'POST',
      body: JSON.stringify({ jobId, content: content.trim(), imageUrl: imageUrl || null }),
    });
  } catch {
    return direct((error) => error || MESSAGE_FAILED);
  }
  let body: Record<string, unknown> = {};
  try {
    const parsed: unknown = await answer.json();
    if (parsed && typeof parsed === 'object') body = parsed as Record<string, unknown>;
  } catch {
    body = {};
  }
  if (answer.ok && body.message && body.error === undefined) return body.message as ChatMessage;
  const apiError = typeof body.error === 'string' && body.error ? body.error : '';
  // The web API read the message and refused it: writing it past the API would store what the
  // chat's rules turned down. Only an answer that is not the API's own (no API there, or a
  // server failure) leaves the direct write to try.
  if (!answer.ok && answer.status < 500 && apiError) throw new Error(apiError);
  return direct(() => apiError || MESSAGE_FAILED);
}

/** The chat names of the given users, by id; the ones that cannot be read are left out. */
export function loadSenderNames(ids: string[]): Promise<Result<Record<string, string>>> {
  return run('Failed to load the chat names', async () => {
    const profiles = await partnerProfiles(ids);
    return Object.fromEntries([...profiles].map(([id, row]) => [id, chatPartnerName(row)]));
  });
}

// ---------------------------------------------------------------------------------------
// Direct-quote chats
// ---------------------------------------------------------------------------------------

const REQUEST_COLUMNS =
  'id, title, client_id, provider_id, budget, status, is_remote, location_area, location_suburb, location_town';

const directQuoteChatLink = (requestId: string) => `/direct-quote-chat/${requestId}`;

/** Sets `read` on every message of the request that the other party wrote. */
export function markDirectQuoteChatAsRead(requestId: string, userId: string): Promise<WriteResult> {
  return runWrite('Failed to mark the messages read', async () =>
    unwrap(
      await supabase
        .from('messages')
        .update({ read: true })
        .eq('direct_quote_request_id', requestId)
        .neq('sender_id', userId)
        .eq('read', false),
    ),
  );
}

/**
 * Who may write the request's chat (only its two parties, whatever the request's status). A
 * refusal comes back in `error`; opening marks the chat's notices and the other party's
 * messages read.
 */
export function loadDirectQuoteChatAccess(
  requestId: string,
): Promise<Result<DirectQuoteChatAccess>> {
  return run(
    LOAD_FAILED,
    async () => {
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
      const request = read.data;
      if (request.client_id !== userId && request.provider_id !== userId) {
        return { ...access, error: 'Access denied' };
      }
      access.request = request;
      access.existingOfferId = (offer.data as { id?: string } | null)?.id ?? '';

      const partnerId = request.client_id === userId ? request.provider_id : request.client_id;
      const [partner] = await Promise.all([
        supabase.from('profiles').select(PARTNER_PROFILE_COLUMNS).eq('id', partnerId).maybeSingle(),
        // read marks are a courtesy: the chat works without them
        markLinkedNoticesRead(userId, DIRECT_QUOTE_NOTICE_TYPES, directQuoteChatLink(requestId)),
        markDirectQuoteChatAsRead(requestId, userId),
      ]);
      if (!partner.error && partner.data) {
        access.participant = participantOf(partner.data, partnerId);
      }
      return { ...access, canMessage: true };
    },
    LOAD_FAILED,
  );
}

/** The request's messages, oldest first, with their stored read flags. */
export function fetchDirectQuoteMessages(requestId: string): Promise<Result<ChatMessage[]>> {
  return run(
    MESSAGES_FAILED,
    async () =>
      unwrap(
        await supabase
          .from('messages')
          .select('*')
          .eq('direct_quote_request_id', requestId)
          .order('created_at', { ascending: true }),
      ) ?? [],
    MESSAGES_FAILED,
  );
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

function markMessageRead(messageId: string): Promise<WriteResult> {
  return runWrite('Failed to mark the message read', async () =>
    unwrap(await supabase.from('messages').update({ read: true }).eq('id', messageId)),
  );
}

/** Stores the message and asks for one notice for the other party. */
export function sendDirectQuoteMessage(
  requestId: string,
  senderId: string,
  recipientId: string,
  content: string,
  imageUrl: string | null,
): Promise<Result<ChatMessage>> {
  return run(
    MESSAGE_FAILED,
    async () => {
      const message = storedMessage(
        await supabase
          .from('messages')
          .insert({
            direct_quote_request_id: requestId,
            sender_id: senderId,
            content: content.trim(),
            image_url: imageUrl || null,
          })
          .select('*')
          .single(),
      );
      await sendNotice({
        user_id: recipientId,
        title: 'New message',
        body: 'You have a new direct quote message.',
        link: directQuoteChatLink(requestId),
        type: 'direct_quote_message',
      });
      return message;
    },
    MESSAGE_FAILED,
  );
}

// ---------------------------------------------------------------------------------------
// Photos
// ---------------------------------------------------------------------------------------

/** The object name of a new chat photo under the given folder. */
export function chatImagePath(folder: string, userId: string, now = Date.now()): string {
  const random = Math.random().toString(36).slice(2) || '0';
  return `${folder}/${userId}/${now}-${random}.jpg`;
}

function uploadUnder(folder: string, userId: string, image: ChatImage): Promise<Result<string>> {
  return run(
    'Image upload failed',
    async () => {
      const bucket = supabase.storage.from(CHAT_IMAGES_BUCKET);
      const path = chatImagePath(folder, userId);
      const { error } = await bucket.upload(path, image.arrayBuffer, {
        cacheControl: '3600',
        upsert: false,
        contentType: image.contentType,
      });
      if (error) throw new Error(error.message || 'Image upload failed');
      return bucket.getPublicUrl(path).data.publicUrl;
    },
    'Image upload failed',
  );
}

/** Stores a job chat photo under `<jobId>/<userId>/`; answers its public URL. */
export function uploadChatImage(
  jobId: string,
  userId: string,
  image: ChatImage,
): Promise<Result<string>> {
  return uploadUnder(jobId, userId, image);
}

/** Stores a direct-quote chat photo under `direct-quotes/<requestId>/<userId>/`; answers its URL. */
export function uploadDirectQuoteImage(
  requestId: string,
  userId: string,
  image: ChatImage,
): Promise<Result<string>> {
  return uploadUnder(`direct-quotes/${requestId}`, userId, image);
}

// ---------------------------------------------------------------------------------------
// The Chats tab's list
// ---------------------------------------------------------------------------------------

interface ListMessage {
  id: string;
  sender_id: string;
  content: string | null;
  image_url: string | null;
  created_at: string;
  read?: boolean;
}

const LIST_MESSAGE_COLUMNS = 'id, sender_id, content, image_url, created_at';

function fail(error: unknown): never {
  throw new Error(errorText(error, LIST_FAILED));
}

/** The rows of a list read, or its failure thrown (the list reports the first one). */
function rowsOf<T>(answer: { data: unknown; error: unknown }): T[] {
  if (answer.error) fail(answer.error);
  return (answer.data ?? []) as T[];
}

async function partnerProfiles(ids: string[]): Promise<Map<string, ChatProfileRow>> {
  const unique = [...new Set(ids.filter(Boolean))];
  const map = new Map<string, ChatProfileRow>();
  if (unique.length === 0) return map;
  const { data, error } = await supabase
    .from('profiles')
    .select(PARTNER_PROFILE_COLUMNS)
    .in('id', unique);
  if (error) return map;
  for (const row of data ?? []) if (row.id) map.set(row.id, row);
  return map;
}

function listItem(
  kind: ChatListItem['kind'],
  source: { id: string; title: string | null },
  messages: ListMessage[],
  otherUserId: string,
  profile: ChatProfileRow | null | undefined,
  otherUserRole: ChatRole,
  unread: boolean,
): ChatListItem {
  const last = messages[messages.length - 1];
  return {
    kind,
    id: source.id,
    title: source.title ?? '',
    lastMessage: getMessagePreview(last),
    lastMessageAt: last?.created_at ?? '',
    otherUserId,
    otherUserName: chatPartnerName(profile),
    otherUserAvatar: profile?.avatar_url ?? '',
    otherUserRole,
    unread,
  };
}

// A conversation's messages come embedded in its source row, oldest first: one read where the
// rows and then their messages were two.
type WithMessages<T> = T & { messages: ListMessage[] | null };
const withMessages = <T>(rows: WithMessages<T>[]) =>
  rows.filter((row): row is T & { messages: ListMessage[] } => (row.messages ?? []).length > 0);

/** A client's job conversations, which carry no unread mark; the partners' names come second. */
async function loadClientChatList(clientId: string): Promise<ChatListItem[]> {
  const jobs = rowsOf<WithMessages<ChatJob>>(
    await supabase
      .from('jobs')
      .select(`id, title, client_id, status, messages(${LIST_MESSAGE_COLUMNS})`)
      .eq('client_id', clientId)
      .neq('status', 'completed')
      .order('created_at', { ascending: false })
      .order('created_at', { referencedTable: 'messages', ascending: true }),
  );
  const kept = withMessages(jobs.filter(isActiveJobChat));
  if (kept.length === 0) return [];
  const partnerOf = (job: (typeof kept)[number]) =>
    job.messages.find((m) => m.sender_id !== clientId)?.sender_id ?? '';
  // the partner is the earliest other sender; the names of every other sender are read
  const profiles = await partnerProfiles(
    kept.flatMap((job) => job.messages.map((m) => m.sender_id)).filter((id) => id !== clientId),
  );
  return kept.map((job) => {
    const partner = partnerOf(job);
    return listItem('job', job, job.messages, partner, profiles.get(partner), 'provider', false);
  });
}

type ProviderJob = WithMessages<ChatJob> & {
  client: ChatProfileRow | null;
  job_offers: { status: string }[] | null;
};

/**
 * A provider's job conversations: one per unlocked lead whose job is not completed, in one
 * read (the lead's job, its client, its messages and the provider's own accepted quote
 * embedded). One is unread while it holds a message of the client's newer than the provider's
 * read time, and the provider may still read the chat.
 */
async function loadProviderChatList(providerId: string): Promise<ChatListItem[]> {
  const leads = rowsOf<{ last_read_at: string | null; jobs: ProviderJob | null }>(
    await supabase
      .from('purchased_leads')
      .select(
        `job_id, provider_id, last_read_at, jobs(id, title, client_id, status,
          client:profiles!jobs_client_id_fkey(${PARTNER_PROFILE_COLUMNS}),
          messages(${LIST_MESSAGE_COLUMNS}), job_offers(status))`,
      )
      .eq('provider_id', providerId)
      .neq('jobs.status', 'completed')
      .eq('jobs.job_offers.provider_id', providerId)
      .eq('jobs.job_offers.status', 'accepted')
      .order('created_at', { referencedTable: 'jobs.messages', ascending: true }),
  );
  const kept = leads.filter(
    (
      lead,
    ): lead is { last_read_at: string | null; jobs: ProviderJob & { messages: ListMessage[] } } =>
      !!lead.jobs && isActiveJobChat(lead.jobs) && (lead.jobs.messages ?? []).length > 0,
  );
  return kept.map(({ last_read_at, jobs: job }) => {
    const readMs = last_read_at ? parseSupabaseTimestampMs(last_read_at) : NaN;
    // A job given to someone else cannot be read any more, so it holds nothing new.
    const hired = (job.job_offers ?? []).length > 0;
    const shutOut = jobStatusOf(job.status) === 'assigned' && !hired;
    const unread =
      !shutOut &&
      job.messages.some(
        (m) =>
          m.sender_id !== providerId &&
          (Number.isNaN(readMs) || parseSupabaseTimestampMs(m.created_at) > readMs),
      );
    return listItem('job', job, job.messages, job.client_id, job.client, 'client', unread);
  });
}

type ListRequest = WithMessages<{
  id: string;
  title: string | null;
  client_id: string;
  provider_id: string;
  partner: ChatProfileRow | null;
}>;

/**
 * The user's direct-quote conversations, in one read (the messages and the partner's profile
 * embedded). One is unread while it holds a message of the other party that has not been
 * marked read.
 */
async function loadDirectQuoteChatList(userId: string, role: ChatRole): Promise<ChatListItem[]> {
  const asClient = role === 'client';
  const partnerKey = asClient
    ? 'direct_quote_requests_provider_id_fkey'
    : 'direct_quote_requests_client_id_fkey';
  const requests = rowsOf<ListRequest>(
    await supabase
      .from('direct_quote_requests')
      .select(
        `id, title, client_id, provider_id,
          partner:profiles!${partnerKey}(${PARTNER_PROFILE_COLUMNS}),
          messages(${LIST_MESSAGE_COLUMNS}, read)`,
      )
      .eq(asClient ? 'client_id' : 'provider_id', userId)
      .order('created_at', { ascending: false })
      .order('created_at', { referencedTable: 'messages', ascending: true }),
  );
  return withMessages(requests).map((r) =>
    listItem(
      'direct_quote',
      r,
      r.messages,
      asClient ? r.provider_id : r.client_id,
      r.partner,
      asClient ? 'provider' : 'client',
      r.messages.some((m) => m.sender_id !== userId && m.read === false),
    ),
  );
}

/** Every conversation of the Chats tab, newest first; one failing read fails the whole list. */
export function loadChatList(userId: string, role: ChatRole): Promise<Result<ChatListItem[]>> {
  return run(
    'Failed to load chats',
    async () => {
      const [jobs, directQuotes] = await Promise.all([
        role === 'client' ? loadClientChatList(userId) : loadProviderChatList(userId),
        loadDirectQuoteChatList(userId, role),
      ]);
      return sortChatList([...jobs, ...directQuotes]);
    },
    'Failed to load chats',
  );
}
