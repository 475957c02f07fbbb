import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { buildPayfastPostHtml } from '../src/leads/walletCore';
import { stack, uniqueEmail, waitForMail, withPage } from './harness';

const PASSWORD = 'wallet-checkout-1';

/** A provider signed up, confirmed and signed in through the backend; returns its token. */
async function signUpProvider(): Promise<string> {
  const client = createClient(stack.backendUrl, process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY!, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  const email = uniqueEmail('provider');
  const signUp = await client.auth.signUp({ email, password: PASSWORD });
  if (signUp.error) throw signUp.error;
  await fetch((await waitForMail(email)).links[0], { redirect: 'manual' });
  const { data, error } = await client.auth.signInWithPassword({ email, password: PASSWORD });
  if (error) throw error;
  const profile = await client
    .from('profiles')
    .upsert({ id: data.user.id, role: 'provider', first_name: 'Naledi', last_name: 'Khumalo' });
  if (profile.error) throw profile.error;
  return data.session.access_token;
}

async function api(token: string, path: string, body?: unknown) {
  const answer = await fetch(`${stack.apiUrl}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return answer.json();
}

let token: string;
before(async () => {
  token = await signUpProvider();
});

/** The checkout page the app's web view loads, for a top-up of the given amount. */
async function checkoutPage(amount: number): Promise<string> {
  const { paymentUrl, fields } = await api(token, '/api/payfast/initiate', {
    amount,
    returnUrl: `${stack.apiUrl}/wallet/top-up/success`,
    cancelUrl: `${stack.apiUrl}/wallet/top-up/cancel`,
  });
  return buildPayfastPostHtml(paymentUrl, fields);
}

test('the checkout simulator takes a payment and the balance rises by it', async (t) => {
  await withPage(t, async (page) => {
    const start = (await api(token, '/api/wallet/balance')).balance;
    await page.setContent(await checkoutPage(150));
    await page.getByRole('button', { name: 'Pay now' }).waitFor();
    assert.equal(await page.locator('#item').textContent(), 'Wallet top-up');
    assert.equal(await page.locator('#amount').textContent(), 'R150.00');

    await page.getByRole('button', { name: 'Pay now' }).click();
    await page.waitForURL(/\/wallet\/top-up\/success$/);
    await page.getByText('Payment submitted. You can return to the app.').waitFor();
    assert.equal((await api(token, '/api/wallet/balance')).balance, start + 150);
  });
});

test('cancelling the checkout lands on the cancel page and credits nothing', async (t) => {
  await withPage(t, async (page) => {
    const start = (await api(token, '/api/wallet/balance')).balance;
    await page.setContent(await checkoutPage(80));
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.waitForURL(/\/wallet\/top-up\/cancel$/);
    await page.getByText('Payment cancelled.').waitFor();
    assert.equal((await api(token, '/api/wallet/balance')).balance, start);
  });
});
