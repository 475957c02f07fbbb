/*
 * Checks wallet top-ups at two levels: the checkout page on its own, built from the backend's
 * payment fields, and the app's top-up screen with the checkout in a frame. One provider is signed
 * in before the tests, and the shared token lets them read the balance from the API, apart from
 * what the page shows. The tests use the same wallet, so each reads the starting balance first and
 * checks the change against it. They have to run one after another, or one payment would disturb
 * another test's sum.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import { buildPayfastPostHtml } from '../src/leads/walletCore';
import { formatWalletBalance } from '../src/shared/money';
import { DEMO_PASSWORD, signInAsDemo } from './demo';
import { backendClient, stack, withPage } from './harness';

/** A demo provider signed in through the backend; returns its token. */
async function signInDemoProvider(): Promise<string> {
  const client = backendClient();
  const { data, error } = await client.auth.signInWithPassword({
    email: 'thandeka@demo.tamso.test',
    password: DEMO_PASSWORD,
  });
  if (error) throw error;
  return data.session.access_token;
}

/**
 * The body decides the method: left out, as for the balance, the call is a GET; given, as for
 * initiate, it is a POST with the body as JSON.
 */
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
  token = await signInDemoProvider();
});

/** The checkout page the app's web view loads, for a top-up of the given amount. */
async function checkoutPage(amount: number): Promise<string> {
  // Both return addresses lie on the web origin, and their paths are the ones the tests wait for
  // after paying or cancelling.
  const { paymentUrl, fields } = await api(token, '/api/payfast/initiate', {
    amount,
    returnUrl: `${stack.apiUrl}/wallet/top-up/success`,
    cancelUrl: `${stack.apiUrl}/wallet/top-up/cancel`,
  });
  // The app's own builder makes the page, so the test submits the same form as the app.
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
    // The balance is asked anew from the API: a start of 200 must now read 350.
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

test('the top-up screen pays R250 in its frame and shows the new balance; cancelling adds nothing', async (t) => {
  await withPage(t, async (page) => {
    // The same person the token belongs to, so the screen and the API calls speak of one wallet.
    await signInAsDemo(page, 'thandeka');
    await page.goto(`${stack.appUrl}/wallet/top-up`);
    const balance = page.getByTestId('wallet-balance');
    const start = (await api(token, '/api/wallet/balance')).balance;
    // Waiting for the old balance first shows that the later figure is a change on the open
    // screen.
    await balance.getByText(formatWalletBalance(start), { exact: true }).waitFor();

    await page.getByTestId('wallet-top-up-250').click();
    // A frame locator is resolved anew at each use, so this one also serves the second checkout,
    // after the first has been cancelled.
    const frame = page.frameLocator('[data-testid="payfast-checkout-frame"]');
    await frame.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('Payment cancelled', { exact: true }).waitFor();
    await page.getByText('No funds were added to your wallet.').waitFor();
    await page.getByText('OK', { exact: true }).click();
    assert.equal((await api(token, '/api/wallet/balance')).balance, start);

    await page.getByTestId('wallet-top-up-250').click();
    await frame.getByRole('button', { name: 'Pay now' }).click();
    await page.getByText('Payment submitted', { exact: true }).waitFor();
    // Only one of the two top-ups may count: from 100 the screen must show 350, while a credited
    // cancel would make it 600.
    await balance.getByText(formatWalletBalance(start + 250), { exact: true }).waitFor();
  });
});
