/*
 * Drives the app in a browser as two demo users and checks what Home offers each of them. The
 * client's path is one chain: a typed search carried to the job form, then back to Home, on to a
 * category page and into a quote request. The provider's test stays on Home. Each test signs in on
 * its own page, so neither needs the other to have run.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { signInAsDemo } from './demo';
import { stack, withPage } from './harness';

/**
 * A null textContent becomes an empty string, so a missing text fails the comparison rather than
 * the call. The read waits for the element to exist, not for its text to settle.
 */
const textOf = async (page: Page, testID: string) =>
  (await page.getByTestId(testID).textContent()) ?? '';

test('a client goes from Home to a category page and asks a promoted plumber for a quote', async (t) => {
  await withPage(t, async (page) => {
    await signInAsDemo(page, 'naledi');
    assert.equal(await textOf(page, 'home-greeting'), 'Hi, Naledi');
    await page.getByTestId('home-chip-Plumbing').waitFor();

    await page.getByTestId('home-search-input').fill('Fix my geyser');
    await page.getByTestId('home-post-job').click();
    // A space in a query may be written as + or as %20, and both are accepted.
    await page.waitForURL(/\/post-job\?t=Fix(\+|%20)my(\+|%20)geyser/);
    assert.equal(await page.getByTestId('post-job-title-input').inputValue(), 'Fix my geyser');

    await page.goto(`${stack.appUrl}/`);
    const nearYou = page.getByTestId('home-near-you');
    assert.match((await nearYou.textContent()) ?? '', /Find trusted pros in .*Cape Town/);
    await nearYou.click();
    await page.getByTestId('categories-search').fill('plumb');
    await page.getByTestId('category-row-category-plumbing').click();

    await page.getByTestId('category-landing-title').waitFor();
    assert.equal(await textOf(page, 'category-landing-title'), 'Plumbing experts near you');
    // \s also matches a non-breaking space, so the check holds whichever space groups the
    // thousands.
    assert.match(await textOf(page, 'category-landing-cost-range'), /^R800 – R6\s500$/);
    const promo = page.getByTestId('category-promo-0');
    // textContent runs the card's parts together without separators, so .* spans whatever stands
    // between the name and the town.
    assert.match((await promo.textContent()) ?? '', /Dlamini Plumbing.*Cape Town · 4\.5★ \(2\)/);
    const reviews = await textOf(page, 'category-landing-reviews');
    assert.match(reviews, /Naledi M\..*Replace a burst 150 l geyser · R9\s500/);

    await page.getByTestId('category-promo-request-0').click();
    await page.waitForURL(/\/request-direct-quote\/[0-9a-f-]+\?categoryId=plumbing$/);
  });
});

test("a provider's Home shows the wallet banner, the dashboard button and the promotion teaser", async (t) => {
  await withPage(t, async (page) => {
    await signInAsDemo(page, 'lerato');
    assert.equal(await textOf(page, 'home-greeting'), 'Hi, Lerato');
    await page.getByTestId('home-wallet-amount').waitFor();
    // Matches amounts such as "R0,00" and "R1 250,00": a comma before two decimals, optional
    // spaces between digits and no minus sign.
    assert.match(await textOf(page, 'home-wallet-amount'), /^R\d[\d\s]*,\d\d$/);
    await page.getByTestId('home-dashboard').waitFor();
    assert.match(await textOf(page, 'home-promo-teaser'), /Promote your business.*\(R150\)/);
    // count() does not wait, so this check comes after the provider's own parts of Home are known
    // to be drawn.
    assert.equal(await page.getByTestId('home-search-input').count(), 0);
  });
});
