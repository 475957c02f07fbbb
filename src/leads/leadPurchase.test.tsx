/*
 * Tests a lead purchase from price to confirmation. The price table is pure, and the purchaseLead
 * answers run against a stubbed web API to pin how statuses and bodies become results. The buying
 * tests then use the local platform with real sign-ups, wallet credit and debits, so they need it
 * running. The last group renders the dialog and presses its buttons.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { supabase } from '@/core/supabase';

import LeadUnlockedModal from './LeadUnlockedModal';
import {
  fetchLeadCountForJob,
  fetchPurchasedJobIds,
  fetchWalletBalance,
  purchaseLead,
  SESSION_EXPIRED_MESSAGE,
} from '@/data/wallet';

import { getLeadPrice, isPremiumLead } from './leadPurchase';
import { postJobAsNewClient, signInAs, stubWebApi, topUpThroughSimulator } from './testUtils';

// Removes the fetch spy that stubWebApi installs, so a canned answer can't reach the platform
// tests further down.
afterEach(() => jest.restoreAllMocks());

describe('lead price', () => {
  // R10 000 itself still costs R50; the higher price starts just above it, as 10000.01 shows. A
  // missing, empty or infinite budget and an open-quotes job all fall back to R50.
  it.each([
    [{ budget: 10000, budget_type: 'fixed' }, 50],
    [{ budget: 10000.01, budget_type: 'fixed' }, 70],
    [{ budget: '12,000', budget_type: 'fixed' }, 70],
    // Only the first run of digits counts, so a space splits the number.
    [{ budget: 'R12 000', budget_type: 'fixed' }, 50],
    [{ budget: 50000, budget_type: 'open_quotes' }, 50],
    [{ budget: null, budget_type: 'fixed' }, 50],
    [{ budget: '', budget_type: 'fixed' }, 50],
    [{ budget: Number.POSITIVE_INFINITY, budget_type: 'fixed' }, 50],
    [{}, 50],
  ])('%j costs R%i', (job, price) => {
    expect(getLeadPrice(job)).toBe(price);
    // Ties the premium flag to the price, so the two cannot drift apart unnoticed.
    expect(isPremiumLead(job)).toBe(price === 70);
  });
});

describe('purchaseLead answers', () => {
  // purchaseLead answers "Not signed in" without a session, so a real sign-in is needed before the
  // stubbed answers can be tested.
  beforeAll(async () => {
    await signInAs('provider');
  });
  afterAll(() => supabase.auth.signOut());

  // Returns a function so that a fresh Response is made per request; a response body can be read
  // only once.
  const json = (body: unknown, status: number) => () =>
    new Response(JSON.stringify(body), { status });
  // A 401 wins over its body text, and a "not authenticated" body counts as an expired session
  // even with status 400. Other refusals show the server's own text when the body is JSON, or a
  // general message when it isn't.
  it.each([
    [
      '401 whatever the body',
      json({ error: 'Insufficient wallet balance' }, 401),
      SESSION_EXPIRED_MESSAGE,
    ],
    [
      '400 saying not authenticated',
      json({ error: 'User NOT AUTHENTICATED' }, 400),
      SESSION_EXPIRED_MESSAGE,
    ],
    [
      '500 with HTML',
      () => new Response('<html>down</html>', { status: 500 }),
      'Failed to unlock lead',
    ],
    [
      '402 with the server text',
      json({ error: 'Insufficient wallet balance.' }, 402),
      'Insufficient wallet balance.',
    ],
  ])('%s', async (_name, answer, error) => {
    stubWebApi(answer);
    expect(await purchaseLead('job-1', 50)).toEqual({ ok: false, error });
  });

  // The status alone decides success here, so an empty or non-JSON body must not turn a completed
  // purchase into an error.
  it.each([
    ['a JSON body', json({ ok: true }, 200)],
    ['no body', () => new Response(null, { status: 204 })],
    ['an HTML body', () => new Response('<p>ok</p>', { status: 200 })],
  ])('any 2xx is a success: %s', async (_name, answer) => {
    const sent = stubWebApi(answer);
    expect(await purchaseLead('job-1', 70)).toEqual({ ok: true, error: null });
    // The stub records the request, which shows that the caller's amount is sent along with the
    // job id.
    expect(JSON.parse(String(sent[0].body))).toEqual({ jobId: 'job-1', amount: 70 });
  });
});

describe('buying a lead on the local platform', () => {
  afterAll(() => supabase.auth.signOut());

  it('debits the wallet once and makes the lead count for the job and the provider', async () => {
    // The job is posted through a separate client, so the app's own session is free to become the
    // provider's on the next line.
    const { jobId } = await postJobAsNewClient({ budget: 15000 });
    const provider = await signInAs('provider');
    // Credits whoever is signed in on the app's client, so it has to come after the provider's
    // sign-in.
    await topUpThroughSimulator(100);
    expect((await fetchWalletBalance()).data).toBe(100);

    // The app's price for this job is R70; a stale R50 is refused, never charged.
    const stale = await purchaseLead(jobId, 50);
    expect(stale).toEqual({ ok: false, error: expect.stringContaining('R70') });
    // The refused attempt must not count as a lead either.
    expect((await fetchLeadCountForJob(jobId)).data).toBe(0);

    expect(
      await purchaseLead(jobId, getLeadPrice({ budget: 15000, budget_type: 'fixed' })),
    ).toEqual({ ok: true, error: null });
    // a second press charges nothing and says so
    expect(await purchaseLead(jobId, 70)).toEqual({ ok: true, error: null, alreadyUnlocked: true });
    // 100 less a single 70 leaves 30, so neither the refused R50 nor the second press took
    // anything.
    expect((await fetchWalletBalance()).data).toBe(30);
    expect((await fetchLeadCountForJob(jobId)).data).toBe(1);
    expect((await fetchPurchasedJobIds(provider.userId)).data).toEqual(new Set([jobId]));

    // This job has the default budget of 900, so its price is R50. The sign-in that follows
    // creates another new provider, whose wallet has had no top-up.
    const second = await postJobAsNewClient();
    await signInAs('provider');
    const poor = await purchaseLead(second.jobId, 50);
    expect(poor.ok).toBe(false);
    // These are the words unlockErrorKind looks for, so the job screen can recognise this refusal
    // as a low balance.
    expect(poor.error).toMatch(/insufficient|balance|wallet/i);
  });

  it('reads a failed balance as nothing and a signed-out purchase as "Not signed in"', async () => {
    await supabase.auth.signOut();
    expect((await fetchWalletBalance()).data).toBeNull();
    expect(await purchaseLead('00000000-0000-4000-8000-000000000000', 50)).toEqual({
      ok: false,
      error: 'Not signed in',
    });
  });
});

describe('LeadUnlockedModal', () => {
  it('names the amount and job and offers the chat when it can', () => {
    const onClose = jest.fn();
    const onMessageClient = jest.fn();
    render(
      <LeadUnlockedModal
        visible
        jobTitle="Fix the gate"
        amount={70}
        onClose={onClose}
        onMessageClient={onMessageClient}
      />,
    );
    expect(screen.getByText('Payment confirmed')).toBeTruthy();
    // Compares the child directly with one string, which works while the message is rendered as a
    // single piece of text.
    expect(screen.getByTestId('lead-unlocked-message').props.children).toBe(
      'R70 was deducted from your Tamso wallet. This lead is now unlocked for "Fix the gate".',
    );
    fireEvent.press(screen.getByText('Message client'));
    fireEvent.press(screen.getByText('Continue browsing'));
    // One call each after both presses shows that "Message client" does not also run onClose.
    expect(onMessageClient).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Covers both optional parts at once: the empty title and the absent chat callback, which leaves
  // a single button that closes.
  it('ends on "unlocked." without a title and has one "Got it" without a chat', () => {
    const onClose = jest.fn();
    render(<LeadUnlockedModal visible jobTitle="" amount={50} onClose={onClose} />);
    expect(screen.getByTestId('lead-unlocked-message').props.children).toBe(
      'R50 was deducted from your Tamso wallet. This lead is now unlocked.',
    );
    expect(screen.queryByText('Message client')).toBeNull();
    fireEvent.press(screen.getByText('Got it'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
