/*
 * Checks how a provider finds jobs in Browse: by search, category, place, sort order, scrolling,
 * map and address. Two tests read the demo jobs and depend on their titles, areas and budgets,
 * while the paging test inserts 70 jobs and isolates them with a search word of their own. Because
 * count() and textContent() do not wait for a list to change, the checks first wait for a card, a
 * pin or a count that shows the new result has arrived.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type Page } from 'playwright-core';

import { openBrowseAsProvider, signInAsDemo } from './demo';
import { confirmedUser, stack, tester, withPage } from './harness';

/**
 * hasText matches any part of the card's text, ignoring case. Waiting for or reading the result
 * needs exactly one match, so a title has to be distinct among the cards on screen.
 */
const card = (page: Page, title: string) =>
  page.locator('[data-testid^="job-card-"]').filter({ hasText: title });

test('a provider browses, filters, sorts and opens a demo job', async (t) => {
  await withPage(t, async (page) => {
    await openBrowseAsProvider(page);

    const geyser = card(page, 'Geyser leaking through the ceiling');
    await geyser.waitFor();
    const geyserText = (await geyser.textContent()) ?? '';
    assert.match(geyserText, /Naledi/);
    // \s also accepts a no-break space, which number formatting often puts between thousands.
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
    // The geyser card was on screen before the filter too, so it is the departure of another card
    // that proves the narrower list has arrived.
    await card(page, 'Blocked kitchen drain').waitFor({ state: 'detached' });
    await geyser.waitFor();

    // a suburb with a radius: Walmer's jobs and the remote ones stay
    await page.getByTestId('browse-filter-button').click();
    // Clears the plumbing category first; if it stayed, it would be counted below and would hide
    // the tutor job.
    await page.getByTestId('browse-reset-all').click();
    await page.getByTestId('browse-place-search-input').fill('Walmer');
    await page.locator('[data-testid^="browse-place-search-option-"]').first().click();
    assert.equal(await page.getByTestId('browse-place-search-input').inputValue(), '');
    await page.getByTestId('browse-radius-5').click();
    await page.getByTestId('browse-show-tasks').click();
    // The place and the radius count separately, which makes 2 after the reset.
    assert.equal(await page.getByTestId('browse-filter-count').textContent(), '2');
    await page.getByTestId('browse-chip-radius').waitFor();
    await card(page, 'Sliding door sticks and will not lock').waitFor();
    await card(page, 'Maths tutor for Grade 11').waitFor();
    // The geyser job is in Sea Point, outside the radius around Walmer. This reads once, so it
    // comes after the waits for the chip and the cards that stay.
    assert.equal(await geyser.count(), 0);

    // reset, then the most expensive first
    await page.getByTestId('browse-filter-button').click();
    await page.getByTestId('browse-reset-all').click();
    await page.getByTestId('browse-sort-price_high').click();
    await page.getByTestId('browse-show-tasks').click();
    // The filters were just reset, so the 1 comes from the sort order alone: a chosen order counts
    // like a filter.
    assert.equal(await page.getByTestId('browse-filter-count').textContent(), '1');
    assert.match(
      (await page.getByTestId('browse-sort-pill').textContent()) ?? '',
      /^Price: High to low/,
    );
    await geyser.waitFor();
    // Takes the first card in document order, whatever its title, so this tests the order and not
    // just that the job is present.
    const titles = await page.locator('[data-testid^="job-card-"] >> nth=0').textContent();
    assert.match(titles ?? '', /Solar panels and battery/);

    await geyser.click();
    await page.getByTestId('job-detail-screen').waitFor();
    // Only the path is compared, so a query string would not matter. The 36 characters are those
    // of a UUID: 32 hex digits and 4 hyphens.
    assert.match(new URL(page.url()).pathname, /^\/job\/[0-9a-f-]{36}$/);
  });
});

test('Browse reads a page at a time: a second page on scrolling, a filter, the map', async (t) => {
  // 70 jobs with a word of their own: 40 painting jobs in Walmer, then 30 remote plumbing ones
  const tag = `pg${Date.now().toString(36)}`;
  const owner = await confirmedUser(tester('client', 'Pager'));
  // Each title carries the tag, made from the current time in base 36, so the search leaves out
  // demo jobs and those of earlier runs. The painting jobs lie on a line going north, from
  // latitude -33.986 for job 0 to -33.9665 for job 39, so no two pins share a spot. The remote
  // jobs get no coordinates and so add no pins.
  const rows = Array.from({ length: 70 }, (_, i) => ({
    client_id: owner.userId,
    title: `Paged job ${i} ${tag}`,
    category_id: i < 40 ? 'painting' : 'plumbing',
    budget: 500 + i,
    ...(i < 40
      ? {
          location_area: 'Walmer, Gqeberha',
          location_suburb: 'Walmer',
          location_town: 'Port Elizabeth',
          location_latitude: -33.986 + i * 0.0005,
          location_longitude: 25.585,
        }
      : { location_area: 'Remote' }),
  }));
  // in two statements, so the remote plumbing jobs are the newer ones
  for (const part of [rows.slice(0, 40), rows.slice(40)]) {
    const inserted = await owner.client.from('jobs').insert(part);
    assert.ifError(inserted.error);
  }

  await withPage(t, async (page) => {
    await openBrowseAsProvider(page);
    await page.getByTestId('browse-search').fill(tag);
    const count = page.getByTestId('browse-results-count');
    // Polls up to 100 times with 100 ms between reads, so about ten seconds. The assertion is made
    // on the last text read, so a timeout reports what the screen really showed.
    const countReads = async (text: string) => {
      let last: string | null = null;
      for (let i = 0; i < 100 && last !== text; i += 1) {
        last = await count.textContent();
        if (last !== text) await page.waitForTimeout(100);
      }
      assert.equal(last, text);
    };
    // 70 jobs match but a page holds 50, and the plus sign says that more are waiting.
    await countReads('50+ tasks');

    // the map draws the jobs loaded: the first page holds the 30 remote jobs and 20 painting ones
    const map = page.frameLocator('iframe[data-testid="osm-web-map"]');
    const pinCount = page.getByTestId('map-pin-count');
    await page.getByTestId('browse-view-map').click();
    // The map loads in its own frame, so the first pin has to be up before the single reads below.
    await map.locator('.tamso-pin').first().waitFor();
    assert.equal(await pinCount.textContent(), '20 tasks nearby');
    assert.equal(await map.locator('.tamso-pin').count(), 20);

    // scrolling to the end of the list reads the second page
    await page.getByTestId('browse-view-list').click();
    // Up to 40 rounds with a 150 ms pause, at least six seconds if the text never comes. The hover
    // is needed because wheel events go to whatever lies under the pointer.
    for (let i = 0; i < 40 && (await count.textContent()) !== '70 tasks'; i += 1) {
      await page.getByTestId('browse-screen').hover();
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(150);
    }
    assert.equal(await count.textContent(), '70 tasks');
    // With all 70 jobs loaded there is no further page to ask for.
    assert.equal(await page.getByTestId('browse-load-more').count(), 0);
    await page.getByTestId('browse-view-map').click();
    // Polls inside the page, as the count may still show the earlier 20 for a moment. Of the 70
    // loaded jobs 30 are remote, which leaves 40 for the map.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="map-pin-count"]')?.textContent === '40 tasks nearby',
    );

    // a category narrows the read itself
    await page.getByTestId('browse-view-list').click();
    await page.getByTestId('browse-filter-button').click();
    await page.getByTestId('browse-category-row').click();
    await page.getByTestId('picker-search').fill('Plumb');
    await page.getByTestId('picker-item-plumbing').click();
    await page.getByTestId('browse-show-tasks').click();
    // The search word still applies, so demo plumbing jobs stay out, and 30 fits within one page,
    // so the plus sign is gone.
    await countReads('30 tasks');
  });
});

test('a subcategory in the address narrows Browse from its opening', async (t) => {
  await withPage(t, async (page) => {
    await signInAsDemo(page, 'sipho');
    await page.goto(`${stack.appUrl}/browse?subcategory=plumbing--geyser-repairs`);
    await card(page, 'Geyser leaking through the ceiling').waitFor();
    // The subcategory from the address counts as a filter although nobody opened the sheet. The
    // geyser card is awaited first because these checks read only once.
    assert.equal(await page.getByTestId('browse-filter-count').textContent(), '1');
    assert.equal(await card(page, 'Paint two bedrooms').count(), 0);
    assert.equal(await card(page, 'Blocked kitchen drain').count(), 0);
  });
});
