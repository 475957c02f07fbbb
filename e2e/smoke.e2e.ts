import assert from 'node:assert/strict';
import { test } from 'node:test';

import { stack, withPage } from './harness';

test('the app opens in the browser', async (t) => {
  await withPage(t, async (page) => {
    await page.goto(stack.appUrl);
    // A visitor without a session is shown the sign-in screen first.
    await page.getByTestId('sign-in-screen').waitFor();
    assert.equal(await page.getByTestId('sign-in-title').textContent(), 'Sign up');
  });
});
