// Signing in as the demo people that the browser tests' platform loads.
import { type Page } from 'playwright-core';

import { stack } from './harness';

export const DEMO_PASSWORD = process.env.TAMSO_DEMO_PASSWORD ?? 'tamso-demo-2027';

/** Signs the demo provider in and opens Browse. */
export async function openBrowseAsProvider(page: Page): Promise<void> {
  await page.goto(`${stack.appUrl}/sign-in`);
  await page.getByTestId('sign-in-mode-toggle').click();
  await page.getByTestId('sign-in-email').fill('sipho@demo.tamso.test');
  await page.getByTestId('sign-in-password').fill(DEMO_PASSWORD);
  await page.getByTestId('sign-in-primary').click();
  await page.getByTestId('home-screen').waitFor();
  await page.goto(`${stack.appUrl}/browse`);
  await page.getByTestId('browse-screen').waitFor();
}
