/*
 * Buys a paid category slot through the browser, from sign-in to the active state. The account is
 * created up front and then signed in through the form. Its town, Durban, together with the
 * category in the page address gives the pair that the promotions page, the checkout frame and the
 * final labels must all show.
 */
import { test } from 'node:test';

import { confirmedUser, stack, withPage } from './harness';

test('a provider buys a promotion slot for a category in their town and sees it active', async (t) => {
  const provider = await confirmedUser({
    profile: {
      role: 'provider',
      first_name: 'Lindiwe',
      last_name: 'Zulu',
      profile_complete: true,
      location_town: 'Durban',
      location_suburb: 'Durban North',
      location_latitude: -29.79,
      location_longitude: 31.03,
    },
  });
  await withPage(t, async (page) => {
    await page.goto(`${stack.appUrl}/sign-in`);
    await page.getByTestId('sign-in-mode-toggle').click();
    await page.getByTestId('sign-in-email').fill(provider.email);
    await page.getByTestId('sign-in-password').fill(provider.password);
    await page.getByTestId('sign-in-primary').click();
    await page.getByTestId('home-screen').waitFor();

    await page.goto(`${stack.appUrl}/provider-promotions?categoryId=cleaning`);
    await page.getByText('Category: Cleaning', { exact: true }).waitFor();
    await page.getByText('Town: Durban', { exact: true }).waitFor();
    await page.getByTestId('promotions-subscribe').click();

    // The simulator's "Pay now" sends the payment notice before it returns.
    const frame = page.frameLocator('[data-testid="payfast-checkout-frame"]');
    await frame.getByText('Promotion: Cleaning in Durban').waitFor();
    await frame.getByRole('button', { name: 'Pay now' }).click();
    await page
      .getByText('Payment submitted. Your slot activates after PayFast confirms.', { exact: true })
      .waitFor();
    // With exact set, getByText compares case as well as the whole string. "Active · Durban" and
    // "active · Durban" are therefore two separate labels, and both have to appear once the
    // payment notice has been handled.
    await page.getByText('Active · Durban', { exact: true }).waitFor();
    await page.getByTestId('promotions-subscribe').getByText('Already active').waitFor();
    await page.getByText('active · Durban', { exact: true }).waitFor();
  });
});
