/*
 * Takes a quote from the provider's empty form to the client's job page. Both users, the job and
 * the bought lead are set up on the backend, so the browser part starts at the quote form. The
 * provider's page fills in two lines, saves a draft, reviews and sends; the stored offer is then
 * read as the client, and its id finds the card in a second browser session.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { confirmedUser, platformClient, signInInApp, stack, withPage } from './harness';

/**
 * Expected amounts are formatted with the en-ZA locale instead of being typed out, so the decimal
 * sign and digit grouping come from the locale data of the running Node.
 */
const twoDecimals = new Intl.NumberFormat('en-ZA', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
const rand = (amount: number) => `R${twoDecimals.format(amount)}`;

test('a provider writes a quote with two lines and VAT, sends it, and the client sees it', async (t) => {
  // Shaped as the options of confirmedUser, so each call below gives a signed-in user whose
  // profile is already complete.
  const profile = (role: string, first_name: string) => ({
    profile: { role, first_name, last_name: 'Tester', profile_complete: true },
  });
  const client = await confirmedUser(profile('client', 'Cleo'));
  const provider = await confirmedUser(profile('provider', 'Pat'));
  const title = `Paint the stoep ${Date.now().toString(36)}`;
  const { data: job, error } = await client.client
    .from('jobs')
    .insert({ client_id: client.userId, title, budget: 900 })
    .select('id')
    .single();
  if (error) throw error;
  const jobId = (job as { id: string }).id;
  // Stands in for unlocking the job in the app. It goes through the platform client because a
  // bought lead is not a row the provider may write.
  const lead = await platformClient()
    .from('purchased_leads')
    .insert({ job_id: jobId, provider_id: provider.userId, amount: 50 });
  assert.equal(lead.error, null);

  await withPage(t, async (page) => {
    await signInInApp(page, provider.email);
    await page.goto(`${stack.appUrl}/make-offer/${jobId}`);
    await page.getByTestId('make-offer-job-title').getByText(title).waitFor();
    await page.getByText('Status: Draft').waitFor();
    await page.getByTestId('make-offer-line-0-description').fill('Paint');
    await page.getByTestId('make-offer-line-0-quantity').fill('2');
    await page.getByTestId('make-offer-line-0-unit').fill('150.50');
    await page.getByTestId('make-offer-line-1-description').fill('Labour');
    await page.getByTestId('make-offer-line-1-quantity').fill('1');
    await page.getByTestId('make-offer-line-1-unit').fill('400');
    // 2 × 150.50 is 301 and 1 × 400 is 400, which makes 701. VAT at 15% adds 105.15, for a total
    // of 806.15. Each check waits for its figure, so the form may recalculate after the last
    // keystroke.
    await page.getByTestId('make-offer-subtotal').getByText(rand(701)).waitFor();
    await page.getByText('VAT (15%)').waitFor();
    await page.getByTestId('make-offer-vat-amount').getByText(rand(105.15)).waitFor();
    await page.getByTestId('make-offer-total').getByText(rand(806.15)).waitFor();

    await page.getByTestId('make-offer-save-draft').click();
    await page.getByText('Your quote draft was saved.').waitFor();
    // Closes the saved message before the test goes on to the review button.
    await page.getByTestId('tamso-message-button-0').click();

    await page.getByTestId('make-offer-review').click();
    const preview = page.getByTestId('quote-review');
    await preview.getByText('Check line items and totals before sending to Cleo Tester.').waitFor();
    await preview.getByText(`2 × ${rand(150.5)} = ${rand(301)}`).waitFor();
    await preview.getByText(`1 × ${rand(400)} = ${rand(400)}`).waitFor();
    await page.getByTestId('make-offer-confirm').click();

    const sent = page.getByTestId('quote-sent-modal');
    await sent.getByText('Quote sent').waitFor();
    await sent.getByText('Open chat').click();
    await page.waitForURL(new RegExp(`/chat/${jobId}$`));
  });

  // Read with the client's own session, so the row must be visible to the client. single() gives
  // data only for exactly one row: if saving the draft and sending had left the client two offers,
  // offer would be null and the status check would fail.
  const { data: offer } = await client.client
    .from('job_offers')
    .select('id, status, total')
    .eq('job_id', jobId)
    .single();
  assert.equal(offer?.status, 'sent');
  await withPage(t, async (page) => {
    await signInInApp(page, client.email);
    await page.goto(`${stack.appUrl}/job/${jobId}`);
    const card = page.getByTestId(`offer-card-${offer!.id}`);
    await card.getByText('Pat Tester').waitFor();
    await card.getByText('QUOTE RECEIVED').waitFor();
  });
});
