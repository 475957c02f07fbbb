// The job chat's rules and data: who may read and write, the messages and their live feed,
// sending (web API first, one direct insert as fallback), the provider's read time and the
// Chats tab's conversation list.
import { authFetch } from '@/core/api';
import { errorText, isNetworkError } from '@/core/errorText';
import { supabase } from '@/core/supabase';
import { parseSupabaseTimestampMs } from '@/shared/time';
import { markLinkedNoticesRead } from '@/data/notifications';

import {
  chatPartnerName,
  getMessagePreview,
  isActiveJobChat,
  jobStatusOf,
  sortChatList,
  type ChatListItem,
  type ChatProfileRow,
  type ChatRole,
} from './chatDisplay';

export interface ChatMessage {
  id: string;
  job_id: string | null;
  direct_quote_request_id: string | null;
  sender_id: string;
  content: string;
  image_url: string | null;
  read: boolean;
  created_at: string;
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

export const PARTNER_PROFILE_COLUMNS = 'id, first_name, last_name, role, avatar_url, business_name';
const MESSAGE_FAILED = 'Message failed to send';

/** The message an error carries, or the fallback when it carries none. */
export function messageOf(error: unknown, fallback: string): string {
  return errorText(error, fallback);
}

/**
 * The answer as it came, unless no answer came at all (offline): that is thrown, so a chat says
 * it cannot connect instead of reading the gap as a refusal.
 */
export function reached<A extends { error: unknown }>(answer: A): A {
  if (answer.error && isNetworkError(answer.error)) throw answer.error;
  return answer;
}

/** The signed-in user's id, or the empty text; throws when the backend cannot be reached. */
export async function currentUserId(): Promise<string> {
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
export async function sessionUserId(): Promise<string> {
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
export async function withVerifiedUser<T>(
  reads: (userId: string, signal: AbortSignal) => Promise<T>,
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

/** A chat partner as shown in a chat header; null when the profile cannot be read. */
export async function loadParticipant(userId: string): Promise<ChatParticipant | null> {
  const { data, error } = await supabase
    .from('profiles')
    .select(PARTNER_PROFILE_COLUMNS)
    .eq('id', userId)
    .maybeSingle();
  if (error || !data) return null;
  const row = data as ChatProfileRow;
  return {
    id: String(row.id ?? userId),
    name: chatPartnerName(row),
    role: row.role === 'provider' ? 'provider' : 'client',
    avatarUrl: row.avatar_url ?? '',
  };
}

/** Sets the provider's read time of the job's chat to now; a failure is ignored. */
export async function markChatAsRead(jobId: string, providerId: string): Promise<void> {
  try {
    await supabase
      .from('purchased_leads')
      .update({ last_read_at: new Date().toISOString() })
      .eq('job_id', jobId)
      .eq('provider_id', providerId);
  } catch {
    // The read time is a courtesy; the chat works without it.
  }
}

async function markChatNoticesRead(jobId: string, userId: string): Promise<void> {
  // a failure leaves the notices unread
  await markLinkedNoticesRead(userId, ['message'], `/chat/${jobId}`);
}

/** Who may read and write the job's chat, and with whom the viewer talks. */
export async function loadChatAccess(jobId: string): Promise<ChatAccess> {
  const access: ChatAccess = {
    canMessage: false,
    error: '',
    role: 'client',
    userId: '',
    job: null,
    participant: null,
    acceptedProviderId: '',
  };
  // what decides the access needs only the two ids, so it is read at once
  const { userId, answers } = await withVerifiedUser((id, signal) =>
    Promise.all([
      supabase.from('profiles').select('role').eq('id', id).abortSignal(signal).single(),
      supabase
        .from('jobs')
        .select('id, title, client_id, status')
        .eq('id', jobId)
        .abortSignal(signal)
        .single(),
      supabase
        .from('job_offers')
        .select('provider_id')
        .eq('job_id', jobId)
        .eq('status', 'accepted')
        .limit(1)
        .abortSignal(signal)
        .maybeSingle(),
      supabase
        .from('purchased_leads')
        .select('id')
        .eq('job_id', jobId)
        .eq('provider_id', id)
        .abortSignal(signal)
        .maybeSingle(),
    ]),
  );
  if (!userId || !answers) return { ...access, error: 'Not signed in' };
  access.userId = userId;
  const [profileRead, jobRead, acceptedRead, leadRead] = answers;
  const profile = reached(profileRead);
  if (profile.error || !profile.data) return { ...access, error: 'Profile not found' };
  access.role = (profile.data as { role?: string }).role === 'provider' ? 'provider' : 'client';

  const job = reached(jobRead);
  if (job.error || !job.data) return { ...access, error: 'Job not found' };
  access.job = job.data as ChatJob;

  const accepted = reached(acceptedRead);
  access.acceptedProviderId =
    (!accepted.error && (accepted.data as { provider_id?: string } | null)?.provider_id) || '';

  const status = jobStatusOf(access.job.status);
  if (status === 'completed') {
    return { ...access, error: 'This job is completed. Chat is no longer available.' };
  }
  if (access.role === 'client' && access.job.client_id !== userId) {
    return { ...access, error: 'Access denied' };
  }

  let partner = '';
  if (access.role === 'provider') {
    const lead = reached(leadRead);
    if (status === 'assigned') {
      access.canMessage = access.acceptedProviderId === userId;
      if (!access.canMessage) access.error = 'This job has been assigned to another provider.';
    } else {
      access.canMessage = !lead.error && !!lead.data;
      if (!access.canMessage) {
        access.error = 'Lead locked. Purchase this lead to chat with the client.';
      }
    }
    partner = access.job.client_id;
  } else {
    access.canMessage = true;
    partner = access.acceptedProviderId;
    if (!partner) {
      const first = await supabase
        .from('purchased_leads')
        .select('provider_id')
        .eq('job_id', jobId)
        .order('purchased_at', { ascending: true })
        .limit(1)
        .maybeSingle();
      partner = (first.data as { provider_id?: string } | null)?.provider_id ?? '';
    }
  }

  const [participant] = await Promise.all([
    partner ? loadParticipant(partner) : null,
    access.role === 'provider' && access.canMessage ? markChatAsRead(jobId, userId) : null,
    markChatNoticesRead(jobId, userId),
  ]);
  access.participant = participant;
  return access;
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
 * count as read up to the provider's read time; the provider's own keep their stored flag.
 */
export async function fetchChatMessages(
  jobId: string,
  role: ChatRole,
  userId: string,
  jobStatus: string | null,
  acceptedProviderId: string,
): Promise<ChatMessage[]> {
  if (isShutOut(role, userId, jobStatus, acceptedProviderId)) return [];
  const { data, error } = await supabase
    .from('messages')
    .select('*')
    .eq('job_id', jobId)
    .order('created_at', { ascending: true });
  if (error) throw new Error(messageOf(error, 'Messages could not be loaded'));
  const messages = (data ?? []) as ChatMessage[];
  if (role !== 'provider') return messages;

  const lead = await supabase
    .from('purchased_leads')
    .select('last_read_at')
    .eq('job_id', jobId)
    .eq('provider_id', userId)
    .maybeSingle();
  const lastRead = (lead.data as { last_read_at?: string | null } | null)?.last_read_at;
  if (!lastRead) return messages;
  const readMs = parseSupabaseTimestampMs(lastRead);
  return messages.map((m) =>
    m.sender_id === userId ? m : { ...m, read: parseSupabaseTimestampMs(m.created_at) <= readMs },
  );
}

/** A live feed's news: its channel joined (again), or it lost the connection. */
export type FeedStatus = 'joined' | 'lost';

// Every follow opens a channel of its own name: the backend client hands back the channel it
// already holds under a name, so a second screen of the same chat would get the first one's.
let followCount = 0;

/**
 * Follows new rows of `messages` that match `filter` on a channel of this call's own; `onStatus`
 * hears each join and each loss. Returns the function that ends it.
 */
export function followMessageRows(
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

/** Writes the message straight into the table, after the access check allows it. */
export async function sendChatMessageDirect(
  jobId: string,
  content: string,
  imageUrl: string | null,
): Promise<ChatMessage> {
  const access = await loadChatAccess(jobId);
  if (!access.canMessage) {
    throw new Error(access.error || 'You cannot send messages in this chat');
  }
  const userId = access.userId;
  const { data, error } = await supabase
    .from('messages')
    .insert({
      job_id: jobId,
      sender_id: userId,
      content: content.trim(),
      image_url: imageUrl || null,
    })
    .select('*')
    .single();
  if (error || !data) throw new Error(messageOf(error, MESSAGE_FAILED));
  return data as ChatMessage;
}

/**
 * Sends a message through the web API; when the API cannot be reached or fails on its side, one
 * direct insert is tried. A refusal of the API stands.
 */
export async function sendChatMessage(
  jobId: string,
  content: string,
  imageUrl: string | null,
): Promise<ChatMessage> {
  let answer: Response;
  try {
    answer = await authFetch('/api/chat/send', {
      method: 'POST',
      body: JSON.stringify({ jobId, content: content.trim(), imageUrl: imageUrl || null }),
    });
  } catch {
    try {
      return await sendChatMessageDirect(jobId, content, imageUrl);
    } catch (direct) {
      throw new Error(messageOf(direct, MESSAGE_FAILED));
    }
  }
  let body: Record<string, unknown> = {};
  try {
    const parsed: unknown = await answer.json();
    if (parsed && typeof parsed === 'object') body = parsed as Record<string, unknown>;
  } catch {
    body = {};
  }
  if (answer.ok && body.message && body.error === undefined) return body.message as ChatMessage;
  // The web API read the message and refused it: writing it past the API would store what the
  // chat's rules turned down. Only an answer that is not the API's own (no API there, or a
  // server failure) leaves the direct write to try.
  if (!answer.ok && answer.status < 500 && typeof body.error === 'string' && body.error) {
    throw new Error(body.error);
  }
  try {
    return await sendChatMessageDirect(jobId, content, imageUrl);
  } catch {
    throw new Error(typeof body.error === 'string' && body.error ? body.error : MESSAGE_FAILED);
  }
}

interface ListMessage {
  id: string;
  sender_id: string;
  content: string | null;
  image_url: string | null;
  created_at: string;
  read?: boolean;
  job_id?: string;
  direct_quote_request_id?: string;
}

function fail(error: { message?: string } | null): never {
  throw new Error(messageOf(error, 'Chats could not be loaded'));
}

function groupBy(messages: ListMessage[], key: 'job_id' | 'direct_quote_request_id') {
  const byId = new Map<string, ListMessage[]>();
  for (const m of messages) {
    const id = m[key];
    if (!id) continue;
    const list = byId.get(id);
    if (list) list.push(m);
    else byId.set(id, [m]);
  }
  return byId;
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
  for (const row of (data ?? []) as ChatProfileRow[]) if (row.id) map.set(row.id, row);
  return map;
}

/** The chat names of the given users, by id; the ones that cannot be read are left out. */
export async function loadSenderNames(ids: string[]): Promise<Record<string, string>> {
  const profiles = await partnerProfiles(ids);
  return Object.fromEntries([...profiles].map(([id, row]) => [id, chatPartnerName(row)]));
}

function listItem(
  kind: ChatListItem['kind'],
  source: { id: string; title: string | null },
  messages: ListMessage[],
  otherUserId: string,
  profile: ChatProfileRow | undefined,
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

const LIST_MESSAGE_COLUMNS = 'id, sender_id, content, image_url, created_at';

/** A client's job conversations; they carry no unread mark. */
export async function loadClientChatList(clientId: string): Promise<ChatListItem[]> {
  const jobsRead = await supabase
    .from('jobs')
    .select('id, title, client_id, status')
    .eq('client_id', clientId)
    .order('created_at', { ascending: false });
  if (jobsRead.error) fail(jobsRead.error);
  const jobs = ((jobsRead.data ?? []) as ChatJob[]).filter(isActiveJobChat);
  if (jobs.length === 0) return [];
  const read = await supabase
    .from('messages')
    .select(`${LIST_MESSAGE_COLUMNS}, job_id`)
    .in(
      'job_id',
      jobs.map((j) => j.id),
    )
    .order('created_at', { ascending: true });
  if (read.error) fail(read.error);
  const byJob = groupBy((read.data ?? []) as ListMessage[], 'job_id');
  const kept = jobs.filter((j) => byJob.has(j.id));
  if (kept.length === 0) return [];
  const partnerOf = (jobId: string) =>
    byJob.get(jobId)!.find((m) => m.sender_id !== clientId)?.sender_id ?? '';
  const profiles = await partnerProfiles(
    kept.flatMap((j) => byJob.get(j.id)!.map((m) => m.sender_id)).filter((id) => id !== clientId),
  );
  return kept.map((j) => {
    const partner = partnerOf(j.id);
    return listItem('job', j, byJob.get(j.id)!, partner, profiles.get(partner), 'provider', false);
  });
}

/** Of the given assigned jobs, the ones given to the provider; none asked when none given. */
async function hiredFor(providerId: string, jobIds: string[]): Promise<Set<string>> {
  if (jobIds.length === 0) return new Set();
  const read = await supabase
    .from('job_offers')
    .select('job_id')
    .eq('provider_id', providerId)
    .eq('status', 'accepted')
    .in('job_id', jobIds);
  if (read.error) fail(read.error);
  return new Set(((read.data ?? []) as { job_id: string }[]).map((r) => r.job_id));
}

/**
 * A provider's job conversations: one per unlocked lead whose job is not completed. One is
 * unread while it holds a message of the client's newer than the provider's read time, and the
 * provider may still read the chat.
 */
export async function loadProviderChatList(providerId: string): Promise<ChatListItem[]> {
  // the leads with their jobs embedded, one read
  const leadsRead = await supabase
    .from('purchased_leads')
    .select('job_id, provider_id, last_read_at, jobs(id, title, client_id, status)')
    .eq('provider_id', providerId);
  if (leadsRead.error) fail(leadsRead.error);
  const leads = (leadsRead.data ?? []) as unknown as {
    job_id: string;
    last_read_at: string | null;
    jobs: ChatJob | null;
  }[];
  const active = leads
    .map(({ jobs: job, ...lead }) => ({ lead, job }))
    .filter((x): x is { lead: Omit<(typeof leads)[number], 'jobs'>; job: ChatJob } => !!x.job)
    .filter((x) => isActiveJobChat(x.job));
  if (active.length === 0) return [];
  const read = await supabase
    .from('messages')
    .select(`${LIST_MESSAGE_COLUMNS}, job_id`)
    .in(
      'job_id',
      active.map((x) => x.job.id),
    )
    .order('created_at', { ascending: true });
  if (read.error) fail(read.error);
  const byJob = groupBy((read.data ?? []) as ListMessage[], 'job_id');
  const kept = active.filter((x) => byJob.has(x.job.id));
  if (kept.length === 0) return [];
  const profiles = await partnerProfiles(kept.map((x) => x.job.client_id));
  const hired = await hiredFor(
    providerId,
    kept.filter((x) => jobStatusOf(x.job.status) === 'assigned').map((x) => x.job.id),
  );
  return kept.map(({ lead, job }) => {
    const messages = byJob.get(job.id)!;
    const readMs = lead.last_read_at ? parseSupabaseTimestampMs(lead.last_read_at) : NaN;
    // A job given to someone else cannot be read any more, so it holds nothing new.
    const shutOut = jobStatusOf(job.status) === 'assigned' && !hired.has(job.id);
    const unread =
      !shutOut &&
      messages.some(
        (m) =>
          m.sender_id !== providerId &&
          (Number.isNaN(readMs) || parseSupabaseTimestampMs(m.created_at) > readMs),
      );
    return listItem(
      'job',
      job,
      messages,
      job.client_id,
      profiles.get(job.client_id),
      'client',
      unread,
    );
  });
}

/**
 * The user's direct-quote conversations. One is unread while it holds a message of the other
 * party that has not been marked read.
 */
export async function loadDirectQuoteChatList(
  userId: string,
  role: ChatRole,
): Promise<ChatListItem[]> {
  const asClient = role === 'client';
  const requestsRead = await supabase
    .from('direct_quote_requests')
    .select('id, title, client_id, provider_id')
    .eq(asClient ? 'client_id' : 'provider_id', userId)
    .order('created_at', { ascending: false });
  if (requestsRead.error) fail(requestsRead.error);
  const requests = (requestsRead.data ?? []) as {
    id: string;
    title: string | null;
    client_id: string;
    provider_id: string;
  }[];
  if (requests.length === 0) return [];
  const read = await supabase
    .from('messages')
    .select(`${LIST_MESSAGE_COLUMNS}, read, direct_quote_request_id`)
    .in(
      'direct_quote_request_id',
      requests.map((r) => r.id),
    )
    .order('created_at', { ascending: true });
  if (read.error) fail(read.error);
  const byRequest = groupBy((read.data ?? []) as ListMessage[], 'direct_quote_request_id');
  const kept = requests.filter((r) => byRequest.has(r.id));
  if (kept.length === 0) return [];
  const partnerOf = (r: (typeof requests)[number]) => (asClient ? r.provider_id : r.client_id);
  const profiles = await partnerProfiles(kept.map(partnerOf));
  return kept.map((r) => {
    const messages = byRequest.get(r.id)!;
    const unread = messages.some((m) => m.sender_id !== userId && m.read === false);
    const partner = partnerOf(r);
    return listItem(
      'direct_quote',
      r,
      messages,
      partner,
      profiles.get(partner),
      asClient ? 'provider' : 'client',
      unread,
    );
  });
}

/** Every conversation of the Chats tab, newest first. */
export async function loadChatList(userId: string, role: ChatRole): Promise<ChatListItem[]> {
  const [jobs, directQuotes] = await Promise.all([
    role === 'client' ? loadClientChatList(userId) : loadProviderChatList(userId),
    loadDirectQuoteChatList(userId, role),
  ]);
  return sortChatList([...jobs, ...directQuotes]);
}
