/*
 * Posts jobs through the app's step-by-step form and then reads the backend to see what was stored
 * and who was told. The three tests take different routes through the form: a suburb picked from
 * the list with photos and a budget, a remote job with an open budget, and an area accepted from
 * the assist. Each signs in a demo user in the browser and later opens a separate backend client.
 * The job's title links the two halves, so it has to be unique for each run.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';
import WebSocket from 'ws';

import { formatRand } from '../src/shared/money';
import { stack, withPage } from './harness';
import { pngPhoto } from './files';

const DEMO_PASSWORD = process.env.TAMSO_DEMO_PASSWORD ?? 'tamso-demo-2027';

/** A demo user signed in on the backend itself, to look at what the app wrote. */
async function demoClient(email: string): Promise<SupabaseClient> {
  const anonKey = process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY;
  if (!anonKey) throw new Error('EXPO_PUBLIC_SUPABASE_ANON_KEY is not set');
  // Nothing is stored or refreshed, as the client lives for a few queries in Node. The ws package
  // is passed in as the WebSocket implementation for realtime, and the cast bridges the difference
  // in types.
  const client = createClient(stack.backendUrl, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
  const { error } = await client.auth.signInWithPassword({ email, password: DEMO_PASSWORD });
  if (error) throw error;
  return client;
}

/**
 * Leaves the page on the form's first step. The home screen is awaited before the tab is pressed,
 * because sign-in finishes some time after the click.
 */
async function openPostJob(page: Page, email: string) {
  await page.goto(`${stack.appUrl}/sign-in`);
  await page.getByTestId('sign-in-mode-toggle').click();
  await page.getByTestId('sign-in-email').fill(email);
  await page.getByTestId('sign-in-password').fill(DEMO_PASSWORD);
  await page.getByTestId('sign-in-primary').click();
  await page.getByTestId('home-screen').waitFor();
  await page.getByTestId('post-job-tab-button').click();
  await page.getByTestId('post-job-title-input').waitFor();
}

/**
 * A locator is looked up anew at each use, so the same helper reads the heading of whichever step
 * is showing.
 */
const heading = (page: Page) => page.getByTestId('post-job-heading');

test('a client posts a job with two photos and a matching provider hears of it', async (t) => {
  // The timestamp in base 36 keeps the title short and unique, so the lookup by title below finds
  // this run's job alone.
  const title = `Geyser leaking into the ceiling ${Date.now().toString(36)}`;
  await withPage(t, async (page) => {
    await openPostJob(page, 'naledi@demo.tamso.test');

    // Step 0: the title's best match is applied by itself.
    await page.getByTestId('post-job-title-input').fill(title);
    await page.getByTestId('post-job-tile-0').getByText('Plumbing').first().waitFor();
    // Nobody clicks the tile, so waiting for its Selected mark proves the automatic choice.
    // Pressing Next earlier could overtake the matching.
    await page.getByTestId('post-job-tile-0').getByText('Selected').waitFor();
    await page.getByTestId('post-job-next').click();

    // Step 1: the assist's area suggestion, then the suburb from the list.
    assert.equal(await heading(page).textContent(), 'Where is it?');
    await page.getByTestId('post-job-area-input').fill('sea point');
    await page
      .getByTestId('post-job-ai-area')
      .getByText('Suggested area: Sea Point, Cape Town')
      .waitFor();
    await page
      .getByTestId('post-job-area-suggestions')
      .getByText('Sea Point, Cape Town')
      .first()
      .click();
    // Picking from the list also records coordinates, and the assist's suggestion goes away
    // because a place has been chosen.
    await page.getByTestId('post-job-selected-place').getByText('Coordinates captured').waitFor();
    assert.equal(await page.getByTestId('post-job-ai-area').count(), 0);
    await page.getByTestId('post-job-next').click();

    // Step 2: details and two photos from the library (this browser has no camera).
    await page.getByTestId('post-job-description').fill('Water drips from the geyser overflow.');
    await page.getByTestId('post-job-photos-add').click();
    assert.equal(await page.getByTestId('alert-dialog').getByText('Take photo').count(), 0);
    // The listener has to be in place before the click that opens the chooser. Awaiting the click
    // first could miss the event and hang.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('alert-dialog').getByText('Photo library').click(),
    ]);
    // The files are built in memory, in two different colours, so the test needs no image on disk.
    await chooser.setFiles([
      { name: 'ceiling.png', mimeType: 'image/png', buffer: pngPhoto(48, [12, 123, 96]) },
      { name: 'geyser.png', mimeType: 'image/png', buffer: pngPhoto(48, [180, 40, 40]) },
    ]);
    // The items are numbered from 0, so item 1 is the second photo. Waiting for it ensures both
    // are held before the form moves on.
    await page.getByTestId('post-job-photos-item-1').waitFor();
    await page.getByTestId('post-job-next').click();

    // Step 3: a budget with a decimal comma; step 4: the review shows the amount read, confirmed.
    await page.getByTestId('post-job-budget').fill('1500,50');
    await page.getByTestId('post-job-next').click();
    assert.equal(await heading(page).textContent(), 'Review & post');
    // The typed 1500,50 must be read as 1500.5, not 150050. The expected text goes through the
    // app's own formatter, so this checks the parsed amount and not the formatting rules.
    assert.equal(
      await page.getByTestId('post-job-review-budget').textContent(),
      `Budget: ${formatRand(1500.5, 'upToTwo')}`,
    );
    assert.equal(
      await page.getByTestId('post-job-review-location').textContent(),
      'Location: Sea Point, Cape Town',
    );
    assert.equal(await page.getByTestId('post-job-review-photos').textContent(), 'Photos: 2');
    // Submitting before the box is ticked must be stopped with a message. The second submit, after
    // ticking, is the one that posts.
    await page.getByTestId('post-job-submit').click();
    await page.getByTestId('post-job-validation').getByText('Please confirm').waitFor();
    await page.getByTestId('post-job-confirm').click();
    await page.getByTestId('post-job-submit').click();

    await page.getByTestId('job-posted-modal').waitFor();
    assert.equal(
      await page.getByTestId('job-posted-line').textContent(),
      `"${title}" is now live.`,
    );
    await page.getByTestId('job-posted-done').click();
    await page.waitForURL(/\/browse$/);

    // The demo plumber near Sea Point was told, and the job holds both photos.
    const sipho = await demoClient('sipho@demo.tamso.test');
    const { data: jobs } = await sipho
      .from('jobs')
      .select('id, budget, location_suburb, category_id, job_images(id)')
      .eq('title', title);
    // A failed query leaves jobs undefined or null here, which also fails this check before the
    // row is used.
    assert.equal(jobs?.length, 1);
    const job = jobs![0];
    // The budget comes back as a number, and the suburb is stored without the city that the list
    // showed beside it.
    assert.deepEqual(
      [job.budget, job.location_suburb, job.category_id],
      [1500.5, 'Sea Point', 'plumbing'],
    );
    assert.equal(job.job_images.length, 2);
    const { data: notices } = await sipho
      .from('notifications')
      .select('type, title')
      .eq('link', `/job/${job.id}`);
    // Comparing the whole list catches both a missing notice and a repeated one for the same job.
    assert.deepEqual(notices, [{ type: 'job_match', title: 'New job match' }]);
  });
});

test('pressing "Post job" twice quickly posts one job', async (t) => {
  const title = `Logo for my bakery ${Date.now().toString(36)}`;
  await withPage(t, async (page) => {
    await openPostJob(page, 'johan@demo.tamso.test');
    await page.getByTestId('post-job-title-input').fill(title);
    await page.getByTestId('post-job-tile-0').getByText('Selected').waitFor();
    await page.getByTestId('post-job-next').click();
    // Choosing remote takes the place of an area, so the form moves on without a suburb.
    await page.getByTestId('post-job-remote').click();
    await page.getByTestId('post-job-next').click();
    await page.getByTestId('post-job-description').fill('A simple logo with a wheat sheaf.');
    await page.getByTestId('post-job-next').click();
    await page.getByTestId('post-job-budget-open').click();
    await page.getByTestId('post-job-next').click();
    await page.getByTestId('post-job-confirm').click();
    // A double click sends two presses with no wait between them, so the second arrives before the
    // first post can finish and close the form.
    await page.getByTestId('post-job-submit').dblclick();
    await page.getByTestId('job-posted-modal').waitFor();
    await page.waitForURL(/\/browse$/);

    const johan = await demoClient('johan@demo.tamso.test');
    const { data: jobs } = await johan.from('jobs').select('id, location_area').eq('title', title);
    // One expected element checks two things: a second job would lengthen the list, and the area
    // must have been stored as Remote.
    assert.deepEqual(
      jobs?.map((j) => j.location_area),
      ['Remote'],
    );
  });
});

test('a job whose area comes from "Use this area" reaches the plumber of that area', async (t) => {
  const title = `Tap dripping in the kitchen ${Date.now().toString(36)}`;
  await withPage(t, async (page) => {
    await openPostJob(page, 'naledi@demo.tamso.test');
    await page.getByTestId('post-job-title-input').fill(title);
    await page.getByTestId('post-job-tile-0').getByText('Selected').waitFor();
    await page.getByTestId('post-job-next').click();

    // the assist's area, taken without picking a place from the list
    await page.getByTestId('post-job-area-input').fill('rondebosch');
    await page
      .getByTestId('post-job-ai-area')
      .getByText(/Suggested area: Rondebosch/)
      .waitFor();
    await page.getByTestId('post-job-ai-area-use').click();
    // No place card may be showing: this confirms that the area came from the suggestion and not
    // from a list choice, which is the case under test.
    assert.equal(await page.getByTestId('post-job-selected-place').count(), 0);
    await page.getByTestId('post-job-next').click();
    await page.getByTestId('post-job-description').fill('The kitchen tap drips all night.');
    await page.getByTestId('post-job-next').click();
    await page.getByTestId('post-job-budget').fill('600');
    await page.getByTestId('post-job-next').click();
    await page.getByTestId('post-job-confirm').click();
    await page.getByTestId('post-job-submit').click();
    await page.getByTestId('job-posted-modal').waitFor();

    // Sipho, the demo plumber of Rondebosch, was told
    const sipho = await demoClient('sipho@demo.tamso.test');
    const { data: jobs } = await sipho
      .from('jobs')
      .select('id, location_suburb, location_town, location_latitude')
      .eq('title', title);
    assert.equal(jobs?.length, 1);
    // The suburb and town are stored apart, and the latitude must be a number even though no list
    // entry was picked. Its exact value is left unchecked.
    assert.deepEqual(
      [jobs![0].location_suburb, jobs![0].location_town, typeof jobs![0].location_latitude],
      ['Rondebosch', 'Cape Town', 'number'],
    );
    const { data: notices } = await sipho
      .from('notifications')
      .select('type')
      .eq('link', `/job/${jobs![0].id}`);
    // Exactly one match notice is expected, found by the link that carries this job's id.
    assert.deepEqual(notices, [{ type: 'job_match' }]);
  });
});
