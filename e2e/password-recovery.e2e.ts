/*
 * Walks the whole reset of a forgotten password as its owner would: request the link, read the
 * mail, open the link, choose a new password and sign in with it. The account is made on the
 * backend beforehand, and the mail is read through the harness, so the browser handles just the
 * app's own screens. A last sign-in attempt outside the browser shows that the old password has
 * stopped working.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { backendClient, confirmedUser, stack, uniqueEmail, waitForMail, withPage } from './harness';

/** A confirmed account with the given password, made straight on the backend. */
async function confirmedAccount(email: string, password: string) {
  await confirmedUser({ email, password });
}

test('a forgotten password is reset through the e-mailed link', async (t) => {
  const email = uniqueEmail('recovery');
  const oldPassword = 'old-password-123';
  const newPassword = 'new-password-456';
  await confirmedAccount(email, oldPassword);

  await withPage(t, async (page) => {
    await page.goto(`${stack.appUrl}/sign-in`);
    await page.getByTestId('sign-in-mode-toggle').click();
    await page.getByTestId('sign-in-forgot-password').click();
    await page.waitForURL(/\/forgot-password$/);

    // The spaces around the address are deliberate: the message awaited below contains it without
    // them, so the form has to trim its input.
    await page.getByTestId('forgot-email').fill(`  ${email}  `);
    await page.getByTestId('forgot-send').click();
    await page
      .getByText(`If ${email} is registered, you will receive a reset link shortly.`)
      .waitFor();

    const mail = await waitForMail(email, (m) => m.links.some((l) => l.includes('reset-password')));
    // The assertion is sound because the wait above resolves on a mail that holds such a link.
    const link = mail.links.find((l) => l.includes('reset-password'))!;

    // The real link: the gateway verifies it, the web origin's page hands the tokens to the
    // app's own reset route, and the app turns them into a session.
    await page.goto(link);
    // Opening the link ends in redirects, so the wait compares origin and path and ignores any
    // query or fragment. The origin comparison needs stack.appUrl to have no trailing slash or
    // path.
    await page.waitForURL(
      (url) => url.origin === stack.appUrl && url.pathname === '/reset-password',
    );
    await page.getByText('Choose a strong password for your account.').waitFor();
    assert.equal(page.url().includes('access_token'), false, 'the tokens left the address bar');

    await page.getByTestId('reset-password-new').fill(newPassword);
    await page.getByTestId('reset-password-confirm').fill(newPassword);
    await page.getByTestId('reset-password-submit').click();
    await page.getByText('Password updated. You can log in now.').waitFor();
    await page.waitForURL(/\/sign-in$/);

    await page.getByTestId('sign-in-mode-toggle').click();
    await page.getByTestId('sign-in-email').fill(email);
    await page.getByTestId('sign-in-password').fill(newPassword);
    await page.getByTestId('sign-in-primary').click();
    // Leaving the sign-in route is the sign of success; where the user lands is left open.
    await page.waitForURL((url) => !url.pathname.endsWith('/sign-in'));
  });

  // Supabase reports refused credentials in the error field and does not throw, so the refusal is
  // asserted as a value.
  const refused = await backendClient().auth.signInWithPassword({ email, password: oldPassword });
  assert.ok(refused.error, 'the old password no longer signs in');
});
