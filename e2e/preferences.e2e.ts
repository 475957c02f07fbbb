/*
 * Checks account screens against what the backend does with them. The first test turns a
 * provider's instant alerts off and on in the browser, posting a job after each save to see
 * whether a notice arrives. The second buys a lead over the API and reads the wallet's history,
 * filters and counters on screen. Users made for the run play most parts, while the wallet belongs
 * to a demo provider whose existing entries are part of the expected figures.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PASSWORD } from './demo';
import {
  backendClient,
  confirmedUser,
  postJobAs,
  signInInApp,
  stack,
  uniqueEmail,
  withPage,
} from './harness';

/**
 * Anything but a 200 fails with the server's own text as the message. The body is not returned, so
 * this suits calls made for their effect.
 */
async function callApi(token: string, path: string, body: unknown) {
  const response = await fetch(`${stack.apiUrl}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(response.status, 200, await response.clone().text());
}

/**
 * Points at the input inside the switch, because isChecked() needs a real checkbox element, while
 * the clicks go to the outer switch.
 */
const instantSwitch = (page: Page) => page.getByTestId('switch-instant_matches').locator('input');

test('a task alert switched off on the screen stops the next job notice; on again, it comes', async (t) => {
  const provider = await confirmedUser({
    email: uniqueEmail('alerts'),
    profile: {
      role: 'provider',
      first_name: 'Mandla',
      profile_complete: true,
      location_suburb: 'Green Point',
      location_town: 'Cape Town',
    },
  });
  // The provider follows plumbing and lives in the city; without a matching category, zero notices
  // would prove nothing about the switch.
  const picked = await provider.client.rpc('replace_provider_notification_categories', {
    p_category_ids: ['plumbing'],
  });
  if (picked.error) throw picked.error;
  const client = await confirmedUser({
    email: uniqueEmail('poster'),
    profile: { role: 'client', first_name: 'Zanele', profile_complete: true },
  });
  // Looks for the job's link, so notices of earlier jobs cannot disturb the count.
  const notifiedOf = async (jobId: string) => {
    const { data, error } = await provider.client
      .from('notifications')
      .select('id')
      .eq('user_id', provider.userId)
      .eq('link', `/job/${jobId}`);
    if (error) throw error;
    return data.length;
  };
  // Matching is started by an explicit request after the insert. The count is read straight after
  // it, so the notices must be written before the response comes back.
  const postAndNotify = async (title: string) => {
    const jobId = await postJobAs(client.client, client.userId, title);
    await callApi(client.token, '/api/jobs/notify-matching-providers', { jobId });
    return jobId;
  };

  await withPage(t, async (page) => {
    await signInInApp(page, provider.email, provider.password);
    const saveInstantAlerts = async (on: boolean) => {
      await page.goto(`${stack.appUrl}/account/settings/task-alerts`);
      // Waits for presence in the page, not visibility, since a styled switch may keep its input
      // hidden.
      await instantSwitch(page).waitFor({ state: 'attached' });
      // The click flips whatever is there, so the switch must start in the opposite state. This is
      // why the calls run off first and then on: a new provider starts with alerts on.
      assert.equal(await instantSwitch(page).isChecked(), !on);
      await page.getByTestId('switch-instant_matches').click();
      await page.getByTestId('settings-save').click();
      await page.getByTestId('settings-hub-screen').waitFor();
      // a fresh load shows what was stored
      await page.goto(`${stack.appUrl}/account/settings/task-alerts`);
      await instantSwitch(page).waitFor({ state: 'attached' });
      assert.equal(await instantSwitch(page).isChecked(), on);
    };

    await saveInstantAlerts(false);
    assert.equal(await notifiedOf(await postAndNotify('Leak while alerts are off')), 0);
    await saveInstantAlerts(true);
    assert.equal(await notifiedOf(await postAndNotify('Leak while alerts are on')), 1);
  });
});

test('payment history lists the top-up and the lead purchases by kind; badges show the counters', async (t) => {
  const client = await confirmedUser({
    email: uniqueEmail('ledger'),
    profile: { role: 'client', first_name: 'Ayanda', profile_complete: true },
  });
  const jobId = await postJobAs(client.client, client.userId, 'Paint the stoep');
  const pieter = backendClient();
  const signedIn = await pieter.auth.signInWithPassword({
    email: 'pieter@demo.tamso.test',
    password: DEMO_PASSWORD,
  });
  if (signedIn.error) throw signedIn.error;
  // No amount is sent with the purchase; the history below shows that 50 was charged.
  await callApi(signedIn.data.session!.access_token, '/api/wallet/debit', { jobId });

  await withPage(t, async (page) => {
    await signInInApp(page, 'pieter@demo.tamso.test', DEMO_PASSWORD);
    await page.goto(`${stack.appUrl}/account/payment-history`);
    const amounts = page.getByTestId('transaction-amount');
    await amounts.first().waitFor();
    // the demo's own lead (the lounge he painted) was bought from the same top-up
    assert.deepEqual(await amounts.allTextContents(), ['-R50,00', '-R50,00', '+R300,00']);
    await page.getByTestId('payment-filter-debit').click();
    // allTextContents() does not wait, so the list has to be filtered by the time the click
    // returns.
    assert.deepEqual(await amounts.allTextContents(), ['-R50,00', '-R50,00']);
    await page.getByText('Lead purchase').first().waitFor();
    await page.getByTestId('payment-filter-credit').click();
    assert.deepEqual(await amounts.allTextContents(), ['+R300,00']);
    await page.getByText('Wallet top-up').waitFor();

    await page.goto(`${stack.appUrl}/account/badges`);
    await page.getByTestId('badges-count-complete').waitFor();
    assert.match(await page.getByTestId('badges-count-complete').innerText(), /^3/);
    assert.match(await page.getByTestId('badges-count-incomplete').innerText(), /^0/);
    // 300 less two purchases of 50 leaves 200, so the balance agrees with the history above.
    assert.match(await page.getByTestId('badges-wallet-balance').innerText(), /R200,00/);
  });
});
