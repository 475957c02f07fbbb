/*
 * Checks the layout by measuring it in a real browser, at a desktop width for the app and at a
 * phone's width for the web origin's pages. The app's column is measured once on the sign-in
 * screen, and that box stays the yardstick for the tabs and the filters sheet after sign-in. The
 * column must therefore keep its place from screen to screen.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { confirmedUser, stack, withPage } from './harness';

/**
 * Also the source of the expected centre, 1440 / 2 = 720, so the viewport and the sum change
 * together.
 */
const WIDE = { width: 1440, height: 900 };

type Box = { x: number; y: number; width: number; height: number };

/**
 * Compares left and right edges only, with one pixel allowed for rounding. For a column from 500
 * to 940, a box from 499 to 941 still passes. A null box, which means the element is not visible,
 * fails first.
 */
function assertInside(inner: Box | null, outer: Box, what: string) {
  assert.ok(inner, `${what} is on the page`);
  assert.ok(inner.x >= outer.x - 1 && inner.x + inner.width <= outer.x + outer.width + 1, what);
}

test('on a wide window the app sits in a centred phone-wide column, tab bar included', async (t) => {
  const user = await confirmedUser({ profile: { first_name: 'Naledi', profile_complete: true } });
  await withPage(
    t,
    async (page) => {
      await page.goto(`${stack.appUrl}/sign-in`);
      await page.getByTestId('sign-in-email').waitFor();
      const column = await page.getByTestId('app-column').boundingBox();
      assert.ok(column, 'the column is on the page');
      assert.ok(column.width >= 400 && column.width <= 480, `column width ${column.width}`);
      // A column 440 wide must start within two pixels of 500, since 500 + 220 = 720.
      assert.ok(Math.abs(column.x + column.width / 2 - WIDE.width / 2) <= 2, 'centred');
      assertInside(await page.getByTestId('sign-in-email').boundingBox(), column, 'e-mail box');
      assertInside(await page.getByTestId('sign-in-primary').boundingBox(), column, 'button');

      await page.getByTestId('sign-in-mode-toggle').click();
      await page.getByTestId('sign-in-email').fill(user.email);
      await page.getByTestId('sign-in-password').fill(user.password);
      await page.getByTestId('sign-in-primary').click();
      await page.getByTestId('tab-home').waitFor();
      const tabs = page.locator('[data-testid^="tab-"]');
      const boxes: Box[] = [];
      for (let i = 0; i < (await tabs.count()); i += 1) {
        const box = await tabs.nth(i).boundingBox();
        // Tabs that are not drawn have no box or no width, and would spoil the comparison of
        // widths below.
        if (box && box.width > 0) boxes.push(box);
      }
      // Without a minimum count the loop below would pass on an empty list.
      assert.ok(boxes.length >= 4, `${boxes.length} tabs`);
      for (const box of boxes) assertInside(box, column, 'tab');
      // evenly spaced: the tabs share the column's width alike
      const widths = boxes.map((box) => box.width);
      assert.ok(Math.max(...widths) - Math.min(...widths) <= 2, `tab widths ${widths.join(', ')}`);

      // a bottom sheet opens inside the column too
      await page.getByTestId('tab-browse').click();
      await page.getByTestId('browse-filter-button').click();
      const sheet = page.getByTestId('browse-filters-sheet');
      await sheet.waitFor();
      assertInside(await sheet.boundingBox(), column, 'filters sheet');
    },
    { viewport: WIDE },
  );
});

test("the web origin's pages fit a phone's width and serve a favicon", async (t) => {
  await withPage(
    t,
    async (page) => {
      for (const path of ['/', '/how-it-works', '/legal/terms', '/dev/mailbox', '/dev/outbox']) {
        await page.goto(`${stack.apiUrl}${path}`);
        // scrollWidth is at least clientWidth, so 0 means the page fits; content 375 wide in a 360
        // window gives 15.
        const overflow = await page.evaluate(
          () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
        );
        assert.ok(overflow <= 0, `${path} overflows by ${overflow}px`);
      }
      const icon = await fetch(`${stack.apiUrl}/favicon.ico`);
      assert.equal(icon.status, 200);
      // A missing content type becomes an empty text, which fails the match.
      assert.match(icon.headers.get('content-type') ?? '', /^image\//);
    },
    { viewport: { width: 360, height: 740 } },
  );
});
