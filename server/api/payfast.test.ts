/*
 * Checks wallet top-ups through PayFast from the signature up to the credited balance. The first
 * suite compares the signing functions with hand-written strings. The second starts a top-up,
 * turns its signed checkout fields into payment notices or simulator posts, and reads the balance
 * to see what was credited. The third gives the simulator a delay, so the buyer returns before the
 * notice arrives.
 */
import assert from 'node:assert/strict';
import { createHash, randomUUID } from 'node:crypto';
import { after, before, describe, it, mock } from 'node:test';

import { buildPaymentNotice } from '../fakes/payfast';
import { loadSettings } from '../settings';
import { startTestPlatform, type Platform } from '../testing';
import {
  call,
  CHECKOUT_FIELDS,
  createTestUser,
  postForm,
  resignNotice,
  type TestUser,
} from './fixtures';
import { payfastEncode, payfastSignature, type FormFields } from './payfast';

describe('PayFast signatures', () => {
  it('signs like PayFast: trimmed, PHP-encoded values in order, the passphrase last', () => {
    // Spaces become plus signs, and the characters ~ * ' ! ( ), which encodeURIComponent would
    // leave alone, are percent-encoded too. The é becomes its two UTF-8 bytes, %C3%A9.
    assert.equal(payfastEncode("a b*~'!()&=/é"), 'a+b%2A%7E%27%21%28%29%26%3D%2F%C3%A9');
    // One padded value and one empty value, so that trimming and the skipEmpty option both show in
    // the signed string.
    const fields: FormFields = [
      ['merchant_id', '10000100'],
      ['name_first', ' Thandi '],
      ['name_last', ''],
      ['item_name', 'Wallet top-up'],
    ];
    // Hashes the expected string directly, so the expectation does not depend on the function
    // under test.
    const md5 = (text: string) => createHash('md5').update(text).digest('hex');
    assert.equal(
      payfastSignature(fields, 'a b', { skipEmpty: true }),
      md5('merchant_id=10000100&name_first=Thandi&item_name=Wallet+top-up&passphrase=a+b'),
    );
    // A notice signs every posted field, empty ones included.
    assert.equal(
      payfastSignature(fields, null, { skipEmpty: false }),
      md5('merchant_id=10000100&name_first=Thandi&name_last=&item_name=Wallet+top-up'),
    );
    // Skipping or keeping name_last changes the hash, so a signature made in one mode does not
    // verify in the other.
    assert.notEqual(
      payfastSignature(fields, 'a b', { skipEmpty: false }),
      payfastSignature(fields, 'a b', { skipEmpty: true }),
    );
    assert.notEqual(
      payfastSignature(fields, null, { skipEmpty: true }),
      payfastSignature(fields, 'a b', { skipEmpty: true }),
    );
  });
});

describe('PayFast top-ups', () => {
  let platform: Platform;
  let provider: TestUser;
  let client: TestUser;
  const passphrase = 'local test passphrase';

  before(async () => {
    // Only the passphrase differs from the default settings. The tests sign their altered notices
    // with the same constant, so both sides must keep using it.
    platform = await startTestPlatform({
      payfast: { ...loadSettings({}).payfast, passphrase },
    });
    provider = await createTestUser(platform, { role: 'provider', firstName: 'Thandi' });
    client = await createTestUser(platform, { role: 'client' });
  });
  after(() => platform.stop());

  const balanceOf = async (user: TestUser) =>
    (await call(platform, '/api/wallet/balance', { token: user.token })).body.balance as number;
  // Every request also names return pages on another site; the checkout test shows that they do
  // not end up in the signed fields.
  const initiate = async (amount: unknown, user = provider) =>
    call(platform, '/api/payfast/initiate', {
      token: user.token,
      body: { amount, returnUrl: 'https://evil.example/ok', cancelUrl: 'https://evil.example/no' },
    });
  // Object.entries keeps the order of the answer's fields, and the signature depends on that
  // order.
  const formOf = (fields: Record<string, string>): FormFields => Object.entries(fields);
  const post = (path: string, fields: FormFields) => postForm(platform, path, fields);
  // Gives an altered notice a valid signature again, so that it gets past the signature check and
  // meets the later ones.
  const resign = (notice: FormFields) => resignNotice(notice, passphrase);
  // Replaces the value in place and keeps the order. The old signature stays, so without resign
  // the result no longer matches it.
  const withField = (notice: FormFields, name: string, value: string): FormFields =>
    notice.map(([n, v]) => [n, n === name ? value : v]);

  it('prepares a signed checkout with its own return pages, in PayFast field order', async () => {
    const answer = await initiate(100);
    assert.equal(answer.status, 200);
    const { paymentUrl, fields, topupId } = answer.body;
    const web = platform.ctx.urls.web;
    assert.equal(paymentUrl, `${web}/payfast/sim/process`);
    // Compares the key order as well as the names, with the signature last.
    assert.deepEqual(Object.keys(fields), [...CHECKOUT_FIELDS, 'signature']);
    assert.equal(fields.merchant_id, '10000100');
    assert.equal(fields.return_url, `${web}/wallet/top-up/success`);
    assert.equal(fields.cancel_url, `${web}/wallet/top-up/cancel`);
    assert.equal(fields.notify_url, `${web}/api/payfast/notify`);
    assert.equal(fields.m_payment_id, topupId);
    assert.equal(fields.amount, '100.00');
    assert.equal(fields.name_first, 'Thandi');
    // The signature covers the other fields only, so it is taken out before computing it again. A
    // checkout is signed with empty values skipped, unlike a notice.
    const unsigned = formOf(fields).filter(([n]) => n !== 'signature');
    assert.equal(fields.signature, payfastSignature(unsigned, passphrase, { skipEmpty: true }));
  });

  it('refuses top-ups outside R50 to R50 000, odd amounts and non-providers', async () => {
    // The first two amounts lie one cent outside the limits. Zero, a numeric string and 100.005,
    // which is finer than a cent, count as invalid amounts and not as too small or too large.
    const cases: [unknown, number, string][] = [
      [49.99, 400, 'Minimum top-up is R50.'],
      [50000.01, 400, 'Maximum top-up is R50 000.'],
      [0, 400, 'Enter a valid amount in rands.'],
      ['100', 400, 'Enter a valid amount in rands.'],
      [100.005, 400, 'Enter a valid amount in rands.'],
    ];
    for (const [amount, status, error] of cases) {
      const answer = await initiate(amount);
      assert.deepEqual([answer.status, answer.body.error], [status, error], String(amount));
    }
    assert.equal((await initiate(120.5)).status, 200);
    const refused = await initiate(100, client);
    assert.deepEqual(
      [refused.status, refused.body.error],
      [403, 'Only providers can top up a wallet.'],
    );
  });

  it('credits only a signed notice for our merchant and the stored amount, once', async () => {
    // The provider is shared by the tests, so credits are measured from the balance at the start.
    const start = await balanceOf(provider);
    const { fields } = (await initiate(250)).body;
    const notice = buildPaymentNotice(platform.ctx, formOf(fields), 'COMPLETE');
    // Silences the expected warnings and counts them; restored in the finally block so that a
    // failed assertion does not leave console.warn replaced.
    const warn = mock.method(console, 'warn', () => undefined);
    try {
      // The number is the expected HTTP status. A broken signature or a foreign merchant is
      // answered 400, while a properly signed notice with a wrong amount or an unknown payment is
      // answered 200; in all five cases the balance must stay the same, so the status alone proves
      // nothing.
      const forged: [string, FormFields, number][] = [
        ['bad signature', withField(notice, 'signature', 'f'.repeat(32)), 400],
        ['amount changed after signing', withField(notice, 'amount_gross', '2500.00'), 400],
        [
          're-signed with another amount',
          resign(withField(notice, 'amount_gross', '2500.00')),
          200,
        ],
        ['another merchant', resign(withField(notice, 'merchant_id', '999')), 400],
        ['unknown payment', resign(withField(notice, 'm_payment_id', randomUUID())), 200],
      ];
      for (const [name, fieldsPosted, status] of forged) {
        const answer = await post('/api/payfast/notify', fieldsPosted);
        assert.equal(answer.status, status, name);
        assert.equal(await balanceOf(provider), start, name);
      }
      // One warning for each refused notice.
      assert.equal(warn.mock.callCount(), forged.length);
    } finally {
      warn.mock.restore();
    }

    // Ten deliveries of the same notice at once credit it once.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => post('/api/payfast/notify', notice)),
    );
    assert.ok(answers.every((a) => a.status === 200));
    assert.equal(await balanceOf(provider), start + 250);
    // A later notice with a new PayFast id for the same top-up changes nothing either.
    assert.equal(
      (await post('/api/payfast/notify', resign(withField(notice, 'pf_payment_id', '1')))).status,
      200,
    );
    assert.equal(await balanceOf(provider), start + 250);

    const { transactions } = (
      await call(platform, '/api/wallet/transactions', { token: provider.token })
    ).body;
    const topUps = transactions.filter(
      (t: { transaction_type: string }) => t.transaction_type === 'topup',
    );
    // Counts over the provider's whole history, so this must stay the first test that credits
    // them; the tests before it only start top-ups. One that pays earlier would add a second row
    // here.
    assert.equal(topUps.length, 1);
    assert.equal(topUps[0].description, 'Wallet top-up via PayFast');
    assert.equal(topUps[0].amount, 250);
  });

  it('credits the COMPLETE notice that follows a PENDING or FAILED one of the same payment, once', async () => {
    for (const first of ['PENDING', 'FAILED']) {
      const start = await balanceOf(provider);
      const { fields } = (await initiate(120)).body;
      const complete = buildPaymentNotice(platform.ctx, formOf(fields), 'COMPLETE');
      // Built from the complete notice with only the status changed and signed again, so both
      // carry the same payment ids.
      const earlier = resignNotice(complete, passphrase, { payment_status: first });
      // Sent one after the other, each twice: the repeated early notice must not block the later
      // credit, and the repeated COMPLETE must not add to it. The balance rises by 120, not 240.
      for (const notice of [earlier, earlier, complete, complete]) {
        assert.equal((await post('/api/payfast/notify', notice)).status, 200, first);
      }
      assert.equal(await balanceOf(provider), start + 120, first);
    }
    // a notice with a control character in a field is refused before anything is read
    const warn = mock.method(console, 'warn', () => undefined);
    try {
      const { fields } = (await initiate(60)).body;
      const notice = buildPaymentNotice(platform.ctx, formOf(fields), 'COMPLETE');
      // Signed again after the change, so the 400 is not due to a stale signature.
      const hostile = resignNotice(notice, passphrase, { name_first: 'Thandi\u0000' });
      assert.equal((await post('/api/payfast/notify', hostile)).status, 400);
    } finally {
      warn.mock.restore();
    }
  });

  it('simulates the checkout: Pay now credits and returns, Cancel returns and credits nothing', async () => {
    const start = await balanceOf(provider);
    const { fields } = (await initiate(100)).body;
    const shown = await post('/payfast/sim/process', formOf(fields));
    assert.equal(shown.status, 200);
    const html = await shown.text();
    assert.match(html, /Wallet top-up/);
    assert.match(html, /R100\.00/);
    for (const label of ['Pay now', 'Cancel', 'Fail']) assert.ok(html.includes(label), label);

    // Cancelling leaves the top-up payable: the same fields are posted to complete below and are
    // credited.
    const cancelled = await post('/payfast/sim/cancel', formOf(fields));
    assert.equal(cancelled.status, 303);
    assert.equal(cancelled.headers.get('location'), fields.cancel_url);
    assert.equal(await balanceOf(provider), start);

    const paid = await post('/payfast/sim/complete', formOf(fields));
    assert.equal(paid.status, 303);
    assert.equal(paid.headers.get('location'), fields.return_url);
    // Without a simulator delay the credit is already there when the redirect has been answered.
    assert.equal(await balanceOf(provider), start + 100);

    const returned = await fetch(fields.return_url);
    assert.equal(returned.status, 200);
    assert.match(await returned.text(), /Payment submitted\. You can return to the app\./);
    // Opening the return page adds nothing; the balance is still the 100 credited by the notice.
    assert.equal(await balanceOf(provider), start + 100);
    const cancelPage = await post('/wallet/top-up/cancel', []);
    assert.match(await cancelPage.text(), /Payment cancelled\./);
  });

  it('marks a failed payment and refuses a checkout it did not sign', async () => {
    const start = await balanceOf(provider);
    const { fields, topupId } = (await initiate(75)).body;
    const failed = await post('/payfast/sim/fail', formOf(fields));
    assert.equal(failed.status, 303);
    assert.equal(failed.headers.get('location'), fields.cancel_url);
    // The status is read from the table because the redirect is the same as for a cancelled
    // payment.
    const { rows } = await platform.ctx.db.query<{ status: string }>(
      'select status from public.payfast_topups where id = $1',
      [topupId],
    );
    assert.equal(rows[0].status, 'failed');
    assert.equal(await balanceOf(provider), start);

    // The amount changes but the signature does not, so the simulator refuses to show the page.
    const tampered = formOf({ ...fields, amount: '7500.00' });
    const refused = await post('/payfast/sim/process', tampered);
    assert.equal(refused.status, 400);
    assert.match(await refused.text(), /Invalid payment request/);
    // The complete step verifies the fields as well, so a replaced return_url gets a 400 and no
    // redirect.
    const elsewhere = formOf({ ...fields, return_url: 'https://evil.example/' });
    assert.equal((await post('/payfast/sim/complete', elsewhere)).status, 400);
  });
});

describe('the simulator with a notice delay', () => {
  it('returns first and credits when the held-back notice arrives', async () => {
    // Needs its own platform, since the delay is a setting given at start.
    const platform = await startTestPlatform({
      payfast: { ...loadSettings({}).payfast, simulatorDelayMs: 300 },
    });
    try {
      const provider = await createTestUser(platform, { role: 'provider' });
      const balance = async () =>
        (await call(platform, '/api/wallet/balance', { token: provider.token })).body.balance;
      const { fields } = (
        await call(platform, '/api/payfast/initiate', {
          token: provider.token,
          body: { amount: 60 },
        })
      ).body;
      // With redirect set to manual the 303 itself is returned, instead of fetch following it to
      // the return page.
      const paid = await fetch(`${platform.ctx.urls.web}/payfast/sim/complete`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
        redirect: 'manual',
      });
      assert.equal(paid.status, 303);
      // The new provider starts at 0, and this read must come within the 300 ms for which the
      // notice is held back.
      assert.equal(await balance(), 0);
      // Polls every 100 ms for at most five seconds. If the notice never arrives, the loop ends
      // and the assertion below fails with 0 instead of hanging.
      const deadline = Date.now() + 5000;
      while ((await balance()) === 0 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      assert.equal(await balance(), 60);
    } finally {
      // Stops the platform even when an assertion fails, as this suite has no after hook to do it.
      await platform.stop();
    }
  });
});
