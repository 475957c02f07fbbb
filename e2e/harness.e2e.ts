// The harness's raw-text watcher: what it takes for a raw failure, and that a page showing one
// fails the browser test while a page of ordinary texts passes. The pages here are served by the
// test itself, so nothing of the app is needed.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { rawErrorIn, withPage } from './harness';

describe('what reads as a raw failure', () => {
  const raw: [string, string][] = [
    ['TypeError: Failed to fetch', 'TypeError'],
    ['TypeError: Network request failed', 'TypeError'],
    ['SyntaxError: Unexpected token < in JSON at position 0', 'SyntaxError'],
    [
      'new row for relation "job_offers" violates check constraint "job_offers_vat_amount_check"',
      'violates',
    ],
    ['invalid input syntax for type uuid: "not-an-id"', 'syntax'],
    ["Could not find the table 'public.jobz' in the schema cache", 'schema cache'],
    ['JSON object requested, multiple (or no) rows returned (PGRST116)', 'PGRST116'],
    ['Could not save: jobs_title_check', 'jobs_title_check'],
    ['job_public_question_answers_question_id_key', 'job_public_question_answers_question_id_key'],
    ['Refused by jobs_client_id_fkey.', 'jobs_client_id_fkey'],
  ];
  for (const [text, found] of raw) {
    it(`finds "${found}" in ${JSON.stringify(text)}`, () => {
      assert.equal(rawErrorIn(text), found);
    });
  }

  const ordinary = [
    'Unable to connect. Please check your internet connection and try again.',
    'Title must be 1 to 200 characters.',
    'A question can be at most 1 000 characters.',
    'One of the values is not allowed. Check what you entered and try again.',
    'This link is not valid.',
    'You can attach up to 5 photos.',
    'Please check the key box is labelled.',
    'Type error? Tell us at help@tamso.test',
    'pat_smith sent a message · R1 500,50 · 2 min ago',
    'Could not load categories',
  ];
  for (const text of ordinary) {
    it(`finds nothing in ${JSON.stringify(text)}`, () => {
      assert.equal(rawErrorIn(text), null);
    });
  }
});

/** Opens a page of our own that draws `text` a moment after it loads, as a screen would. */
async function showText(page: Page, text: string): Promise<void> {
  const address = 'http://watcher.test/';
  await page.route(address, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><body><h1>Job</h1><p id="line"></p><script>
        setTimeout(() => { document.getElementById('line').textContent = ${JSON.stringify(text)}; }, 100);
      </script></body>`,
    }),
  );
  await page.goto(address);
  await page.getByText(text).waitFor();
  // the watcher scans 50 ms after the page changes
  await page.waitForTimeout(300);
}

describe('the page watcher', () => {
  it('fails a test whose screen shows a raw failure, naming it', async (t) => {
    await assert.rejects(
      withPage(t, (page) => showText(page, 'Could not post: TypeError: Failed to fetch')),
      /A screen showed raw error text: .*TypeError: Failed to fetch/,
    );
  });

  it('passes a test whose screen shows only ordinary sentences', async (t) => {
    await withPage(t, (page) =>
      showText(page, 'Unable to connect. Please check your internet connection and try again.'),
    );
  });
});
