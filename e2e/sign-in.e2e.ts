/*
 * Drives the ways into the app in a real browser: sign-up with a mailed confirmation, password
 * sign-in, a signed-out visit and Google's popup. The tests judge mostly by the address the app
 * ends on: a newcomer must reach /complete-profile, a user whose profile is complete must reach
 * the tabs. Accounts are made under addresses from uniqueEmail, so no test needs an account left
 * by another. Where a test watches events, such as history calls, profile requests or the popup,
 * the watcher is set up before the step that triggers them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { confirmedUser, stack, uniqueEmail, waitForMail, withPage } from './harness';

/**
 * Used both to create the returning user and to fill the form, so the two agree.
 */
const PASSWORD = 'correct-horse-battery';

test('a newcomer signs up, confirms the address, signs in and reaches profile completion', async (t) => {
  await withPage(t, async (page) => {
    const email = uniqueEmail('signup');
    await page.goto(stack.appUrl);
    await page.waitForURL(/\/sign-in$/);
    // The screen first opens in sign-up mode, which is why the returning user's test presses the
    // mode toggle before filling the form.
    assert.equal(await page.getByTestId('sign-in-title').textContent(), 'Sign up');

    // The spaces around the address are deliberate: the text checked below must name it without
    // them.
    await page.getByTestId('sign-in-email').fill(`  ${email} `);
    await page.getByTestId('sign-in-password').fill(PASSWORD);
    await page.getByTestId('sign-in-primary').click();
    await page.getByTestId('verify-email-title').waitFor();
    // The dots are escaped so that they match only dots; the final one is the sentence's own full
    // stop.
    assert.match(
      (await page.getByTestId('verify-email-text').textContent()) ?? '',
      new RegExp(`We sent a verification link to ${email.replace(/\./g, '\\.')}\\.`),
    );

    const mail = await waitForMail(email);
    assert.ok(mail.links[0], 'the confirmation mail carries a link');
    // The link is opened from the test process and not in the page, so the page gains no session
    // from it and still has to log in. With redirect set to manual the redirect itself is the
    // answer, and any status below 400 passes.
    const confirmed = await fetch(mail.links[0], { redirect: 'manual' });
    assert.ok(confirmed.status < 400, `confirmation answered ${confirmed.status}`);

    await page.getByTestId('verify-go-to-sign-in').click();
    assert.equal(await page.getByTestId('sign-in-title').textContent(), 'Log in');
    assert.equal(await page.getByTestId('sign-in-password').inputValue(), '');
    // Only the password is typed again. The form must have kept the address from the sign-up for
    // this sign-in to work.
    await page.getByTestId('sign-in-password').fill(PASSWORD);
    await page.getByTestId('sign-in-primary').click();
    await page.waitForURL(/\/complete-profile$/);
  });
});

/** A confirmed user whose profile is complete. */
async function returningUser(): Promise<string> {
  // profile_complete is what separates this user from the newcomer above, who is sent to
  // completion. Only the address is returned, as the password is the shared constant.
  const user = await confirmedUser({
    email: uniqueEmail('returning'),
    password: PASSWORD,
    profile: { first_name: 'Naledi', profile_complete: true },
  });
  return user.email;
}

test('a returning user with a complete profile lands on the tabs, never on completion', async (t) => {
  const email = await returningUser();
  await withPage(t, async (page) => {
    // Every address the app moves to, including those it leaves at once.
    await page.addInitScript(() => {
      // An init script runs in every new document before the page's own scripts, so the router's
      // first calls are caught too. A full load starts a new, empty list.
      const seen: string[] = [];
      (window as unknown as { __paths: string[] }).__paths = seen;
      for (const name of ['pushState', 'replaceState'] as const) {
        const original = history[name].bind(history);
        history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
          // The address is optional in both history calls; a call without one changes only the
          // state and is not recorded.
          if (url) seen.push(String(url));
          return original(data, unused, url);
        };
      }
    });
    await page.goto(`${stack.appUrl}/sign-in`);
    await page.getByTestId('sign-in-mode-toggle').click();
    await page.getByTestId('sign-in-email').fill(email);
    await page.getByTestId('sign-in-password').fill(PASSWORD);
    const profileLoads: string[] = [];
    // Attached before the button is pressed, so the first profile read after sign-in is counted.
    page.on('request', (request) => {
      if (request.method() === 'GET' && request.url().includes('/rest/v1/profiles?')) {
        profileLoads.push(request.url());
      }
    });
    await page.getByTestId('sign-in-primary').click();
    await page.getByTestId('home-screen').waitFor();
    // The home screen can show before its refresh has been sent, so the reads are counted only
    // once the network is quiet.
    await page.waitForLoadState('networkidle');
    // one read shared by the auth context and the callback, then Home's refresh on focus
    assert.equal(profileLoads.length, 2, `profile reads: ${profileLoads.join(', ')}`);

    assert.equal(new URL(page.url()).pathname, '/');
    // Read before the reload further down, which replaces the window and the list with it.
    const paths = await page.evaluate(() => (window as unknown as { __paths: string[] }).__paths);
    assert.ok(
      paths.some((p) => p.includes('/callback')),
      `went through the callback: ${paths}`,
    );
    assert.ok(!paths.some((p) => p.includes('complete-profile')), `never completion: ${paths}`);

    // reopening the app: the restored session's read, and Home's own (shared when they meet)
    profileLoads.length = 0;
    await page.reload();
    await page.getByTestId('home-screen').waitFor();
    await page.waitForLoadState('networkidle');
    // At most two and not exactly two, since the two reads may be shared and then count as one.
    assert.ok(profileLoads.length <= 2, `profile reads on reopening: ${profileLoads.join(', ')}`);
  });
});

test('signed out, the tabs lead to sign-in while the terms open', async (t) => {
  await withPage(t, async (page) => {
    await page.goto(`${stack.appUrl}/browse`);
    await page.waitForURL(/\/sign-in$/);
    await page.getByTestId('sign-in-screen').waitFor();

    await page.goto(`${stack.appUrl}/legal/terms`);
    await page.getByTestId('site-page-legal-terms').waitFor();
    assert.match(page.url(), /\/legal\/terms$/);
    const frame = page.locator('iframe[data-testid="site-frame-legal-terms"]');
    // A trailing slash on apiUrl is dropped first, so the expected address has a single slash
    // before legal whether or not the setting ends in one.
    assert.equal(await frame.getAttribute('src'), `${stack.apiUrl.replace(/\/$/, '')}/legal/terms`);
  });
});

test('Google sign-in through the consent page lands on the callback, then on completion', async (t) => {
  await withPage(t, async (page) => {
    const email = uniqueEmail('google');
    await page.goto(`${stack.appUrl}/sign-in`);
    await page.getByTestId('oauth-google').waitFor();

    // The wait starts before the click and is awaited after it. Awaiting it here would hang, and
    // starting it after the click could miss the popup.
    const popupOpened = page.waitForEvent('popup');
    await page.getByTestId('oauth-google').click();
    const popup = await popupOpened;
    await popup.waitForLoadState();
    assert.match(popup.url(), /\/auth\/v1\/authorize\?/);
    assert.match(popup.url(), /prompt=select_account/);
    await popup.locator('#name').fill('Sipho Dlamini');
    await popup.locator('#email').fill(email);
    await popup.getByRole('button', { name: 'Continue', exact: true }).click();

    // The popup comes back to the app's "/callback" page, hands the address to this window and
    // closes; this window exchanges the code and the callback screen sends the newcomer on.
    await popup.waitForEvent('close', { timeout: 15000 });
    // The address is new and has no completed profile, so the original window must end on
    // completion, as after an e-mail sign-up.
    await page.waitForURL(/\/complete-profile$/);
  });
});
