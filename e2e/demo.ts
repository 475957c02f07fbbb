// Signing in as the demo people that the browser tests' platform loads.
import { type Page } from 'playwright-core';

import { signInInApp, stack } from './harness';

export const DEMO_PASSWORD = process.env.TAMSO_DEMO_PASSWORD ?? 'tamso-demo-2027';

/** Signs a demo person in by the name before their address (`sipho` for sipho@demo.tamso.test). */
export function signInAsDemo(page: Page, key: string): Promise<void> {
  return signInInApp(page, `${key}@demo.tamso.test`, DEMO_PASSWORD);
}

/** Signs the demo provider in and opens Browse. */
export async function openBrowseAsProvider(page: Page): Promise<void> {
  await signInAsDemo(page, 'sipho');
  await page.goto(`${stack.appUrl}/browse`);
  await page.getByTestId('browse-screen').waitFor();
}
