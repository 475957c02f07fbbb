/*
 * Follows one direct quote from the client's request to the released payment, with the client and
 * the demo plumber taking turns in separate page sessions. Two ids tie the stages together: the
 * request id is looked up by title after sending, and the offer id is taken from the address the
 * plumber lands on. Each stage needs the state left by the one before, so none can be moved or run
 * alone. The final check reads the request's row through the client's own connection.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEMO_PASSWORD } from './demo';
import { pngPhoto } from './files';
import {
  answerAlert,
  backendClient,
  confirmDirectQuoteDone,
  confirmedUser,
  E2E_PASSWORD,
  signInInApp,
  stack,
  withPage,
} from './harness';

test('a client asks the demo plumber for a quote, accepts the one he sends, and both complete the work', async (t) => {
  const client = await confirmedUser({
    profile: { role: 'client', first_name: 'Cleo', last_name: 'Tester', profile_complete: true },
  });
  // This sign-in only serves to learn the plumber's user id, which the request address needs; his
  // browser sessions sign in separately.
  const sipho = backendClient();
  const signedIn = await sipho.auth.signInWithPassword({
    email: 'sipho@demo.tamso.test',
    password: DEMO_PASSWORD,
  });
  if (signedIn.error) throw signedIn.error;
  const siphoId = signedIn.data.user.id;
  // The time in base 36 keeps the title unique across runs. The lookup by title below uses
  // single(), which gives no row when several match.
  const title = `Replace the geyser ${Date.now().toString(36)}`;

  await withPage(t, async (page) => {
    await signInInApp(page, client.email, E2E_PASSWORD);
    await page.goto(`${stack.appUrl}/request-direct-quote/${siphoId}?categoryId=plumbing`);
    await page.getByTestId('dq-provider-label').getByText('Dlamini Plumbing').waitFor();
    // The category was never picked on the form; it comes from the categoryId in the address.
    assert.equal(await page.getByTestId('dq-category').textContent(), 'Plumbing');
    await page.getByTestId('dq-title').fill(title);
    await page.getByTestId('dq-description').fill('The old geyser leaks; 150 litres.');
    // Typed with the currency letter and a space on purpose: the stored budget is checked below as
    // the number 3000.
    await page.getByTestId('dq-budget').fill('R 3 000');
    await page.getByTestId('dq-remote').click();
    await page.getByTestId('dq-payment-tamso_secure').click();
    await page.getByTestId('dq-photos-add').click();
    // The wait and the click start together, so the chooser cannot open before anyone listens for
    // it.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('alert-dialog').getByText('Photo library').click(),
    ]);
    await chooser.setFiles([{ name: 'geyser.png', mimeType: 'image/png', buffer: pngPhoto(48) }]);
    // The photo has to be on the form before sending, or the request could go out without it and
    // the image count below would not be 1.
    await page.getByTestId('dq-photos-item-0').waitFor();
    await page.getByTestId('dq-send').click();
    await answerAlert(page, 'Quote request sent', 'Done');
    await page.waitForURL(/\/my-jobs\?tab=direct-quotes$/);
  });

  const { data: request } = await client.client
    .from('direct_quote_requests')
    .select('id, status, budget, direct_quote_request_images(id)')
    .eq('title', title)
    .single();
  // If the lookup found nothing, the data is null and this line throws, which ends the test before
  // the plumber's part.
  const requestId = (request as { id: string }).id;
  assert.equal((request as { budget: number }).budget, 3000);
  assert.equal(
    (request as { direct_quote_request_images: unknown[] }).direct_quote_request_images.length,
    1,
  );

  // Declared outside the callback because the plumber's session sets it and the client's later
  // sessions read it.
  let offerId = '';
  await withPage(t, async (page) => {
    await signInInApp(page, 'sipho@demo.tamso.test', DEMO_PASSWORD);
    await page.goto(`${stack.appUrl}/direct-quote-builder/${requestId}`);
    await page.getByTestId('dq-builder-title').getByText(title).waitFor();
    await page.getByTestId('dq-builder-secure').waitFor();
    await page.getByTestId('dq-line-0-qty').fill('1');
    await page.getByTestId('dq-line-0-description').fill('150 litre geyser, fitted');
    await page.getByTestId('dq-line-0-price').fill('4000');
    // One geyser at 4000 plus 600 on top, which is 15 percent, gives 4600. The replacement below
    // turns no-break spaces into plain ones so that the literal can match.
    const total = await page.getByTestId('dq-builder-total').textContent();
    assert.equal(total?.replace(/\s/g, ' '), 'R4 600,00');
    await page.getByTestId('dq-builder-send').click();
    await answerAlert(page, 'Direct quote sent', 'View quote');
    await page.waitForURL(/\/direct-quote\/[0-9a-f-]+$/);
    // The awaited pattern ends right after the id, so the last path segment is the id with no
    // query attached.
    offerId = page.url().split('/').pop()!;
    await page.getByTestId('direct-quote-title').getByText('Provider quote').waitFor();
    // The plumber sees his own quote without an accept button; the client's session below is where
    // it appears.
    assert.equal(await page.getByTestId('direct-quote-accept').count(), 0);
  });

  await withPage(t, async (page) => {
    await signInInApp(page, client.email, E2E_PASSWORD);
    await page.goto(`${stack.appUrl}/direct-quote/${offerId}`);
    await page.getByTestId('direct-quote-document').getByText('150 litre geyser, fitted').waitFor();
    await page.getByTestId('direct-quote-accept').click();
    // Two dialogs follow each other, the question and then the result, and both have to be
    // answered before the title changes.
    await answerAlert(page, 'Accept this quote?', 'Accept');
    await answerAlert(page, 'Quote accepted', 'OK');
    await page.getByTestId('direct-quote-title').getByText('Accepted quote').waitFor();
    assert.equal(await page.getByTestId('direct-quote-accept').count(), 0);
  });

  // the provider marks the work complete on the engaged tab's direct quotes, the client confirms
  await withPage(t, async (page) => {
    await signInInApp(page, 'sipho@demo.tamso.test', DEMO_PASSWORD);
    await page.goto(`${stack.appUrl}/my-jobs?tab=direct-quotes`);
    // Cards on this tab are keyed by the request id, not by the offer id.
    const card = page.getByTestId(`direct-quote-${requestId}`);
    await card.getByRole('button', { name: 'Mark complete', exact: true }).click();
    await answerAlert(page, 'Mark complete?', 'Confirm');
    // Waits for the action to leave the card, so the session does not end before the change has
    // gone through.
    await card.getByText('Mark complete').waitFor({ state: 'detached' });
  });
  await withPage(t, async (page) => {
    await signInInApp(page, client.email, E2E_PASSWORD);
    await confirmDirectQuoteDone(page, requestId, offerId);
  });

  const { data: done } = await client.client
    .from('direct_quote_requests')
    .select('status, tamso_payment_status')
    .eq('id', requestId)
    .single();
  // Once both sides have confirmed, the row has to show the finished work and the released payment
  // together.
  assert.deepEqual(done, { status: 'completed', tamso_payment_status: 'released' });
});
