import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type Page } from 'playwright-core';

import { openBrowseAsProvider } from './demo';
import { withPage } from './harness';

const card = (page: Page, title: string) =>
  page.locator('[data-testid^="job-card-"]').filter({ hasText: title });

test('a provider browses, filters, sorts and opens a demo job', async (t) => {
  await withPage(t, async (page) => {
    await openBrowseAsProvider(page);

    const geyser = card(page, 'Geyser leaking through the ceiling');
    await geyser.waitFor();
    const geyserText = (await geyser.textContent()) ?? '';
    assert.match(geyserText, /Naledi/);
    assert.match(geyserText, /R2\s500/);
    assert.match(geyserText, /Urgent/i);
    assert.match(geyserText, /Sea Point/);
    assert.match((await card(page, 'Paint two bedrooms').textContent()) ?? '', /Open$/);

    // a category from the sheet narrows the read
    await page.getByTestId('browse-filter-button').click();
    await page.getByTestId('browse-category-row').click();
    await page.getByTestId('picker-search').fill('Plumb');
    await page.getByTestId('picker-item-plumbing').click();
    await page.getByTestId('browse-show-tasks').click();
    assert.equal(await page.getByTestId('browse-filter-count').textContent(), '1');
    await card(page, 'Blocked kitchen drain').waitFor({ state: 'detached' });
    await geyser.waitFor();

    // a suburb with a radius: Walmer's jobs and the remote ones stay
    await page.getByTestId('browse-filter-button').click();
    await page.getByTestId('browse-reset-all').click();
    await page.getByTestId('browse-place-search-input').fill('Walmer');
    await page.locator('[data-testid^="browse-place-search-option-"]').first().click();
    assert.equal(await page.getByTestId('browse-place-search-input').inputValue(), '');
    await page.getByTestId('browse-radius-5').click();
    await page.getByTestId('browse-show-tasks').click();
    assert.equal(await page.getByTestId('browse-filter-count').textContent(), '2');
    await page.getByTestId('browse-chip-radius').waitFor();
    await card(page, 'Sliding door sticks and will not lock').waitFor();
    await card(page, 'Maths tutor for Grade 11').waitFor();
    assert.equal(await geyser.count(), 0);

    // reset, then the most expensive first
    await page.getByTestId('browse-filter-button').click();
    await page.getByTestId('browse-reset-all').click();
    await page.getByTestId('browse-sort-price_high').click();
    await page.getByTestId('browse-show-tasks').click();
    assert.equal(await page.getByTestId('browse-filter-count').textContent(), '1');
    assert.match(
      (await page.getByTestId('browse-sort-pill').textContent()) ?? '',
      /^Price: High to low/,
    );
    await geyser.waitFor();
    const titles = await page.locator('[data-testid^="job-card-"] >> nth=0').textContent();
    assert.match(titles ?? '', /Solar panels and battery/);

    await geyser.click();
    await page.getByTestId('job-detail-screen').waitFor();
    assert.match(new URL(page.url()).pathname, /^\/job\/[0-9a-f-]{36}$/);
  });
});
