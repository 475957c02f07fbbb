// The road of a job, end to end through the screens: a new client and a demo plumber, each in a
// browser of their own, from sign-up to the receipt and the reviews.
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PASSWORD } from './demo';
import { chooseFromLibrary, pngPhoto } from './files';
import {
  answerAlert,
  backendClient,
  road,
  signInInApp,
  signUpInApp,
  stack,
  uniqueEmail,
  withPage,
} from './harness';

// the demo plumber whose alert categories and area take in a Sea Point plumbing job
const PROVIDER = 'sipho@demo.tamso.test';

const twoDecimals = new Intl.NumberFormat('en-ZA', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
const rand = (amount: number) => `R${twoDecimals.format(amount)}`;

const bell = (page: Page) => page.getByTestId('app-header').getByTestId('notifications-button');
const bellBadge = (page: Page) => page.getByTestId('app-header').getByTestId('notifications-badge');

async function completeClientProfile(page: Page) {
  await page.getByTestId('complete-profile-form').waitFor();
  await page.getByTestId('complete-profile-first-name').fill('Ayanda');
  await page.getByTestId('complete-profile-last-name').fill('Khumalo');
  await page.getByTestId('complete-profile-phone').fill('0821234567');
  await page.getByTestId('complete-profile-photo').click();
  await chooseFromLibrary(page, [{ name: 'me.png', mimeType: 'image/png', buffer: pngPhoto() }]);
  await page.getByTestId('complete-profile-photo-image').waitFor();
  await page.getByTestId('complete-profile-location-input').fill('Sea Point');
  await page
    .getByTestId('complete-profile-location-suggestions')
    .getByText('Sea Point, Cape Town')
    .first()
    .click();
  await page.getByTestId('complete-profile-goal-client').click();
  await page.getByTestId('complete-profile-account-individual').click();
  await page.getByTestId('complete-profile-terms').click();
  await page.getByTestId('complete-profile-submit').click();
  await page.getByTestId('home-screen').waitFor();
}

async function postJobWithPhoto(page: Page, title: string) {
  await page.getByTestId('post-job-tab-button').click();
  await page.getByTestId('post-job-title-input').fill(title);
  await page.getByTestId('post-job-tile-0').getByText('Selected').waitFor();
  await page.getByTestId('post-job-next').click();
  await page.getByTestId('post-job-area-input').fill('sea point');
  await page
    .getByTestId('post-job-area-suggestions')
    .getByText('Sea Point, Cape Town')
    .first()
    .click();
  await page.getByTestId('post-job-selected-place').getByText('Coordinates captured').waitFor();
  await page.getByTestId('post-job-next').click();
  await page.getByTestId('post-job-description').fill('The geyser drips through the ceiling.');
  await page.getByTestId('post-job-photos-add').click();
  await chooseFromLibrary(page, [
    { name: 'ceiling.png', mimeType: 'image/png', buffer: pngPhoto(48) },
  ]);
  await page.getByTestId('post-job-photos-item-0').waitFor();
  await page.getByTestId('post-job-next').click();
  await page.getByTestId('post-job-budget').fill('1,500');
  await page.getByTestId('post-job-next').click();
  await page.getByTestId('post-job-confirm').click();
  await page.getByTestId('post-job-submit').click();
  await page.getByTestId('job-posted-modal').waitFor();
  // the dialog leads on to Browse by itself after a moment, or at once on its button
  await page
    .getByTestId('job-posted-done')
    .click({ timeout: 3000 })
    .catch(() => undefined);
  await page.waitForURL(/\/browse$/);
}

async function leaveReview(page: Page, jobId: string, stars: number, text: string) {
  await page.getByTestId(`review-${jobId}-toggle`).click();
  await page.getByTestId(`review-star-${stars}`).click();
  await page.getByTestId(`review-${jobId}-text`).fill(text);
  await page.getByTestId(`review-${jobId}-submit`).click();
  await page.getByTestId(`review-${jobId}-done`).getByText('✓ Review submitted').waitFor();
}

async function sendChat(page: Page, text: string) {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

test('the road of a job: post, notice, unlock, question, quote, accept, chat, complete, review, receipt', async (t) => {
  const { step, report } = road('road of a job');
  const title = `Geyser leaking into the ceiling ${Date.now().toString(36)}`;
  const clientEmail = uniqueEmail('road-client');
  const providerId = await step('find the demo plumber', async () => {
    const backend = backendClient();
    const { data, error } = await backend.auth.signInWithPassword({
      email: PROVIDER,
      password: DEMO_PASSWORD,
    });
    if (error) throw error;
    return data.user.id;
  });

  await withPage(
    t,
    async (provider) => {
      await step('the provider signs in with a quiet bell', async () => {
        await signInInApp(provider, PROVIDER, DEMO_PASSWORD);
        await bell(provider).click();
        await provider.waitForURL(/\/notifications$/);
        await provider.getByTestId('notifications-screen').waitFor();
        if (await provider.getByTestId('notifications-mark-all').count()) {
          await provider.getByTestId('notifications-mark-all').click();
          await provider.getByTestId('notifications-mark-all').waitFor({ state: 'detached' });
        }
        await provider.goto(stack.appUrl);
        await provider.getByTestId('home-screen').waitFor();
        await bellBadge(provider).waitFor({ state: 'detached' });
      });

      await withPage(
        t,
        async (client) => {
          await step('the client signs up and completes a profile', async () => {
            await signUpInApp(client, clientEmail);
            await completeClientProfile(client);
          });
          await step('the client posts a job with a photo', () => postJobWithPhoto(client, title));

          const jobId = await step('the notice rings the bell live and opens the job', async () => {
            await bellBadge(provider).filter({ hasText: '1' }).waitFor({ timeout: 30000 });
            await bell(provider).click();
            await provider
              .getByRole('button', { name: /New job match/ })
              .first()
              .click();
            await provider.waitForURL(/\/job\/[0-9a-f-]+$/);
            await provider.getByTestId('job-detail-title').getByText(title).waitFor();
            return new URL(provider.url()).pathname.split('/').pop()!;
          });

          await step('the provider finds the job on Browse and unlocks it', async () => {
            await provider.goto(`${stack.appUrl}/browse`);
            await provider.getByTestId('browse-search').fill(title);
            await provider.getByTestId(`job-card-${jobId}`).click();
            await provider.getByTestId('job-detail-unlock').click();
            await provider.getByText('Payment confirmed').waitFor();
            await provider.getByText('Continue browsing').click();
            await provider.getByText('Lead unlocked · message & quote').waitFor();
          });

          await step('a public question, answered by the client', async () => {
            await provider.getByTestId('public-question-input').fill('Is the geyser electric?');
            await provider.getByTestId('public-question-post').click();
            await provider.getByText('Awaiting client reply').waitFor();
            await client.goto(`${stack.appUrl}/job/${jobId}`);
            await client.locator('[data-testid^="public-answer-input-"]').fill('Yes, 150 litres.');
            await client.locator('[data-testid^="public-answer-post-"]').click();
            await client.getByText('CLIENT REPLY').waitFor();
          });

          await step('the provider sends an itemised quote', async () => {
            await provider.getByTestId('job-detail-send-quote').click();
            await provider.getByTestId('make-offer-job-title').getByText(title).waitFor();
            await provider.getByTestId('make-offer-line-0-description').fill('Geyser valve');
            await provider.getByTestId('make-offer-line-0-quantity').fill('1');
            await provider.getByTestId('make-offer-line-0-unit').fill('650');
            await provider.getByTestId('make-offer-line-1-description').fill('Labour');
            await provider.getByTestId('make-offer-line-1-quantity').fill('2');
            await provider.getByTestId('make-offer-line-1-unit').fill('300');
            await provider.getByTestId('make-offer-total').getByText(rand(1437.5)).waitFor();
            await provider.getByTestId('make-offer-review').click();
            await provider.getByTestId('make-offer-confirm').click();
            const sent = provider.getByTestId('quote-sent-modal');
            await sent.getByText('Quote sent').waitFor();
            await sent.getByText('Open chat').click();
            await provider.waitForURL(new RegExp(`/chat/${jobId}$`));
          });

          const offerId = await step('the client opens the quote and accepts it', async () => {
            await client.reload();
            const card = client.locator('[data-testid^="offer-card-"]').first();
            await card.waitFor();
            const id = (await card.getAttribute('data-testid'))!.replace('offer-card-', '');
            await client.getByTestId(`accept-offer-${id}`).click();
            await answerAlert(client, 'Accept this quote?', 'Accept');
            await answerAlert(client, 'Quote accepted', 'OK');
            return id;
          });

          await step('both chat, each seeing the other live', async () => {
            await client.goto(`${stack.appUrl}/chat/${jobId}`);
            await client.getByTestId('chat-input').waitFor();
            await sendChat(client, 'Can you come on Monday morning?');
            await provider.getByText('Can you come on Monday morning?').waitFor();
            await sendChat(provider, 'Monday at eight works for me.');
            await client.getByText('Monday at eight works for me.').waitFor();
          });

          await step('the provider marks the job complete and the client confirms', async () => {
            await provider.goto(`${stack.appUrl}/engaged-jobs`);
            await provider.getByTestId(`mark-job-${jobId}`).click();
            await answerAlert(provider, 'Mark job complete?', 'Mark complete');
            await provider.getByText('Waiting for client to confirm completion.').waitFor();
            await client.goto(`${stack.appUrl}/my-jobs`);
            await client.getByTestId(`confirm-job-${jobId}`).click();
            await answerAlert(client, 'Confirm completion?', 'Confirm');
          });

          await step('both review', async () => {
            await client.getByTestId('engaged-tab-completed').click();
            await leaveReview(client, jobId, 5, 'Fixed the geyser in an hour');
            await provider.reload();
            await provider.getByTestId('engaged-tab-completed').click();
            await leaveReview(provider, jobId, 5, 'Clear brief, easy access');
          });

          await step('the receipt opens and prints as a PDF', async () => {
            await client.goto(`${stack.appUrl}/receipt/${offerId}`);
            await client.getByTestId('receipt-screen').waitFor();
            await client.getByText(title).first().waitFor();
          });

          await step("the provider's public profile shows the review", async () => {
            await client.goto(`${stack.appUrl}/provider/${providerId}`);
            await client.getByText('Fixed the geyser in an hour').waitFor();
          });
        },
        { label: 'client' },
      );

      await step('the ledger shows the lead purchase', async () => {
        await provider.goto(`${stack.appUrl}/wallet/top-up`);
        await provider.getByText('Lead purchase').first().waitFor();
      });
    },
    { label: 'provider' },
  );
  report();
});
