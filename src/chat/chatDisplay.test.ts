/*
 * Checks the pure rules behind the chat list and the message bubbles, with plain objects and no
 * backend. Some rules come from the data layer and others from chatDisplay, but they are tested
 * together because the same list uses them.
 */
import { getMessagePreview, sortChatList, type ChatListItem } from '@/data/messages';

import {
  conversationCountText,
  filterChatList,
  getChatListRoute,
  isLastInGroup,
  isSameSender,
} from './chatDisplay';

describe('chat display rules', () => {
  it.each([
    [null, 'No messages yet'],
    [{ content: '  Hi  ', image_url: 'http://x/a.jpg' }, 'Hi'],
    [{ content: ' ', image_url: 'http://x/a.jpg' }, 'Photo'],
    [{ content: '', image_url: null }, 'No messages yet'],
  ])('the preview of %j is %s', (message, preview) => {
    // Trimmed text wins over a photo, and a message of spaces alone counts as having no text.
    expect(getMessagePreview(message)).toBe(preview);
  });

  it('groups runs of one sender', () => {
    const messages = ['a', 'a', 'b', 'a'].map((sender_id) => ({ sender_id }));
    // For a, a, b, a only index 1 follows its own sender. The final a does not join the first two,
    // because b stands between them.
    expect(messages.map((_, i) => isSameSender(messages, i))).toEqual([false, true, false, false]);
    expect(messages.map((_, i) => isLastInGroup(messages, i))).toEqual([false, true, true, true]);
  });

  it('sorts newest first, reading backend timestamps, and routes by kind', () => {
    const item = (id: string, lastMessageAt: string, kind: ChatListItem['kind'] = 'job') =>
      ({ id, kind, lastMessageAt }) as ChatListItem;
    // The instants count, not the text: d is 11:00 at +02:00, so 09:00 UTC, and falls behind a at
    // 10:00 UTC, though its text would sort after a's. An empty time goes last.
    const sorted = sortChatList([
      item('a', '2026-03-01 10:00:00+00:00'),
      item('b', ''),
      item('c', '2026-03-01T12:00:00'),
      item('d', '2026-03-01T11:00:00+02:00'),
    ]);
    expect(sorted.map((i) => i.id)).toEqual(['c', 'a', 'd', 'b']);
    expect(getChatListRoute(item('r1', '', 'direct_quote'))).toBe('/direct-quote-chat/r1');
    expect(getChatListRoute(item('j1', ''))).toBe('/chat/j1');
  });
});

describe('the Chats list search', () => {
  // The text fields default to strings because filterChatList calls toLowerCase on them without a
  // check.
  const item = (kind: ChatListItem['kind'], id: string, fields: Partial<ChatListItem> = {}) =>
    ({ kind, id, title: '', lastMessage: '', otherUserName: 'User', ...fields }) as ChatListItem;
  const items = [
    item('job', 'j1', { title: 'Fix the gate', lastMessage: 'Sending a quote now' }),
    item('job', 'j2', { title: 'Paint', otherUserName: 'Sipho Dlamini' }),
    item('direct_quote', 'd1', { title: 'Roof' }),
  ];
  // "quote" finds j1 by its last message and d1 by its kind alone, as nothing in d1's own fields
  // says so. "ect q" shows that the label is matched as one phrase, across the space.
  it.each([
    ['', ['j1', 'j2', 'd1']],
    ['   ', ['j1', 'j2', 'd1']],
    ['quote', ['j1', 'd1']],
    ['ect q', ['d1']],
    [' SIPHO ', ['j2']],
    ['gate', ['j1']],
    ['nothing', []],
  ])('%p shows %j', (search, ids) => {
    expect(filterChatList(items, search).map((i) => i.id)).toEqual(ids);
  });

  it.each([
    [0, '0 conversations'],
    [1, '1 conversation'],
    [2, '2 conversations'],
  ])('%p counts as %s', (n, text) => expect(conversationCountText(n)).toBe(text));
});
