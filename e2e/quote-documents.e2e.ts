/*
 * Follows an accepted quote from its sheet to its receipt. The quote and its two lines are
 * inserted directly through the platform client, which skips the unlocking and quoting screens,
 * and the resulting offer id then links everything else. The client signs in to the app, zooms the
 * sheet, accepts and prints. The provider then opens the same receipt on the web address served by
 * the API.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  answerAlert,
  bareJobAs,
  capturePrints,
  confirmedUser,
  E2E_PASSWORD,
  platformClient,
  printedTexts,
  signInInApp,
  stack,
  tester,
  withPage,
} from './harness';

test('the client accepts a quote on its sheet, prints the receipt and opens it on the web', async (t) => {
  const platform = platformClient();
  const client = await confirmedUser(tester('client', 'Cleo'));
  const provider = await confirmedUser(tester('provider', 'Pat'));
  const jobId = await bareJobAs(client, 'Tile the bathroom', 5000);
  // The amounts have to agree with the lines inserted below: 10 × 80 plus 2 × 100 gives the
  // subtotal of 1000, 15% of that is 150, and the total is 1150. The tags in the business name are
  // deliberate input for the print check.
  const { data: offer, error: offerError } = await platform
    .from('job_offers')
    .insert({
      job_id: jobId,
      provider_id: provider.userId,
      client_id: client.userId,
      status: 'sent',
      quote_number: 'Q-E2E-7',
      quote_date: '2027-01-01',
      provider_name: 'Pat Tester',
      business_name: 'Pat <b>Tiles</b>',
      client_name: 'Cleo',
      subtotal: 1000,
      vat_rate: 15,
      vat_amount: 150,
      total: 1150,
    })
    .select('id')
    .single();
  if (offerError) throw offerError;
  const offerId = (offer as { id: string }).id;
  const items = await platform.from('job_offer_items').insert([
    {
      offer_id: offerId,
      sort_order: 0,
      quantity: 10,
      description: 'Wall tiles',
      unit_cost: 80,
      line_total: 800,
    },
    {
      offer_id: offerId,
      sort_order: 1,
      quantity: 2,
      description: 'Grouting',
      unit_cost: 100,
      line_total: 200,
    },
  ]);
  assert.equal(items.error, null);

  await withPage(t, async (page) => {
    await signInInApp(page, client.email);
    await page.goto(`${stack.appUrl}/offer/${offerId}`);
    await page.getByTestId('offer-detail-screen').getByText('Provider quote').waitFor();
    await page.getByTestId('job-quote-document').getByText('QUOTE NO: Q-E2E-7').waitFor();
    // The wheel zooms the sheet in, no further than ×4 over the fit; a double click fits it again.
    const scale = () =>
      page
        .getByTestId('quote-zoom-scale')
        .evaluate((node) => new DOMMatrix(getComputedStyle(node).transform).a);
    // The fit depends on the viewport, so it is measured and the later limits are expressed
    // relative to it.
    const fitted = await scale();
    assert.ok(fitted > 0 && fitted < 1, `fitted scale ${fitted}`);
    const view = page.getByTestId('quote-zoom-view');
    await view.hover();
    for (let i = 0; i < 8; i += 1) await page.mouse.wheel(0, -400);
    // This callback runs inside the browser and cannot see the test's variables, so the fitted
    // scale is passed in as an argument. With a fit of 0.5 it waits until the scale passes 1.95.
    await page.waitForFunction((f) => {
      const node = document.querySelector('[data-testid="quote-zoom-scale"]');
      return !!node && new DOMMatrix(getComputedStyle(node).transform).a > f * 3.9;
    }, fitted);
    // The tiny allowance absorbs rounding in the matrix: a fit of 0.5 permits at most 2.002.
    assert.ok((await scale()) <= fitted * 4 * 1.001);
    await view.dblclick();
    await page.waitForFunction((f) => {
      const node = document.querySelector('[data-testid="quote-zoom-scale"]');
      return !!node && Math.abs(new DOMMatrix(getComputedStyle(node).transform).a - f) < f * 0.001;
    }, fitted);
    await page.getByTestId('offer-accept').click();
    await answerAlert(page, 'Accept this quote?', 'Accept');
    await answerAlert(page, 'Quote accepted', 'OK');
    await page.getByTestId('offer-detail-screen').getByText('Accepted quote').waitFor();
    // count() does not wait, so this has to follow the "Accepted quote" text that shows the screen
    // has changed.
    assert.equal(await page.getByTestId('offer-accept').count(), 0);

    await page.getByText('View receipt', { exact: true }).click();
    await page.getByTestId('receipt-screen').getByText('RECEIPT NO: RCT-Q-E2E-7').waitFor();
    // The capture has to be in place before the button is pressed, or the print it triggers would
    // not be recorded.
    await capturePrints(page);
    await page.getByTestId('receipt-save-pdf').click();
    const printed = await printedTexts(page);
    assert.equal(printed.length, 1);
    // The business name is expected with its tags as visible characters, which shows that the
    // receipt escapes the value instead of rendering it as bold text.
    for (const text of ['RECEIPT NO: RCT-Q-E2E-7', 'Wall tiles', 'Grouting', 'Pat <b>Tiles</b>']) {
      assert.ok(printed[0].includes(text), `the printed receipt lacks ${text}`);
    }
    assert.match(printed[0], /Total paid\s+R1[\s\u00a0]150/i);
  });

  // The provider signs in on the receipt page's own form, and the document is then read from
  // inside a frame.
  await withPage(t, async (page) => {
    await page.goto(`${stack.apiUrl}/receipts/${offerId}`);
    await page.locator('#email').fill(provider.email);
    await page.locator('#password').fill(E2E_PASSWORD);
    await page.locator('#submit').click();
    const sheet = page.frameLocator('#document');
    await sheet.getByText('RECEIPT NO: RCT-Q-E2E-7').waitFor();
    await sheet.getByText('Wall tiles').waitFor();
  });
});
