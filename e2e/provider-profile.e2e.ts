/*
 * Checks provider pages through the browser as seeded demo accounts: the public profile a client
 * sees, the credential settings, and the dashboard. The tests read text by test id and compare it
 * with the seeded data, so they depend on the state those accounts start in. Where a figure can
 * move between runs, the expected value comes from the backend. Uploads go through a real file
 * chooser with in-memory files, and a helper looks up the profile id that the page address needs.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { backendClient, stack, withPage } from './harness';
import { pngPhoto } from './files';
import { signInAsDemo } from './demo';

/**
 * Must match the password the demo accounts were seeded with. Set the environment variable when
 * the backend uses another one.
 */
const DEMO_PASSWORD = process.env.TAMSO_DEMO_PASSWORD ?? 'tamso-demo-2027';

/** A demo provider's user id, looked up as a signed-in demo client would see it. */
async function demoProviderId(businessName: string): Promise<string> {
  const client = backendClient();
  const signIn = await client.auth.signInWithPassword({
    email: 'naledi@demo.tamso.test',
    password: DEMO_PASSWORD,
  });
  // The client hands failures back in the result, so they are rethrown here. Otherwise the lookup
  // would go on without a session and fail later with a less useful message.
  if (signIn.error) throw signIn.error;
  // single() reports an error unless exactly one row comes back, so the business name has to match
  // one profile that this client may read. No match and a duplicate name both end in the throw
  // below.
  const { data, error } = await client
    .from('profiles')
    .select('id')
    .eq('business_name', businessName)
    .single<{ id: string }>();
  if (error) throw error;
  return data.id;
}

/**
 * A catalog and an empty page tree, enough to carry the PDF signature and trailer without keeping
 * a fixture file on disk.
 */
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj\n<< /Type /Catalog /Pages 2 0 R >>\nendobj\n2 0 obj\n<< /Type /Pages /Kids [] /Count 0 >>\nendobj\ntrailer\n<< /Root 1 0 R >>\n%%EOF\n',
  'latin1',
);

async function pickFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait is started before the click and awaited after it. Awaiting it first would hang,
  // because the click is what opens the chooser, and starting it after the click could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('credential-pick-file').click();
  await (await chooser).setFiles(file);
  await page.getByTestId('credential-picked-file').waitFor();
}

/**
 * Waits for the element to exist but not for its text to settle, so callers first wait for
 * something that proves the data has arrived. The text of nested elements is joined without
 * separators, which is why the expected strings below run together. A null becomes an empty
 * string, so the match fails as an ordinary assertion.
 */
const testText = async (page: Page, testID: string) =>
  (await page.getByTestId(testID).textContent()) ?? '';

test('a client opens a demo provider profile and asks for a quote', async (t) => {
  const providerId = await demoProviderId('Dlamini Plumbing');
  await withPage(t, async (page) => {
    await signInAsDemo(page, 'naledi');
    await page.goto(`${stack.appUrl}/provider/${providerId}`);
    await page.getByTestId('provider-public-profile-screen').waitFor();

    assert.equal(await testText(page, 'provider-name'), 'Dlamini Plumbing');
    assert.match(await testText(page, 'provider-rating-tile'), /4\.5.*Overall rating.*2 reviews/);
    // The figure and its label are adjacent elements, so their joined text starts "6Portfolio".
    // The anchor stops a count such as 16 from passing.
    assert.match(await testText(page, 'provider-portfolio-tile'), /^6Portfolio/);
    // count() answers at once without waiting, so it relies on the text reads above having found
    // the profile already drawn.
    assert.equal(await page.locator('[data-testid^="portfolio-tile-"]').count(), 6);
    assert.equal(await testText(page, 'portfolio-more'), '+1 more');
    const credentials = await testText(page, 'provider-credentials-section');
    assert.match(credentials, /Plumbing registration \(PIRB \/ IOPSA\)/);
    assert.match(credentials, /Reg \/ licence no: PIRB 2019-04417/);
    assert.match(credentials, /Uploaded by provider — Tamso has not verified this document\./);
    const reviews = await testText(page, 'provider-reviews');
    assert.match(reviews, /Reviews · 4\.5/);
    assert.match(reviews, /Naledi M\./);
    assert.match(reviews, /Replace a burst 150 l geyser/);
    assert.match(reviews, /★★★★★/);

    await page.getByTestId('portfolio-tile-0').click();
    // The tile index starts at 0 while the viewer counts from 1, so tile 0 opens as "Image 1 of
    // 6".
    assert.equal(await testText(page, 'portfolio-viewer-position'), 'Image 1 of 6');
    await page.getByTestId('portfolio-viewer-close').click();

    await page.getByTestId('provider-request-quote').click();
    // Anchoring the pattern at the end means the address must finish with this provider's id, with
    // no query after it.
    await page.waitForURL(new RegExp(`/request-direct-quote/${providerId}$`));
  });
});

test('a provider uploads a PDF and a photo credential and removes one', async (t) => {
  await withPage(t, async (page) => {
    await signInAsDemo(page, 'lerato');
    await page.goto(`${stack.appUrl}/account/settings/credentials`);
    await page.getByTestId('provider-credentials-settings-screen').waitFor();
    // The starting count is part of the test: it goes from 1 to 2 with the PDF, to 3 with the
    // photo, and back to 2 after the removal. A demo account with another number of credentials
    // fails here, before anything is uploaded.
    assert.equal(await testText(page, 'credentials-count'), '1 of 10 uploaded');

    await page.getByTestId('credential-type-insurance').click();
    await page.getByTestId('credential-registration-number').fill('POL-5512');
    await page.getByTestId('credential-expires-on').fill('2028-03-31');
    await pickFile(page, { name: 'Liability cover.pdf', mimeType: 'application/pdf', buffer: PDF });
    await page.getByTestId('credential-upload').click();
    // Waiting for the new count shows the upload has finished, so the message read next belongs to
    // it.
    await page.getByText('2 of 10 uploaded').waitFor();
    assert.equal(
      await testText(page, 'credentials-message'),
      'Credential uploaded. It is now visible on your public profile.',
    );

    await page.getByTestId('credential-type-trade_licence').click();
    await pickFile(page, { name: 'licence photo.png', mimeType: 'image/png', buffer: pngPhoto() });
    // A PNG goes in but the page already names a .webp, so the conversion shows at picking time,
    // before the upload button is pressed.
    assert.equal(await testText(page, 'credential-picked-file'), 'Selected: licence photo.webp');
    await page.getByTestId('credential-upload').click();
    await page.getByText('3 of 10 uploaded').waitFor();
    // the photo is shown from its stored (re-encoded) file
    const preview = page.locator('[data-testid^="credential-preview-"] img');
    // Attached is enough here, since the check concerns the image's address and not whether it is
    // scrolled into view or painted.
    await preview.first().waitFor({ state: 'attached' });
    assert.match((await preview.first().getAttribute('src')) ?? '', /\.webp$/);
    const body = (await page.textContent('body')) ?? '';
    assert.match(body, /POL-5512/);
    assert.match(body, /Expires 31 Mar 2028/);

    const removes = page.locator('[data-testid^="credential-remove-"]');
    await removes.last().click();
    await page.getByTestId('alert-dialog').waitFor();
    // Scoped to the dialog and matched exactly, so that the list's own remove controls and longer
    // texts containing the word are not clicked instead.
    await page.getByTestId('alert-dialog').getByText('Remove', { exact: true }).click();
    await page.getByText('2 of 10 uploaded').waitFor();
    assert.equal(await testText(page, 'credentials-message'), 'Credential removed.');
  });
});

test('the provider dashboard shows the wallet, the nudge, stats and recent leads', async (t) => {
  await withPage(t, async (page) => {
    await signInAsDemo(page, 'sipho');
    await page.goto(`${stack.appUrl}/provider-dashboard`);
    await page.getByTestId('provider-dashboard-screen').waitFor();
    assert.equal(await testText(page, 'dashboard-welcome'), 'Welcome back, Sipho');
    // Accepts amounts such as "R1 234,50": a digit, more digits or spaces, a comma and two
    // decimals. The \s class also covers the non-breaking space that number formatting may put
    // between thousands.
    assert.match(await testText(page, 'dashboard-wallet-balance'), /^R\d[\d\s]*,\d\d$/);
    assert.match(await testText(page, 'dashboard-completion'), /Your profile is 83% complete/);
    assert.match(await testText(page, 'dashboard-completion'), /○ Upload a profile photo/);
    assert.match(await testText(page, 'dashboard-rating'), /⭐ 4\.5 \(2\)/);
    // other browser tests may unlock leads as this provider too: compare with the backend's count
    const sipho = backendClient();
    const signIn = await sipho.auth.signInWithPassword({
      email: 'sipho@demo.tamso.test',
      password: DEMO_PASSWORD,
    });
    if (signIn.error) throw signIn.error;
    // With head set the query returns no rows, just the exact count in the response, which is what
    // the dashboard figure is compared with.
    const { count } = await sipho
      .from('purchased_leads')
      .select('id', { count: 'exact', head: true })
      .eq('provider_id', signIn.data.user.id);
    // A failed query leaves count null, which becomes 0 here and fails, so "null" never reaches
    // the expected string below.
    assert.ok((count ?? 0) >= 2);
    assert.equal(
      await testText(page, 'dashboard-leads-total'),
      `Leads purchased${count}Total leads unlocked from your wallet.`,
    );
    assert.match(await testText(page, 'dashboard-lead-spend'), /Lead spendR\d[\d\s]*,\d\d/);
    const leads = await testText(page, 'dashboard-recent-leads');
    assert.match(leads, /Fix a running toilet cistern/);
    assert.match(leads, /Replace a burst 150 l geyser/);

    await page.getByTestId('quick-public-profile').click();
    await page.getByTestId('provider-own-banner').waitFor();
  });
});
