/*
 * Checks how the wallet functions turn the web API's answers into a Result, first against the
 * running platform and then with stubbed answers. The platform group follows one provider from an
 * empty wallet through a top-up to the ledger entry. The stubbed group feeds in malformed, failing
 * and unreachable answers and expects an error text or a default value, not an exception. Both
 * groups sign in once before their tests, so the tests share a session and their order matters.
 */
import { supabase } from '@/core/supabase';
import { platformUrls } from '@/testing/platform';

import { NETWORK_ERROR_TEXT } from '@/core/errorText';
import { signInAs, stubWebApi, topUpThroughSimulator } from '@/leads/testUtils';

import { fetchWalletBalance, fetchWalletTransactions, initiatePayfastTopUp } from './wallet';

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

// Undoes jest.spyOn replacements after each test, so they do not carry over into the next.
afterEach(() => jest.restoreAllMocks());

describe('against the local platform', () => {
  beforeAll(async () => {
    await signInAs('provider');
  });
  afterAll(() => supabase.auth.signOut());

  it('reads the balance and ledger after a top-up through the checkout', async () => {
    expect(await fetchWalletBalance()).toEqual({ data: 0, error: null });
    // This only starts a top-up of 120.50 and leaves it unpaid. The balance below is therefore
    // 250, not 370.50, and the ledger has a single entry.
    const { data, error } = await initiatePayfastTopUp(120.5);
    expect(error).toBeNull();
    // The trailing slash is cut because the paths appended here begin with one.
    const base = platformUrls().apiUrl.replace(/\/$/, '');
    expect(data!.fields.return_url).toBe(`${base}/wallet/top-up/success`);
    expect(data!.fields.amount).toBe('120.50');

    await topUpThroughSimulator(250);
    expect(await fetchWalletBalance()).toEqual({ data: 250, error: null });
    const { data: transactions } = await fetchWalletTransactions();
    expect(transactions).toEqual([
      expect.objectContaining({ transaction_type: 'topup', amount: 250, status: 'completed' }),
    ]);
  });

  it('passes the server refusal of a bad amount on as the error text', async () => {
    // The app checks no minimum itself; the text comes from the error field of the server's
    // answer.
    expect(await initiatePayfastTopUp(20)).toEqual({ data: null, error: 'Minimum top-up is R50.' });
  });
});

describe('reading the answers', () => {
  beforeAll(async () => {
    await signInAs('provider');
  });
  afterAll(() => supabase.auth.signOut());

  // The answers are functions because a Response body can be read only once. In the last row the
  // body has no error text, so the fallback sentence is used.
  it.each([
    ['a balance sent as text', () => json({ balance: '250.00' }), { data: 0, error: null }],
    ['an error answer', () => json({ error: 'Nope' }, 500), { data: null, error: 'Nope' }],
    ['an error without text', () => json({}, 500), { data: null, error: 'Failed to load balance' }],
  ])('balance: %s', async (_name, answer, result) => {
    stubWebApi(answer);
    expect(await fetchWalletBalance()).toEqual(result);
  });

  // Both reads parse the body before looking at the status, so the parser's error comes first even
  // on a 200.
  it('gives the parser message for a body that is not JSON, whatever the status', async () => {
    stubWebApi(() => new Response('<html>oops</html>', { status: 200 }));
    const balance = await fetchWalletBalance();
    expect(balance.data).toBeNull();
    expect(balance.error).toMatch(/JSON|Unexpected token/);
    const list = await fetchWalletTransactions();
    expect(list.data).toBeNull();
    expect(list.error).toMatch(/JSON|Unexpected token/);
  });

  it('says an unreachable web API in words, never the client text', async () => {
    stubWebApi(() => {
      throw new TypeError('fetch failed');
    });
    // All three calls finish, one after another, before the loop compares them.
    for (const answer of [
      await fetchWalletBalance(),
      await fetchWalletTransactions(),
      await initiatePayfastTopUp(100),
    ]) {
      expect(answer).toEqual({ data: null, error: NETWORK_ERROR_TEXT });
    }
  });

  it('reads a missing transaction list as empty', async () => {
    stubWebApi(() => json({}));
    expect(await fetchWalletTransactions()).toEqual({ data: [], error: null });
  });

  // The top-up reads its body leniently, so the HTML of the 502 counts as an empty body and gives
  // the fallback, not a parser message. A 2xx still fails without both a url and fields, and its
  // own error text, 'Later', wins over the fallback.
  it.each([
    [
      '2xx without fields',
      () => json({ paymentUrl: 'https://pay' }),
      'Failed to start PayFast payment',
    ],
    ['2xx with an error and no url', () => json({ fields: {}, error: 'Later' }), 'Later'],
    [
      'non-2xx HTML',
      () => new Response('<html/>', { status: 502 }),
      'Failed to start PayFast payment',
    ],
  ])('top-up: %s is a failure', async (_name, answer, error) => {
    stubWebApi(answer);
    expect(await initiatePayfastTopUp(100)).toEqual({ data: null, error });
  });

  it('copies the checkout fields in order as text and sends the return pages', async () => {
    const sent = stubWebApi(() =>
      json({ paymentUrl: 'https://pay', fields: { b: 100, a: null, c: 'x' }, topupId: 7 }),
    );
    const { data, error } = await initiatePayfastTopUp(120.5);
    expect(error).toBeNull();
    expect(data).toEqual({
      paymentUrl: 'https://pay',
      fields: { b: '100', a: '', c: 'x' },
      topupId: 7,
    });
    // toEqual ignores key order, so the order b, a, c is compared separately.
    expect(Object.keys(data!.fields)).toEqual(['b', 'a', 'c']);
    const base = platformUrls().apiUrl.replace(/\/$/, '');
    // The amount leaves as the number 120.5; only the returned form fields are turned into text.
    expect(JSON.parse(String(sent[0].body))).toEqual({
      amount: 120.5,
      returnUrl: `${base}/wallet/top-up/success`,
      cancelUrl: `${base}/wallet/top-up/cancel`,
    });
  });

  it('never throws when nobody is signed in', async () => {
    // This ends the session opened in beforeAll, so tests that need a signed-in provider have to
    // stand above it.
    await supabase.auth.signOut();
    expect(await fetchWalletBalance()).toEqual({ data: null, error: 'Not signed in' });
    expect(await initiatePayfastTopUp(100)).toEqual({ data: null, error: 'Not signed in' });
  });
});
