// The small display rules every chat view shares: grouping, routes, the list's search and count,
// and the direct-quote chat's place. (The names and previews a chat record is built with
// belong to the records, in the data layer.)
import type { ChatListItem } from '@/data/messages';
import { getDirectQuoteLocation } from '@/engagement/engagedLabels';

export { getInitials } from './ChatAvatar';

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

/** The screen a conversation opens. */
export function getChatListRoute(item: Pick<ChatListItem, 'kind' | 'id'>): string {
  return item.kind === 'direct_quote' ? `/direct-quote-chat/${item.id}` : `/chat/${item.id}`;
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

/** Where a direct-quote request is: "Remote", or its place. */
export function formatDirectQuoteChatLocation(
  request: Parameters<typeof getDirectQuoteLocation>[0],
): string {
  return getDirectQuoteLocation(request);
}
