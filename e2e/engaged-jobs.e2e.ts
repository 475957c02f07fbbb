/*
 * Takes one job from purchased lead to mutual reviews on the engaged jobs screen, with the
 * provider's page kept open around the client's. The lead and the quote are inserted through the
 * platform client, while accepting, completing and reviewing go through the screens. Each side
 * reloads before it looks for what the other has done, so the test does not rely on live updates.
 * At the end the reviews, notifications and lead report are read from the database.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type Page } from 'playwright-core';

import {
  answerAlert,
  bareJobAs,
  confirmedUser,
  leaveReview,
  platformClient,
  signInInApp,
  stack,
  tester,
  withPage,
} from './harness';

/**
 * Serves both roles, as the address and the list's test id are the same for a client and a
 * provider.
 */
async function openEngaged(page: Page) {
  await page.goto(`${stack.appUrl}/my-jobs`);
  await page.getByTestId('engaged-jobs-list').waitFor();
}

test('a lead becomes a hired job, is completed by both sides and reviewed by each', async (t) => {
  const platform = platformClient();
  const client = await confirmedUser(tester('client', 'Cleo'));
  const provider = await confirmedUser(tester('provider', 'Pat'));
  const jobId = await bareJobAs(client, 'Fix the garden tap', 600);
  const lead = await platform
    .from('purchased_leads')
    .insert({ job_id: jobId, provider_id: provider.userId, amount: 50 });
  assert.equal(lead.error, null);

  await withPage(t, async (providerPage) => {
    await signInInApp(providerPage, provider.email);
    await openEngaged(providerPage);
    await providerPage.getByTestId('engaged-tab-jobs').getByText('Leads & quotes').waitFor();
    // Cards are found by job id, which keeps the same locator usable for each check on this lead.
    const leadCard = providerPage.getByTestId(`lead-${jobId}`);
    await leadCard.getByText('Fix the garden tap').waitFor();
    await leadCard.getByText('Send quote').waitFor();

    // the provider reports the lead once
    await providerPage.getByTestId(`report-lead-${jobId}`).click();
    await providerPage.getByTestId('report-reason').click();
    await providerPage.getByText('Fraud / scam').click();
    await providerPage.getByTestId('report-submit').click();
    await answerAlert(providerPage, 'Report submitted', 'OK');
    // The form is already gone when the dialog has been answered, so a count without a wait is
    // enough.
    assert.equal(await providerPage.getByTestId(`report-form-${jobId}`).count(), 0);

    // the provider's quote, until the quote form is built
    const { data: quote } = await platform
      .from('job_offers')
      .insert({
        job_id: jobId,
        provider_id: provider.userId,
        client_id: client.userId,
        provider_name: 'Pat Tester',
        subtotal: 600,
        vat_amount: 90,
        total: 690,
        status: 'sent',
      })
      .select('id')
      .single();
    // A refused insert leaves the data null, so this line throws and the test stops before the
    // client signs in.
    const offerId = (quote as { id: string }).id;

    await withPage(t, async (clientPage) => {
      await signInInApp(clientPage, client.email);
      await openEngaged(clientPage);
      // The summary counts the lead and the quote inserted above, one of each.
      await clientPage.getByTestId(`client-job-${jobId}`).getByText('1 lead · 1 quote').waitFor();
      await clientPage.getByTestId(`accept-offer-${offerId}`).click();
      await answerAlert(clientPage, 'Accept this quote?', 'Accept');
      await clientPage.getByTestId(`client-job-${jobId}`).getByText('ASSIGNED').waitFor();

      // This page was loaded before the quote was accepted, so the button for marking the job
      // appears only after a reload.
      await providerPage.reload();
      await providerPage.getByTestId(`mark-job-${jobId}`).click();
      await answerAlert(providerPage, 'Mark job complete?', 'Mark complete');
      await providerPage.getByText('Waiting for client to confirm completion.').waitFor();

      await clientPage.reload();
      // The job keeps its test id on the completed tab, so this locator also finds the card there
      // after the switch below.
      const card = clientPage.getByTestId(`client-job-${jobId}`);
      await card.getByText('CONFIRM NEEDED').waitFor();
      await clientPage.getByTestId(`confirm-job-${jobId}`).click();
      await answerAlert(clientPage, 'Confirm completion?', 'Confirm');
      await clientPage.getByTestId('engaged-tab-completed').click();
      // The anchors require the whole text to match. "Just now" holds only shortly after
      // confirming, so no slow step should be put before this line.
      await card.getByText(/^Confirmed Just now$/).waitFor();
      await leaveReview(clientPage, jobId, 4, 'Quick and tidy');
    });

    // The provider can review only after the client has confirmed, and a reload is needed to see
    // that.
    await providerPage.reload();
    await providerPage.getByTestId('engaged-tab-completed').click();
    await leaveReview(providerPage, jobId, 5, 'Clear brief');
  });

  const reviews = await Promise.all([
    platform.from('provider_reviews').select('rating, review_text').eq('job_id', jobId),
    platform.from('client_reviews').select('rating, review_text').eq('job_id', jobId),
  ]);
  // Promise.all keeps the order of the queries, so the client's 4 for the provider comes first and
  // the provider's 5 for the client second. Whole lists are compared, so a duplicate review would
  // fail too.
  assert.deepEqual(
    reviews.map((r) => r.data),
    [[{ rating: 4, review_text: 'Quick and tidy' }], [{ rating: 5, review_text: 'Clear brief' }]],
  );
  // Limited to four types, so that notices of other kinds sent along the way do not disturb the
  // exact list below.
  const { data: notices } = await platform
    .from('notifications')
    .select('user_id, type, title')
    .in('user_id', [client.userId, provider.userId])
    .in('type', ['job_completed', 'provider_review', 'client_review', 'lead_report']);
  const seen = (notices ?? []).map(
    (n) => `${n.user_id === client.userId ? 'client' : 'provider'}:${n.title}`,
  );
  // Sorting removes any dependence on the order in which the rows come back, so the expected
  // titles must stay in alphabetical order. A notice sent twice would make the list longer and
  // fail.
  assert.deepEqual(seen.sort(), [
    'client:Job marked complete',
    'client:New review received',
    'provider:Job completion confirmed',
    'provider:Lead report received',
    'provider:New review received',
  ]);
  const { data: reports } = await platform
    .from('lead_reports')
    .select('reason')
    .eq('job_id', jobId);
  // The form's "Fraud / scam" choice is stored as the short code fraud, and a single row shows
  // that the lead was reported once.
  assert.deepEqual(reports, [{ reason: 'fraud' }]);
});
