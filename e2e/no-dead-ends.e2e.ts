/*
 * Drives the running app in a browser through addresses opened directly. One test visits three
 * addresses that lead to nothing and checks that the button on each resulting screen still leaves
 * for a real route. The other checks that a job address with a focus parameter scrolls to the
 * questions. Both sign in a freshly made client first, since the visits happen inside that
 * session.
 */
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { confirmedUser, postJobAs, signInInApp, stack, tester, withPage } from './harness';

/** Opens the address in a fresh load of the app: the screen has no history to go back to. */
async function openByAddress(page: Page, path: string) {
  await page.goto(`${stack.appUrl}${path}`);
}

test('screens opened by their address, with no history, still lead somewhere', async (t) => {
  const cleo = await confirmedUser(tester('client', 'Cleo'));
  await withPage(t, async (page) => {
    await signInInApp(page, cleo.email);
    const visits: { path: string; shows: string; goBack: string; lands: RegExp }[] = [
      // a link with a malformed id reads as one, never as the database's words
      {
        path: '/job/not-a-job',
        shows: 'This link is not valid.',
        goBack: 'job-detail-retry',
        lands: /\/$/,
      },
      {
        path: `/offer/${randomUUID()}`,
        shows: 'Quote not found',
        goBack: 'offer-detail-error-go-back',
        lands: /\/$/,
      },
      {
        path: `/receipt/${randomUUID()}`,
        shows: 'Receipt not found',
        goBack: 'receipt-go-back',
        lands: /\/my-jobs$/,
      },
    ];
    for (const visit of visits) {
      await openByAddress(page, visit.path);
      // The text matches as a substring, and first() is needed because Playwright rejects a wait
      // on a locator that finds several elements.
      await page.getByText(visit.shows, { exact: false }).first().waitFor();
      await page.getByTestId(visit.goBack).click();
      await page.waitForURL(visit.lands);
    }
  });
});

test('a job opened at its questions scrolls down to them once they are laid out', async (t) => {
  const cleo = await confirmedUser(tester('client', 'Cleo'));
  const jobId = await postJobAs(cleo.client, cleo.userId, `Tile the bathroom ${Date.now()}`);
  // details long enough to push the questions far below the first screenful
  const long = Array.from({ length: 60 }, (_, i) => `Step ${i + 1}: lift the old tiles.`);
  const written = await cleo.client
    .from('jobs')
    .update({ description: long.join('\n') })
    .eq('id', jobId);
  // Supabase returns a failed update in the result instead of throwing, so unchecked it would
  // leave the page too short to need scrolling.
  if (written.error) throw written.error;
  await withPage(t, async (page) => {
    await signInInApp(page, cleo.email);
    await openByAddress(page, `/job/${jobId}?focus=questions`);
    const section = page.getByTestId('job-detail-questions-section');
    await section.waitFor();
    await page.waitForFunction(
      () => {
        // This function runs inside the browser, where the test's variables do not exist, so the
        // section is looked up again by selector.
        const box = document
          .querySelector('[data-testid="job-detail-questions-section"]')
          ?.getBoundingClientRect();
        // In a window 720 pixels high the section's top must lie from 0 to below 620; being
        // rendered further down is not enough.
        return !!box && box.top >= 0 && box.top < window.innerHeight - 100;
      },
      null,
      { timeout: 5000 },
    );
  });
});
