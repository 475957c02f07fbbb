import assert from 'node:assert/strict';
import { test } from 'node:test';
import { deflateSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { signUpInApp, stack, uniqueEmail, withPage } from './harness';

const PASSWORD = 'complete-me-123';

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k += 1) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/** A small green square as a PNG file, for the photo picker. */
function pngPhoto(size = 64): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, Buffer.from([12, 123, 96]))]);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function signUpAndSignIn(page: Page, email: string) {
  await signUpInApp(page, email, PASSWORD);
  await page.getByTestId('complete-profile-form').waitFor();
}

async function fillCommon(page: Page, first: string, last: string) {
  await page.getByTestId('complete-profile-first-name').fill(first);
  await page.getByTestId('complete-profile-last-name').fill(last);
  await page.getByTestId('complete-profile-phone').fill('0821234567');

  await page.getByTestId('complete-profile-photo').click();
  await page.getByTestId('alert-title').getByText('Profile photo').waitFor();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('alert-dialog').getByText('Photo library').click(),
  ]);
  await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: pngPhoto() });
  await page.getByTestId('complete-profile-photo-image').waitFor();
}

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
    assert.equal(await page.getByTestId('complete-profile-radius').inputValue(), '25');
    await page.getByTestId('complete-profile-radius').fill('30km');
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
    const photo = await page
      .getByTestId('complete-profile-photo-image')
      .locator('img')
      .first()
      .getAttribute('src');
    assert.match(photo ?? '', /\/storage\/v1\/object\/public\/avatars\/[^/]+\/avatar-\d+\.jpg$/);
  });
});

test('the browser position suggests the nearest suburb; a refusal shows its message', async (t) => {
  const email = uniqueEmail('gps');
  await withPage(t, async (page) => {
    await signUpAndSignIn(page, email);

    await page.context().grantPermissions(['geolocation'], { origin: stack.appUrl });
    await page.context().setGeolocation({ latitude: -33.9865, longitude: 25.5853 });
    await page.getByTestId('complete-profile-location-gps').click();
    await page.waitForFunction(
      () =>
        (
          document.querySelector(
            '[data-testid="complete-profile-location-input"]',
          ) as HTMLInputElement
        )?.value === 'Walmer, Gqeberha',
    );
    assert.equal(await page.getByTestId('complete-profile-count').textContent(), '1/4 completed');

    await page.context().clearPermissions();
    await page.getByTestId('complete-profile-location-gps').click();
    await page
      .getByTestId('complete-profile-error')
      .getByText('Location permission was denied. You can still search for your suburb.')
      .waitFor();
    assert.equal(
      await page.getByTestId('complete-profile-location-input').inputValue(),
      'Walmer, Gqeberha',
    );
  });
});
