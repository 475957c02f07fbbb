/*
 * Drives the direct-quote chat through the rendered app against the local platform, with real
 * users and rows. One client and one provider serve the whole run, while each screen test creates
 * a request of its own, so no test sees another's messages. A test sets up its rows, signs the
 * app's client in as the viewer, renders the route and waits for a test id or text before it
 * checks anything. Two tests also put a spy on fetch, one to slip in a message during opening and
 * one to cut the network.
 */
import { fireEvent, screen, within } from 'expo-router/testing-library';

import { fakeProfile, fakeSession, renderApp } from '@/core/__tests__/fakeAuth';
import { NETWORK_ERROR_TEXT } from '@/core/errorText';
import { supabase } from '@/core/supabase';
import { waitForBackend } from '@/onboarding/testUtils';
import { serviceClient } from '@/testing/platform';

import {
  actAs,
  appOffline,
  check,
  directQuoteRequest,
  person,
  writeAfterFirstRead,
  type Person,
} from './__tests__/fixtures';
import { formatDirectQuoteBudget } from './DirectQuoteChatScreen';

const service = serviceClient();

let client: Person;
let provider: Person;

beforeAll(async () => {
  client = await person('client');
  provider = await person('provider');
});
// The helpers that spy on fetch leave the spy in place, so it is taken off here, even after a
// failed test; otherwise the next test would run on a changed network.
afterEach(() => jest.restoreAllMocks());
afterAll(() => supabase.auth.signOut());

const request = (fields: Record<string, unknown>) => directQuoteRequest(client, provider, fields);

/**
 * Signing in comes before rendering, because the screen starts reading through the app's own
 * client as soon as it mounts. The fake session carries the same user id, so the app and the
 * backend agree on who is looking.
 */
async function open(requestId: string, who: Person, role: 'client' | 'provider') {
  await actAs(who);
  renderApp(`/direct-quote-chat/${requestId}`, {
    session: fakeSession(who.userId),
    profile: fakeProfile({ role }),
  });
}

/**
 * Returns a function instead of an element, so the lookup runs when waitForBackend calls it and
 * sees the screen as it is then.
 */
const shown = (testID: string) => () => screen.queryByTestId(testID);

// Zero is a real budget and must not fall into the "not specified" case, and a numeric string is
// converted first. The 12500 row builds its expected text with toLocaleString, so the test does
// not depend on which separator the runtime uses.
it.each([
  [0, 'R0'],
  [12500, `R${(12500).toLocaleString('en-ZA')}`],
  ['850', 'R850'],
  [null, 'Budget not specified'],
])('the budget %j reads %s', (budget, text) => {
  expect(formatDirectQuoteBudget(budget)).toBe(text);
});

it('a client sees the request and its quote, and opens the quote', async () => {
  const id = await request({ budget: 0, is_remote: true, status: 'quoted' });
  const offer = await check(
    service
      .from('direct_quote_offers')
      .insert({
        direct_quote_request_id: id,
        provider_id: provider.userId,
        client_id: client.userId,
        quote_number: 'DQ-100001',
        quote_date: '2027-01-01T08:00:00.000Z',
        provider_name: 'Pat',
        subtotal: 100,
        vat_amount: 15,
        total: 115,
      })
      .select('id')
      .single(),
  );
  await open(id, client, 'client');
  await waitForBackend(shown('direct-quote-summary'));
  const summary = within(screen.getByTestId('direct-quote-summary'));
  expect(summary.getByText('DIRECT QUOTE')).toBeTruthy();
  expect(summary.getByText('R0 · Remote')).toBeTruthy();
  expect(summary.getByText('Status: quoted')).toBeTruthy();
  expect(summary.getByText('A quote has been submitted for this request.')).toBeTruthy();
  expect(screen.getByText('Start the conversation')).toBeTruthy();
  // The client's button leads to the offer by the offer's id, not by the request's id that opened
  // the chat.
  fireEvent.press(screen.getByTestId('chat-quote'));
  expect(screen).toHavePathname(`/direct-quote/${(offer as { id: string }).id}`);
});

it('a provider writes without ticks, and "Quote" opens the builder', async () => {
  const id = await request({ status: 'accepted' });
  await open(id, provider, 'provider');
  await waitForBackend(shown('chat-input'));
  // The request was created with neither a budget nor is_remote, so both halves of the line show
  // their defaults.
  expect(screen.getByText('Budget not specified · In person')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('chat-input'), 'I can come Friday');
  fireEvent.press(screen.getByTestId('chat-send'));
  await waitForBackend(() => screen.queryByText('I can come Friday'));
  // Checked only after the sent message is on screen; before that, the missing tick would prove
  // nothing.
  expect(screen.queryByText(' ✓')).toBeNull();
  fireEvent.press(screen.getByTestId('chat-quote'));
  expect(screen).toHavePathname(`/direct-quote-builder/${id}`);
});

it('a stranger gets the error page', async () => {
  const id = await request({});
  // Has the client role but is not a party to the request, so being a client is not enough to open
  // the chat.
  const stranger = await person('client');
  await open(id, stranger, 'client');
  await waitForBackend(shown('chat-refusal'));
  expect(screen.getByTestId('chat-refusal')).toHaveTextContent('Direct quote request not found');
  expect(screen.getByText('Go back')).toBeTruthy();
});

it('a message written while the chat opens shows without reopening, once', async () => {
  const id = await request({});
  // Must be installed before the chat opens. The row is inserted after the first read has been
  // answered, so that answer lacks it and the message has to reach the screen another way.
  writeAfterFirstRead(`direct_quote_request_id=eq.${id}`, () =>
    check(
      client.client
        .from('messages')
        .insert({ direct_quote_request_id: id, sender_id: client.userId, content: 'Just now' }),
    ),
  );
  await open(id, provider, 'provider');
  await waitForBackend(() => screen.queryByText('Just now'));
  expect(screen.getAllByText('Just now')).toHaveLength(1);
});

it('offline, the chat says it cannot connect and offers "Try again"', async () => {
  const id = await request({});
  // The helper open is not used here, because the network has to be cut between signing in, which
  // needs it, and rendering. appOffline also picks out the app's requests by the token this
  // sign-in gives.
  await actAs(client);
  const online = await appOffline();
  renderApp(`/direct-quote-chat/${id}`, {
    session: fakeSession(client.userId),
    profile: fakeProfile({ role: 'client' }),
  });
  await waitForBackend(shown('chat-error'));
  expect(screen.getByTestId('chat-error')).toHaveTextContent(NETWORK_ERROR_TEXT, { exact: false });
  // The connection comes back before the press, so the retry alone has to bring up the chat,
  // without a new render.
  online();
  fireEvent.press(screen.getByTestId('chat-retry'));
  await waitForBackend(shown('direct-quote-summary'));
});
