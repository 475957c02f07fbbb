/*
 * Follows one job through four browser sessions: its owner, a demo provider, the owner again, and
 * a new provider without credit. The job is written on the backend first, and its id and edited
 * title carry through the later steps. Order matters: the owner must edit before the provider
 * unlocks, because the unlock closes editing, and the question must be posted before it can be
 * answered. The wallet is read from the web API around the unlock, so the deduction is checked
 * apart from what the screen says.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { formatWalletBalance } from '../src/shared/money';
import { DEMO_PASSWORD } from './demo';
import { backendClient, confirmedUser, signInInApp, stack, withPage } from './harness';

/**
 * Reads the balance of whoever the token belongs to. Amounts are in rand, the unit the R50
 * deduction below is compared in.
 */
async function balanceOf(token: string): Promise<number> {
  const answer = await fetch(`${stack.apiUrl}/api/wallet/balance`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { balance: number }).balance;
}

test('the road of a job: edit, question, unlock, answer, and a provider short of credit', async (t) => {
  // The base-36 time sets this run's job apart from those left by earlier runs, which the search
  // on Browse relies on.
  const title = `Fix the garden gate ${Date.now().toString(36)}`;
  const client = backendClient();
  const signedIn = await client.auth.signInWithPassword({
    email: 'johan@demo.tamso.test',
    password: DEMO_PASSWORD,
  });
  if (signedIn.error) throw signedIn.error;
  // Inserted through the owner's own session, with client_id set to that same user, so that the
  // later browser sign-in as Johan opens the job as its owner.
  const posted = await client
    .from('jobs')
    .insert({
      client_id: signedIn.data.user.id,
      title,
      description: 'The latch is broken.',
      budget: 900,
      location_area: 'Remote',
    })
    .select('id')
    .single();
  if (posted.error) throw posted.error;
  const jobId = (posted.data as { id: string }).id;

  // The owner edits the title while no provider has unlocked the job.
  const edited = `${title} and hinges`;
  await withPage(t, async (page) => {
    await signInInApp(page, 'johan@demo.tamso.test', DEMO_PASSWORD);
    await page.goto(`${stack.appUrl}/job/${jobId}`);
    await page.getByTestId('job-detail-edit').click();
    await page.getByTestId('edit-job-title').fill(edited);
    await page.getByTestId('edit-job-save').click();
    await page.getByTestId('job-detail-title').getByText(edited).waitFor();
    await page.getByText('Quotes received').waitFor();
    await page
      .getByText('No quotes yet. Providers who unlock your lead can send offers through chat.')
      .waitFor();
  });

  // A demo provider finds it on Browse, asks a question and unlocks it.
  const provider = backendClient();
  // This session lives in the test process, apart from the browser's sign-in below. Its token
  // serves only to read the wallet.
  const providerIn = await provider.auth.signInWithPassword({
    email: 'lerato@demo.tamso.test',
    password: DEMO_PASSWORD,
  });
  if (providerIn.error) throw providerIn.error;
  const token = providerIn.data.session.access_token;
  // Must be read before the unlock: it is both the figure the job page should show and the base
  // for the deduction check.
  const before = await balanceOf(token);
  await withPage(t, async (page) => {
    await signInInApp(page, 'lerato@demo.tamso.test', DEMO_PASSWORD);
    await page.goto(`${stack.appUrl}/browse`);
    // Searching by the edited title also shows that the owner's change reached Browse.
    await page.getByTestId('browse-search').fill(edited);
    await page.getByTestId(`job-card-${jobId}`).click();
    await page.getByTestId('job-detail-title').getByText(edited).waitFor();
    await page
      .getByTestId('job-detail-wallet')
      .getByText(`Wallet ${formatWalletBalance(before)}`)
      .waitFor();

    await page.getByTestId('public-question-input').fill('Is the gate wooden?');
    await page.getByTestId('public-question-post').click();
    await page.getByText('Is the gate wooden?').waitFor();
    await page.getByText('Awaiting client reply').waitFor();

    await page.getByTestId('job-detail-unlock').click();
    await page.getByText('Payment confirmed').waitFor();
    await page
      .getByText(
        `R50 was deducted from your Tamso wallet. This lead is now unlocked for "${edited}".`,
      )
      .waitFor();
    await page.getByText('Continue browsing').click();
    await page.getByText('Lead unlocked · message & quote').waitFor();
    // Read only after the page reports the unlock, so the charge has been made. A balance of 300
    // before must be exactly 250 now; a second charge would leave 200 and fail.
    assert.equal(await balanceOf(token), before - 50);
  });

  // The owner answers once and can no longer edit.
  await withPage(t, async (page) => {
    await signInInApp(page, 'johan@demo.tamso.test', DEMO_PASSWORD);
    await page.goto(`${stack.appUrl}/job/${jobId}`);
    // Waiting for the locked notice first gives the next line its meaning: count() answers at once
    // and would also be 0 on a page not yet drawn.
    await page.getByTestId('job-detail-locked').waitFor();
    assert.equal(await page.getByTestId('job-detail-edit').count(), 0);
    // The test never learns the question's id, so it matches the test id by its beginning. This
    // works because the new job has a single question; with two, the strict locator would refuse
    // to fill.
    await page.locator('[data-testid^="public-answer-input-"]').fill('Yes, pine.');
    await page.locator('[data-testid^="public-answer-post-"]').click();
    await page.getByText('CLIENT REPLY').waitFor();
    await page.getByText('Yes, pine.').waitFor();
    // Checked after the reply has appeared, since the answer box goes away only once the answer is
    // in.
    assert.equal(await page.locator('[data-testid^="public-answer-input-"]').count(), 0);
  });

  // A provider with an empty wallet is sent to top up.
  const poor = await confirmedUser({
    profile: {
      role: 'provider',
      first_name: 'Zanele',
      last_name: 'Mokoena',
      profile_complete: true,
    },
  });
  await withPage(t, async (page) => {
    await signInInApp(page, poor.email, poor.password);
    await page.goto(`${stack.appUrl}/job/${jobId}`);
    await page.getByTestId('job-detail-unlock').click();
    // The text may stand in more than one place, and waitFor on several matches would throw, hence
    // first().
    await page.getByText('Insufficient wallet balance').first().waitFor();
    await page.getByText('Top up wallet').click();
    await page.waitForURL(/\/wallet\/top-up$/);
  });
});
