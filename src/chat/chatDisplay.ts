// The small display rules every chat view shares: names, previews, grouping, list order and
// routes. Import-free of the backend so screens and tests use them directly.
import { shownName } from '@/shared/names';
import { parseSupabaseTimestampMs } from '@/shared/time';

export { getInitials } from './ChatAvatar';

/** The profile columns a chat partner is shown with. */
export interface ChatProfileRow {
  id?: string;
  first_name?: string | null;
  last_name?: string | null;
  role?: string | null;
  avatar_url?: string | null;
  business_name?: string | null;
}

/** The name a chat partner shows under, in both kinds of chat and in the Chats list. */
export function chatPartnerName(profile: ChatProfileRow | null | undefined): string {
  return shownName(profile, 'User');
}

interface PreviewMessage {
  content?: string | null;
  image_url?: string | null;
}

/** One line for a conversation's newest message. */
export function getMessagePreview(message: PreviewMessage | null | undefined): string {
  if (!message) return 'No messages yet';
  const text = (message.content ?? '').trim();
  if (text) return text;
  if (message.image_url) return 'Photo';
  return 'No messages yet';
}

interface SenderOf {
  sender_id: string;
}

/** Whether message i follows a message of the same sender. */
export function isSameSender(messages: SenderOf[], index: number): boolean {
  if (index <= 0 || index >= messages.length) return false;
  return messages[index].sender_id === messages[index - 1].sender_id;
}

/** Whether message i ends a run of one sender's messages. */
export function isLastInGroup(messages: SenderOf[], index: number): boolean {
  if (index >= messages.length - 1) return true;
  return messages[index + 1].sender_id !== messages[index].sender_id;
}

export type ChatRole = 'provider' | 'client';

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

/** The screen a conversation opens. */
export function getChatListRoute(item: Pick<ChatListItem, 'kind' | 'id'>): string {
  return item.kind === 'direct_quote' ? `/direct-quote-chat/${item.id}` : `/chat/${item.id}`;
}

/** A job's status, an empty one counting as "open". */
export function jobStatusOf(status: string | null | undefined): string {
  return status || 'open';
}

/** A job chat still shows in the list while its job is not completed. */
export function isActiveJobChat(job: { status?: string | null }): boolean {
  return jobStatusOf(job.status) !== 'completed';
}

/** The conversations that match a search of their name, title or last message. */
export function filterChatList(items: ChatListItem[], search: string): ChatListItem[] {
  const text = search.trim().toLowerCase();
  if (!text) return items;
  return items.filter(
    (item) =>
      item.otherUserName.toLowerCase().includes(text) ||
      item.title.toLowerCase().includes(text) ||
      item.lastMessage.toLowerCase().includes(text) ||
      (item.kind === 'direct_quote' && 'direct quote'.includes(text)),
  );
}

/** "1 conversation", "0 conversations", "3 conversations". */
export function conversationCountText(count: number): string {
  return `${count} conversation${count === 1 ? '' : 's'}`;
}
