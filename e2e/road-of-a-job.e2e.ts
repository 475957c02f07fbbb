// The road of a job, end to end through the screens: a new client and a demo plumber, each in a
// browser of their own, from sign-up to the receipt and the reviews.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PASSWORD } from './demo';
import { chooseFromLibrary, pngPhoto } from './files';
import {
  answerAlert,
  backendClient,
  capturePrints,
  leaveReview,
  printedTexts,
  road,
  signInInApp,
  signUpInApp,
  stack,
  uniqueEmail,
  withPage,
} from './harness';

// the demo plumber whose alert categories and area take in a Sea Point plumbing job
const PROVIDER = 'sipho@demo.tamso.test';
// a second demo provider with wallet credit, who quotes on the same job and is not chosen
const SECOND_PROVIDER = 'ravi@demo.tamso.test';

/**
 * Uses the South African locale for the group and decimal separators. Building expected amounts
 * with it avoids hard-coding characters that differ between versions of the locale data, such as
 * the kind of space between thousands.
 */
const twoDecimals = new Intl.NumberFormat('en-ZA', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
/**
 * Puts the currency sign directly before the number, with no space, so 650 starts with "R650" and
 * carries two decimals.
 */
const rand = (amount: number) => `R${twoDecimals.format(amount)}`;

/**
 * Looked up inside the app header, so that an element with the same test id elsewhere on the page
 * cannot make the locator ambiguous.
 */
const bell = (page: Page) => page.getByTestId('app-header').getByTestId('notifications-button');
const bellBadge = (page: Page) => page.getByTestId('app-header').getByTestId('notifications-badge');

/**
 * Expects the form to open by itself after sign-up. Reaching the home screen at the end is the
 * proof that the profile was accepted, so callers can go on without another wait.
 */
async function completeClientProfile(page: Page) {
  await page.getByTestId('complete-profile-form').waitFor();
  await page.getByTestId('complete-profile-first-name').fill('Ayanda');
  await page.getByTestId('complete-profile-last-name').fill('Khumalo');
  await page.getByTestId('complete-profile-phone').fill('0821234567');
  await page.getByTestId('complete-profile-photo').click();
  await chooseFromLibrary(page, [{ name: 'me.png', mimeType: 'image/png', buffer: pngPhoto() }]);
  // The preview has to appear before the form moves on, since the chosen picture is processed
  // asynchronously.
  await page.getByTestId('complete-profile-photo-image').waitFor();
  // Typing alone is not the choice of a place: the suggestion has to be clicked. The first match
  // is taken because several suggestions can contain the same text.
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

/**
 * Walks through the posting steps, pressing next after each one. Before each of the asynchronous
 * parts is left behind, the category, the place and the photo, it waits for a visible sign that
 * the value has been taken.
 */
async function postJobWithPhoto(page: Page, title: string) {
  await page.getByTestId('post-job-tab-button').click();
  await page.getByTestId('post-job-title-input').fill(title);
  // No tile is clicked here. Once the title is typed, the first tile has to become selected by
  // itself, and moving on earlier could leave the job without its category.
  await page.getByTestId('post-job-tile-0').getByText('Selected').waitFor();
  await page.getByTestId('post-job-next').click();
  await page.getByTestId('post-job-area-input').fill('sea point');
  await page
    .getByTestId('post-job-area-suggestions')
    .getByText('Sea Point, Cape Town')
    .first()
    .click();
  // The coordinates are needed for matching by area, so the text that confirms them is awaited
  // before the next step.
  await page.getByTestId('post-job-selected-place').getByText('Coordinates captured').waitFor();
  await page.getByTestId('post-job-next').click();
  await page.getByTestId('post-job-description').fill('The geyser drips through the ceiling.');
  await page.getByTestId('post-job-photos-add').click();
  await chooseFromLibrary(page, [
    { name: 'ceiling.png', mimeType: 'image/png', buffer: pngPhoto(48) },
  ]);
  await page.getByTestId('post-job-photos-item-0').waitFor();
  await page.getByTestId('post-job-next').click();
  // Entered with a thousands comma, so the field has to cope with a formatted amount.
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
  // Both outcomes end here. If the button is clicked, it leads to Browse; if the dialog closes
  // first, the click gives up within three seconds, its error is swallowed, and the automatic move
  // is awaited instead.
  await page.waitForURL(/\/browse$/);
}

/**
 * Expects the job's detail page to be open already, and leaves it open with the lead unlocked, so
 * the quote button can be used next. Both providers go through it, and each needs enough wallet
 * credit for the purchase.
 */
async function unlock(page: Page) {
  await page.getByTestId('job-detail-unlock').click();
  await page.getByText('Payment confirmed').waitFor();
  await page.getByText('Continue browsing').click();
  await page.getByText('Lead unlocked · message & quote').waitFor();
}

/** Fills the make-offer screen's lines: [description, quantity, unit cost]. */
async function sendQuote(page: Page, title: string, lines: [string, string, string][]) {
  // Confirms that the form belongs to the right job before anything is typed.
  await page.getByTestId('make-offer-job-title').getByText(title).waitFor();
  for (const [i, [description, quantity, unit]] of lines.entries()) {
    await page.getByTestId(`make-offer-line-${i}-description`).fill(description);
    await page.getByTestId(`make-offer-line-${i}-quantity`).fill(quantity);
    await page.getByTestId(`make-offer-line-${i}-unit`).fill(unit);
  }
}

/**
 * Moves the filled form through review to sending, and returns with the sent dialog still open,
 * because a caller may want to follow its link to the chat.
 */
async function confirmQuote(page: Page) {
  await page.getByTestId('make-offer-review').click();
  await page.getByTestId('make-offer-confirm').click();
  await page.getByTestId('quote-sent-modal').getByText('Quote sent').waitFor();
}

/**
 * Does not wait for the message to arrive. The test checks that on the receiving page.
 */
async function sendChat(page: Page, text: string) {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

// Three ids tie the steps together. The provider's id comes from the backend and is needed at the
// very end for the public profile, the job id is read from the provider's address after the notice
// is opened, and the offer id is read from the client's address when the quote is opened. Each
// step builds on what the previous one stored, so the order is part of the test.
test('the road of a job: post, notice, unlock, question, quote, accept, chat, complete, review, receipt', async (t) => {
  const { step, report } = road('road of a job');
  // The timestamp suffix makes the title unique to this run. The notice, the Browse search, the
  // quote form and the receipt are all checked against it.
  const title = `Geyser leaking into the ceiling ${Date.now().toString(36)}`;
  const clientEmail = uniqueEmail('road-client');
  // Asks the backend directly, because the test does not read the provider's own id from the
  // screens. step() passes on what its callback returns.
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
      // The bell has to be silent before the client posts. Otherwise an old unread notice would
      // already show the badge and the wait for a live one would prove nothing.
      await step('the provider signs in with a quiet bell', async () => {
        await signInInApp(provider, PROVIDER, DEMO_PASSWORD);
        await bell(provider).click();
        await provider.waitForURL(/\/notifications$/);
        await provider.getByTestId('notifications-screen').waitFor();
        // The button is handled as optional, since there may be nothing unread to mark. count()
        // does not wait, which is why the screen is awaited first.
        if (await provider.getByTestId('notifications-mark-all').count()) {
          await provider.getByTestId('notifications-mark-all').click();
          // Waiting for the button to disappear makes sure the notices are marked before the page
          // is left.
          await provider.getByTestId('notifications-mark-all').waitFor({ state: 'detached' });
        }
        // The provider then stays on the home screen, so the badge later has to appear without a
        // navigation or a reload.
        await provider.goto(stack.appUrl);
        await provider.getByTestId('home-screen').waitFor();
      });

      await withPage(
        t,
        async (client) => {
          await step('the client signs up and completes a profile', async () => {
            await signUpInApp(client, clientEmail);
            await completeClientProfile(client);
          });
          // Runs while the provider's page sits idle next to it, so the notice can reach it during
          // this step.
          await step('the client posts a job with a photo', () => postJobWithPhoto(client, title));

          const jobId = await step('the notice rings the bell live and opens the job', async () => {
            // other roads may ring the same plumber's bell meanwhile: any count will do
            await bellBadge(provider).waitFor({ timeout: 30000 });
            await bell(provider).click();
            // Other notices may carry the same heading, so the unique title selects the one for
            // this job.
            await provider
              .getByRole('button', { name: 'New job match' })
              .filter({ hasText: title })
              .click();
            await provider.waitForURL(/\/job\/[0-9a-f-]+$/);
            await provider.getByTestId('job-detail-title').getByText(title).waitFor();
            // The last part of the path is the job id: "/job/1a2b" yields "1a2b". It serves the
            // remaining steps for all three people.
            return new URL(provider.url()).pathname.split('/').pop()!;
          });

          await step('the provider finds the job on Browse and unlocks it', async () => {
            // Leaves the job page that the notice opened and reaches the same job again by
            // searching, so both ways in are covered.
            await provider.goto(`${stack.appUrl}/browse`);
            await provider.getByTestId('browse-search').fill(title);
            await provider.getByTestId(`job-card-${jobId}`).click();
            await unlock(provider);
          });

          await step('a public question, answered by the client', async () => {
            await provider.getByTestId('public-question-input').fill('Is the geyser electric?');
            await provider.getByTestId('public-question-post').click();
            // This text shows that the question has been stored, so the client's page, loaded
            // right after it, will include it.
            await provider.getByText('Awaiting client reply').waitFor();
            await client.goto(`${stack.appUrl}/job/${jobId}`);
            // The locator matches by prefix because the question's id is unknown. It resolves to a
            // single input as long as the new job has just this one question waiting.
            await client.locator('[data-testid^="public-answer-input-"]').fill('Yes, 150 litres.');
            await client.locator('[data-testid^="public-answer-post-"]').click();
            await client.getByText('CLIENT REPLY').waitFor();
          });

          await step('the provider sends an itemised quote', async () => {
            // The provider is still on the unlocked job page from the steps before, so no
            // navigation is needed.
            await provider.getByTestId('job-detail-send-quote').click();
            await sendQuote(provider, title, [
              ['Geyser valve', '1', '650'],
              ['Labour', '2', '300'],
            ]);
            // The lines come to 1 × 650 plus 2 × 300, which is 1250, and the expected total is 15%
            // higher: 1250 + 187.50 = 1437.50. Waiting for it also makes sure both lines were
            // counted before the quote is sent.
            await provider.getByTestId('make-offer-total').getByText(rand(1437.5)).waitFor();
            await confirmQuote(provider);
            await provider.getByTestId('quote-sent-modal').getByText('Open chat').click();
            // The provider's page now stays on this chat until the chat step, which is why that
            // step opens the chat for the client alone.
            await provider.waitForURL(new RegExp(`/chat/${jobId}$`));
          });

          // Declared out here because it is set inside the second provider's callback and read
          // after that page is finished, in the receipt step.
          let offerId = '';
          await withPage(
            t,
            async (second) => {
              // Has to happen while the job is still open. The acceptance comes next, and after it
              // this provider is turned away from the chat.
              await step('a second provider unlocks the same job and quotes', async () => {
                await signInInApp(second, SECOND_PROVIDER, DEMO_PASSWORD);
                await second.goto(`${stack.appUrl}/job/${jobId}`);
                await unlock(second);
                await second.getByTestId('job-detail-send-quote').click();
                await sendQuote(second, title, [['Replace geyser element', '1', '1800']]);
                await confirmQuote(second);
                await second.getByTestId('quote-sent-modal').getByText('Quote sent').waitFor();
              });

              offerId = await step('the client opens the quote and accepts it', async () => {
                // The client's page has been on the job since the answer was posted, so it is
                // loaded again to show the quotes sent since then.
                await client.reload();
                // Two quotes are now listed on the job. Filtering by the business name makes sure
                // the first provider's is the one accepted.
                const card = client
                  .locator('[data-testid^="offer-card-"]')
                  .filter({ hasText: 'Dlamini Plumbing' });
                await card.getByText('View quote').click();
                await client.waitForURL(/\/offer\/[0-9a-f-]+$/);
                // Read before accepting, while the address still ends in the offer's id. The
                // receipt address is built from the same id.
                const id = new URL(client.url()).pathname.split('/').pop()!;
                await client.getByTestId('job-quote-document').getByText('Geyser valve').waitFor();
                await client.getByTestId('offer-accept').click();
                await answerAlert(client, 'Accept this quote?', 'Accept');
                await answerAlert(client, 'Quote accepted', 'OK');
                await client
                  .getByTestId('offer-detail-screen')
                  .getByText('Accepted quote')
                  .waitFor();
                return id;
              });

              await step(
                'the second provider is not selected and told so in the chat',
                async () => {
                  // The outcome is checked in two places: the list of leads, and the chat, which
                  // shows a refusal for this job.
                  await second.goto(`${stack.appUrl}/engaged-jobs`);
                  await second.getByTestId(`lead-${jobId}`).getByText('Not selected').waitFor();
                  await second.goto(`${stack.appUrl}/chat/${jobId}`);
                  await second
                    .getByTestId('chat-refusal')
                    .getByText('This job has been assigned to another provider.')
                    .waitFor();
                },
              );
            },
            { label: 'second provider' },
          );

          await step('both chat, each seeing the other live', async () => {
            // The client opens the chat before the first message is sent, while the provider has
            // been on it since sending the quote. Both pages are thus already open, and each text
            // has to arrive live.
            await client.goto(`${stack.appUrl}/chat/${jobId}`);
            await client.getByTestId('chat-input').waitFor();
            await sendChat(client, 'Can you come on Monday morning?');
            await provider.getByText('Can you come on Monday morning?').waitFor();
            await sendChat(provider, 'Monday at eight works for me.');
            await client.getByText('Monday at eight works for me.').waitFor();
          });

          await step('the provider marks the job complete and the client confirms', async () => {
            // Completion takes two sides: the provider marks the job first, and the client can
            // then confirm it.
            await provider.goto(`${stack.appUrl}/engaged-jobs`);
            await provider.getByTestId(`mark-job-${jobId}`).click();
            await answerAlert(provider, 'Mark job complete?', 'Mark complete');
            // Shows that the provider's mark has been stored. The client's list is loaded after
            // that, so the confirm button is there to click.
            await provider.getByText('Waiting for client to confirm completion.').waitFor();
            await client.goto(`${stack.appUrl}/my-jobs`);
            await client.getByTestId(`confirm-job-${jobId}`).click();
            await answerAlert(client, 'Confirm completion?', 'Confirm');
          });

          await step('both review', async () => {
            // The client is still on the jobs page from the confirmation, and the finished job is
            // now found under the completed tab.
            await client.getByTestId('engaged-tab-completed').click();
            await leaveReview(client, jobId, 5, 'Fixed the geyser in an hour');
            // This page was loaded before the client confirmed, so it is reloaded to move the job
            // into the completed tab.
            await provider.reload();
            await provider.getByTestId('engaged-tab-completed').click();
            await leaveReview(provider, jobId, 5, 'Clear brief, easy access');
          });

          await step('the receipt opens and prints as a PDF', async () => {
            await client.goto(`${stack.appUrl}/receipt/${offerId}`);
            await client.getByTestId('receipt-screen').getByText(title).first().waitFor();
            // Set up after the receipt has loaded, because it applies to the current page, and
            // before the save button, so that the print is caught.
            await capturePrints(client);
            await client.getByTestId('receipt-save-pdf').click();
            // Takes the first captured print. The title, both quote lines and the business name
            // must be in it, which ties the receipt to the job and to the accepted quote.
            const [printed] = await printedTexts(client);
            for (const text of [title, 'Geyser valve', 'Labour', 'Dlamini Plumbing']) {
              assert.ok(printed.includes(text), `the printed receipt lacks ${text}`);
            }
          });

          await step("the provider's public profile shows the review", async () => {
            // Opened as the client, so this is the profile as others see it. The text waited for
            // is the review the client left two steps earlier.
            await client.goto(`${stack.appUrl}/provider/${providerId}`);
            await client.getByText('Fixed the geyser in an hour').waitFor();
          });
        },
        { label: 'client' },
      );

      // Runs after the client's page is done, on the provider's page that is still open. The
      // shared account may hold several purchases, so first() keeps the locator from being refused
      // for matching more than one entry.
      await step('the ledger shows the lead purchase', async () => {
        await provider.goto(`${stack.appUrl}/wallet/top-up`);
        await provider.getByText('Lead purchase').first().waitFor();
      });
    },
    { label: 'provider' },
  );
  // Comes after both pages have finished. A failing step throws past it, so a report here means
  // that the whole road was travelled.
  report();
});
