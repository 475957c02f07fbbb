// The road of a direct quote, end to end through the screens: a client finds a promoted plumber
// on the Plumbing page, asks him for a quote, accepts what he sends, they chat, and both close it.
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PASSWORD } from './demo';
import { chooseFromLibrary, pngPhoto } from './files';
import {
  answerAlert,
  confirmDirectQuoteDone,
  confirmedUser,
  road,
  signInInApp,
  stack,
  withPage,
} from './harness';

const PROVIDER = 'sipho@demo.tamso.test';

/**
 * Goes through the address each time, which loads the tab afresh and picks up what the other party
 * has done since.
 */
const directQuotesTab = (page: Page) => page.goto(`${stack.appUrl}/my-jobs?tab=direct-quotes`);

/**
 * Returns once the button is clicked, without waiting for delivery. The caller proves delivery by
 * waiting for the text on the other person's page.
 */
async function sendChat(page: Page, text: string) {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

// Two ids carry the flow: the request id, read from the client's card, finds the same request on
// both sides and names the chat, while the offer id, read from the provider's address, identifies
// the quote to accept and complete. Each step depends on the state left by the one before, so they
// cannot be reordered.
test('the road of a direct quote: category page, request, quote, accept, chat, completion', async (t) => {
  const { step, report } = road('road of a direct quote');
  // The demo provider is shared, so the base-36 timestamp sets this request apart from those of
  // earlier runs. The cards are searched by this title.
  const title = `New geyser for the flat ${Date.now().toString(36)}`;
  const client = await confirmedUser({
    profile: {
      role: 'client',
      first_name: 'Lindiwe',
      last_name: 'Mahlangu',
      profile_complete: true,
      suburb: 'Sea Point',
      city: 'Cape Town',
      location_suburb: 'Sea Point',
      location_town: 'Cape Town',
    },
  });

  // The client's page is opened inside the provider's callback, so both stay open together. The
  // chat step needs that in order to see messages arrive live on either side.
  await withPage(
    t,
    async (provider) => {
      await withPage(
        t,
        async (page) => {
          await step('both sign in', async () => {
            await signInInApp(page, client.email, client.password);
            await signInInApp(provider, PROVIDER, DEMO_PASSWORD);
          });

          await step('the client finds the promoted plumber on the Plumbing page', async () => {
            await page.goto(`${stack.appUrl}/categories`);
            await page.getByTestId('categories-search').fill('plumb');
            await page.getByTestId('category-row-category-plumbing').click();
            const promo = page.getByTestId('category-promo-0');
            await promo.getByText('Dlamini Plumbing').waitFor();
            await page.getByTestId('category-promo-request-0').click();
            // The category from the listing has to travel along in the query, next to the
            // provider's id in the path.
            await page.waitForURL(/\/request-direct-quote\/[0-9a-f-]+\?categoryId=plumbing$/);
          });

          const requestId = await step('the client asks for a quote with a photo', async () => {
            await page.getByTestId('dq-provider-label').getByText('Dlamini Plumbing').waitFor();
            await page.getByTestId('dq-title').fill(title);
            await page
              .getByTestId('dq-description')
              .fill('A 150 litre geyser, fitted in the roof.');
            // Typed with the currency sign and a space between the thousands, as a person might
            // write it.
            await page.getByTestId('dq-budget').fill('R 5 000');
            await page.getByTestId('dq-remote').click();
            await page.getByTestId('dq-photos-add').click();
            await chooseFromLibrary(page, [
              { name: 'roof.png', mimeType: 'image/png', buffer: pngPhoto(48) },
            ]);
            // The thumbnail shows that the photo has been taken in. Sending before then could
            // leave it out of the request.
            await page.getByTestId('dq-photos-item-0').waitFor();
            await page.getByTestId('dq-send').click();
            await answerAlert(page, 'Quote request sent', 'Done');
            await page.waitForURL(/\/my-jobs\?tab=direct-quotes$/);
            // The test id prefix matches other requests on the tab as well, so the title narrows
            // it down to the one just sent.
            const card = page.locator('[data-testid^="direct-quote-"]').filter({ hasText: title });
            await card.waitFor();
            // The id is what remains after the prefix: "direct-quote-1a2b" yields "1a2b". The
            // provider's page and the chat address use it from here on.
            return (await card.getAttribute('data-testid'))!.replace('direct-quote-', '');
          });

          const offerId = await step('the provider builds and sends the quote', async () => {
            await directQuotesTab(provider);
            const card = provider.getByTestId(`direct-quote-${requestId}`);
            await card.getByRole('button', { name: 'Send quote', exact: true }).click();
            await provider.getByTestId('dq-builder-title').getByText(title).waitFor();
            await provider.getByTestId('dq-line-0-qty').fill('1');
            await provider.getByTestId('dq-line-0-description').fill('150 litre geyser, fitted');
            await provider.getByTestId('dq-line-0-price').fill('4000');
            await provider.getByTestId('dq-builder-send').click();
            await answerAlert(provider, 'Direct quote sent', 'View quote');
            // This address ends in the quote's id, not the request's, so the two must be kept
            // apart in the later steps.
            await provider.waitForURL(/\/direct-quote\/[0-9a-f-]+$/);
            return new URL(provider.url()).pathname.split('/').pop()!;
          });

          await step('the client accepts it', async () => {
            await directQuotesTab(page);
            await page
              .getByTestId(`direct-quote-${requestId}`)
              .getByRole('button', { name: 'View quote', exact: true })
              .click();
            await page.waitForURL(new RegExp(`/direct-quote/${offerId}$`));
            // The description may occur more than once on the document. Without first(),
            // Playwright would refuse a locator that matches several elements.
            await page
              .getByTestId('direct-quote-document')
              .getByText('150 litre geyser, fitted')
              .first()
              .waitFor();
            await page.getByTestId('direct-quote-accept').click();
            // Two dialogs come one after the other, the question and then the confirmation, and
            // the title changes to "Accepted quote" once both are answered.
            await answerAlert(page, 'Accept this quote?', 'Accept');
            await answerAlert(page, 'Quote accepted', 'OK');
            await page.getByTestId('direct-quote-title').getByText('Accepted quote').waitFor();
          });

          await step('they chat on the direct-quote chat, each seeing the other live', async () => {
            await directQuotesTab(page);
            await page
              .getByTestId(`direct-quote-${requestId}`)
              .getByRole('button', { name: 'Chat', exact: true })
              .click();
            await page.waitForURL(new RegExp(`/direct-quote-chat/${requestId}$`));
            // The provider's chat is open and ready before anything is sent. The messages below
            // therefore have to show up without a reload, which is the point of this step.
            await provider.goto(`${stack.appUrl}/direct-quote-chat/${requestId}`);
            await provider.getByTestId('chat-input').waitFor();
            await sendChat(page, 'Could you fit it on Thursday?');
            await provider.getByText('Could you fit it on Thursday?').waitFor();
            await sendChat(provider, 'Thursday at nine, see you then.');
            await page.getByText('Thursday at nine, see you then.').waitFor();
          });

          await step('the completion runs on the "Direct quotes" tab', async () => {
            await directQuotesTab(provider);
            const providerCard = provider.getByTestId(`direct-quote-${requestId}`);
            await providerCard.getByRole('button', { name: 'Mark complete', exact: true }).click();
            await answerAlert(provider, 'Mark complete?', 'Confirm');
            // The button has to leave the card before the client acts, which shows that the
            // provider's half of the completion went through.
            await providerCard.getByText('Mark complete').waitFor({ state: 'detached' });
            // The client's page is still on the chat here, and the helper receives both ids: the
            // request to confirm and the quote that belongs to it.
            await confirmDirectQuoteDone(page, requestId, offerId);
          });
        },
        { label: 'client' },
      );
    },
    { label: 'provider' },
  );
  // Reached after both pages are done, and skipped when a step throws, since the error leaves the
  // test first.
  report();
});
