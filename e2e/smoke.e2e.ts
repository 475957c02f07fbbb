import assert from 'node:assert/strict';
import { test } from 'node:test';

import { stack, withPage } from './harness';

test('the app opens in the browser', async (t) => {
  await withPage(t, async (page) => {
    await page.goto(stack.appUrl);
    await page.getByTestId('placeholder-title').waitFor();
    assert.equal(await page.getByTestId('placeholder-title').textContent(), 'Tamso is on its way');
  });
});
