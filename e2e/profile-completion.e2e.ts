/*
 * Takes new accounts from sign-up through the profile form, as a client, as a provider and with
 * the browser's position. Shared helpers sign up, fill in the fields both roles have, and pick a
 * suburb; the tests add the choices that differ. The progress counter is checked along the way, as
 * its total depends on the role. The provider test also reloads the form to compare it with what
 * was saved.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { signUpInApp, stack, uniqueEmail, withPage } from './harness';
import { pngPhoto } from './files';

const PASSWORD = 'complete-me-123';

/**
 * Returns once the form is showing, because a new account is led there before it can reach any
 * other screen used here.
 */
async function signUpAndSignIn(page: Page, email: string) {
  await signUpInApp(page, email, PASSWORD);
  await page.getByTestId('complete-profile-form').waitFor();
}

/**
 * Fills names, phone and photo, which leaves location, role, account type and terms to the caller.
 */
async function fillCommon(page: Page, first: string, last: string) {
  await page.getByTestId('complete-profile-first-name').fill(first);
  await page.getByTestId('complete-profile-last-name').fill(last);
  await page.getByTestId('complete-profile-phone').fill('0821234567');

  await page.getByTestId('complete-profile-photo').click();
  await page.getByTestId('alert-title').getByText('Profile photo').waitFor();
  // Waiting for the chooser starts together with the click, since the event could otherwise fire
  // before anyone listens.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('alert-dialog').getByText('Photo library').click(),
  ]);
  await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: pngPhoto() });
  // The preview shows that the picked file was taken in; submitting earlier could leave the photo
  // out.
  await page.getByTestId('complete-profile-photo-image').waitFor();
}

/**
 * The typed text may be just the suburb, but the field must end up with the full label, such as
 * Walmer, Gqeberha for Walmer. That shows a suggestion was chosen and not merely typed.
 */
async function chooseSuburb(page: Page, typed: string, label: string) {
  await page.getByTestId('complete-profile-location-input').fill(typed);
  await page.getByTestId('complete-profile-location-suggestions').getByText(label).first().click();
  assert.equal(await page.getByTestId('complete-profile-location-input').inputValue(), label);
}

test('a new client completes the profile and reaches My Jobs', async (t) => {
  const email = uniqueEmail('client');
  await withPage(t, async (page) => {
    await signUpAndSignIn(page, email);
    assert.equal(await page.getByTestId('complete-profile-email').inputValue(), email);
    // A fresh form counts out of four until a role is chosen. A client stays at four, while a
    // provider's total becomes six.
    assert.equal(await page.getByTestId('complete-profile-count').textContent(), '0/4 completed');

    await fillCommon(page, 'Thandi', 'Mokoena');
    await chooseSuburb(page, 'Rondebosch', 'Rondebosch, Cape Town');
    await page.getByTestId('complete-profile-goal-client').click();
    await page.getByTestId('complete-profile-account-individual').click();
    await page.getByTestId('complete-profile-terms').click();
    assert.equal(await page.getByTestId('complete-profile-count').textContent(), '4/4 completed');

    await page.getByTestId('complete-profile-submit').click();
    await page.getByText('My Jobs').first().waitFor();
    assert.equal(new URL(page.url()).pathname.endsWith('/complete-profile'), false);
  });
});

test('a new provider completes the profile with suburb, radius, categories and photo', async (t) => {
  const email = uniqueEmail('provider');
  await withPage(t, async (page) => {
    await signUpAndSignIn(page, email);
    await fillCommon(page, 'Sipho', 'Dlamini');

    await page.getByTestId('complete-profile-goal-provider').click();
    // The radius field comes with the provider role and starts at 25, so it can be read only after
    // the goal is chosen.
    assert.equal(await page.getByTestId('complete-profile-radius').inputValue(), '25');
    await page.getByTestId('complete-profile-radius').fill('30km');
    // Letters are dropped as they are entered: 30km becomes 30, so the unit never reaches the
    // saved value.
    assert.equal(await page.getByTestId('complete-profile-radius').inputValue(), '30');
    await chooseSuburb(page, 'Walmer', 'Walmer, Gqeberha');
    await page.getByTestId('complete-profile-account-individual').click();
    await page.getByTestId('complete-profile-category-plumbing').click();
    await page.getByTestId('complete-profile-category-electrical').click();
    assert.equal(
      await page.getByTestId('complete-profile-selected-count').textContent(),
      '2 selected',
    );

    // Terms not yet accepted: the form says so and stays.
    await page.getByTestId('complete-profile-submit').click();
    await page
      .getByTestId('complete-profile-error')
      .getByText('Please accept the Terms & Conditions to continue.')
      .waitFor();

    await page.getByTestId('complete-profile-terms').click();
    await page.getByTestId('complete-profile-submit').click();
    // A provider lands on the engaged jobs, unlike the client above, who reaches My Jobs. Waiting
    // for it also ensures the save is done before the reload.
    await page.getByText('Engaged').first().waitFor();

    // Reopened from its route, the form shows what was saved.
    await page.goto(`${stack.appUrl}/complete-profile`);
    await page.getByTestId('complete-profile-form').waitFor();
    assert.equal(await page.getByTestId('complete-profile-first-name').inputValue(), 'Sipho');
    assert.equal(await page.getByTestId('complete-profile-last-name').inputValue(), 'Dlamini');
    assert.equal(await page.getByTestId('complete-profile-radius').inputValue(), '30');
    assert.equal(
      await page.getByTestId('complete-profile-location-input').inputValue(),
      'Walmer, Gqeberha',
    );
    assert.equal(
      await page.getByTestId('complete-profile-selected-count').textContent(),
      '2 selected',
    );
    assert.equal(await page.getByTestId('complete-profile-count').textContent(), '6/6 completed');
    // The picture must now come from storage and not from a local preview, which the src attribute
    // reveals.
    const photo = await page
      .getByTestId('complete-profile-photo-image')
      .locator('img')
      .first()
      .getAttribute('src');
    // The path has one folder below avatars and a numbered file name. It ends in jpg although a
    // PNG was picked, so the photo is converted or renamed on its way. A missing src becomes an
    // empty string and fails the match.
    assert.match(photo ?? '', /\/storage\/v1\/object\/public\/avatars\/[^/]+\/avatar-\d+\.jpg$/);
  });
});

test('the browser position suggests the nearest suburb; a refusal shows its message', async (t) => {
  const email = uniqueEmail('gps');
  await withPage(t, async (page) => {
    await signUpAndSignIn(page, email);

    // Permission and position are set before the button is pressed, so the browser answers without
    // a prompt.
    await page.context().grantPermissions(['geolocation'], { origin: stack.appUrl });
    await page.context().setGeolocation({ latitude: -33.9865, longitude: 25.5853 });
    await page.getByTestId('complete-profile-location-gps').click();
    // The position is looked up asynchronously, so the field is polled. While the input is absent
    // the optional access gives undefined, which differs from the label and keeps the wait going.
    await page.waitForFunction(
      () =>
        (
          document.querySelector(
            '[data-testid="complete-profile-location-input"]',
          ) as HTMLInputElement
        )?.value === 'Walmer, Gqeberha',
    );
    // The location alone is done: a suburb found by position counts just like one picked from the
    // list.
    assert.equal(await page.getByTestId('complete-profile-count').textContent(), '1/4 completed');

    // With the grant withdrawn, the same button now meets a refusal.
    await page.context().clearPermissions();
    await page.getByTestId('complete-profile-location-gps').click();
    await page
      .getByTestId('complete-profile-error')
      .getByText('Location permission was denied. You can still search for your suburb.')
      .waitFor();
    // The refusal must not wipe the suburb found before, so the user keeps a usable value beside
    // the message.
    assert.equal(
      await page.getByTestId('complete-profile-location-input').inputValue(),
      'Walmer, Gqeberha',
    );
  });
});
