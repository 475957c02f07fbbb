/*
 * Drives the account settings screens in a browser, first as a provider made for the test and then
 * as two demo people. The first test changes data through the forms, takes the return to the
 * settings hub as the sign that a save is over, and reads the stored rows back once the browser
 * work is done. The second one only navigates and checks where the back arrow leads. Order matters
 * in the first test: the sign-out has to follow the password change, because the next sign-in uses
 * the new password.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { pngPhoto } from './files';
import { backendClient, confirmedUser, signInInApp, stack, withPage } from './harness';
import { signInAsDemo } from './demo';

/** Opens a settings form from the hub, so that its save goes back there. */
async function openSetting(page: Page, href: string, screenId: string) {
  await page.goto(`${stack.appUrl}/account/settings`);
  // The link's test id contains the route itself, so callers pass it exactly as the hub spells it:
  // '/account/settings/phone' looks for 'settings-link-/account/settings/phone'.
  await page.getByTestId(`settings-link-${href}`).click();
  await page.getByTestId(screenId).waitFor();
}

/**
 * Waits for the element to exist but reads its text only once, so callers need a value that is
 * there as soon as the element is.
 */
const testText = async (page: Page, testID: string) =>
  (await page.getByTestId(testID).textContent()) ?? '';

test('a provider edits the profile, adds a portfolio photo, changes phone and password', async (t) => {
  const provider = await confirmedUser({
    profile: {
      role: 'provider',
      profile_complete: true,
      first_name: 'Bongani',
      last_name: 'Zulu',
      phone: '0821110000',
      business_name: 'Zulu Tiling',
    },
  });
  const newPassword = 'tiles-and-grout-2027';

  await withPage(t, async (page) => {
    await signInInApp(page, provider.email, provider.password);
    await page.goto(`${stack.appUrl}/account`);
    await page.getByTestId('account-menu-provider-dashboard').waitFor();
    // count() does not wait, so the dashboard entry is awaited first; otherwise zero could just
    // mean that the menu was not drawn yet.
    assert.equal(await page.getByTestId('account-menu-my-jobs').count(), 0);

    // names and the business story, seen on the public profile
    await openSetting(page, '/account/settings/profile', 'profile-settings-screen');
    await page.getByTestId('profile-settings-first-name').fill('Bheki');
    await page.getByTestId('profile-settings-business-bio').fill('Bathrooms and kitchens, tiled.');
    await page.getByTestId('profile-settings-save').click();
    await page.getByTestId('settings-hub-screen').waitFor();
    await page.goto(`${stack.appUrl}/provider/${provider.userId}`);
    assert.equal(await testText(page, 'provider-about'), 'Bathrooms and kitchens, tiled.');

    // a portfolio photo goes up at once, re-encoded as a JPEG
    await openSetting(page, '/account/settings/profile', 'profile-settings-screen');
    // The wait starts before the click and is awaited after it, since a chooser that opens during
    // the click would be missed by a later wait.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('profile-settings-add-portfolio').click();
    await (
      await chooser
    ).setFiles({ name: 'floor.png', mimeType: 'image/png', buffer: pngPhoto() });
    await page.getByText('Portfolio updated.').waitFor();
    // The account is new, so the one tile is the photo just added. The count is read once and
    // therefore has to follow the notice above.
    assert.equal(await page.locator('[data-testid^="portfolio-tile-"]').count(), 1);

    await openSetting(page, '/account/settings/phone', 'phone-settings-screen');
    await page.getByTestId('phone-settings-input').fill('+27 83 555 0101');
    await page.getByTestId('phone-settings-save').click();
    await page.getByTestId('settings-hub-screen').waitFor();

    await openSetting(page, '/account/settings/change-password', 'change-password-screen');
    await page.getByTestId('change-password-new').fill(newPassword);
    await page.getByTestId('change-password-confirm').fill(newPassword);
    await page.getByTestId('change-password-save').click();
    await page.getByTestId('settings-hub-screen').waitFor();

    await page.goto(`${stack.appUrl}/account`);
    await page.getByTestId('account-sign-out').click();
    // Without this wait the next sign-in could start while the old session is still being closed.
    await page.waitForURL(/\/sign-in/);
    await signInInApp(page, provider.email, newPassword);
  });

  const { data, error } = await provider.client
    .from('profiles')
    .select('first_name, phone, business_bio')
    .eq('id', provider.userId)
    .single();
  assert.ifError(error);
  // The phone is compared as it was typed, spaces included, so a save that reformats numbers would
  // fail here.
  assert.deepEqual(data, {
    first_name: 'Bheki',
    phone: '+27 83 555 0101',
    business_bio: 'Bathrooms and kitchens, tiled.',
  });
  const photos = await provider.client
    .from('provider_portfolio_images')
    .select('storage_path')
    .eq('provider_id', provider.userId);
  // The picked file was a PNG, so the .jpg ending shows that it was stored under a new name. A
  // failed read or an empty list becomes an empty string, which does not match either.
  assert.match(photos.data?.[0]?.storage_path ?? '', /\/portfolio-\d+-1\.jpg$/);
  // signInWithPassword reports a refusal in its result instead of throwing, which is why the error
  // is checked below.
  const old = await backendClient().auth.signInWithPassword({
    email: provider.email,
    password: provider.password,
  });
  assert.ok(old.error, 'the old password no longer signs in');
});

test('Account → Settings → My profile → back lands on the settings hub, for both roles', async (t) => {
  // The same settings link leads to a different screen for each role, so each person is paired
  // with the screen to expect.
  for (const [person, ownProfile] of [
    ['sipho', 'provider-public-profile-screen'],
    ['naledi', 'account-profile-screen'],
  ] as const) {
    await withPage(t, async (page) => {
      await signInAsDemo(page, person);
      await page.goto(`${stack.appUrl}/account`);
      await page.getByTestId('account-menu-settings').click();
      await page.getByTestId('settings-hub-screen').waitFor();
      await page.getByTestId('settings-link-/account/profile').click();
      await page.getByTestId(ownProfile).waitFor();
      // the header's back arrow, as a user leaves the page
      await page
        .locator('[aria-label="Go back"], [aria-label$=", back"]')
        .filter({ visible: true })
        .first()
        .click();
      // A navigator can keep earlier screens in the document while they are hidden, so only a
      // visible hub counts as having come back.
      await page.getByTestId('settings-hub-screen').filter({ visible: true }).waitFor();
      // The end anchor rules out deeper settings addresses, and the person's name as the message
      // tells which round failed.
      assert.match(page.url(), /\/account\/settings$/, person);
    });
  }
});
