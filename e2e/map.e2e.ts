import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { openBrowseAsProvider } from './demo';
import { stack, uniqueEmail, waitForMail, withPage } from './harness';

/** A client who posts a job with only a suburb name, through the backend's own client. */
async function postJobWithoutCoordinates(): Promise<string> {
  const client = createClient(stack.backendUrl, process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? '', {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  const email = uniqueEmail('map');
  const password = 'correct-horse-battery';
  assert.ifError((await client.auth.signUp({ email, password })).error);
  await fetch((await waitForMail(email)).links[0], { redirect: 'manual' });
  const signIn = await client.auth.signInWithPassword({ email, password });
  assert.ifError(signIn.error);
  const userId = signIn.data.user!.id;
  const profile = await client
    .from('profiles')
    .upsert({ id: userId, first_name: 'Mapper', profile_complete: true });
  assert.ifError(profile.error);
  const { data, error } = await client
    .from('jobs')
    .insert({
      client_id: userId,
      title: 'Prune the vineyard hedge',
      location_area: 'Stellenbosch',
      location_suburb: 'Stellenbosch',
      budget: 1500,
    })
    .select('id')
    .single();
  assert.ifError(error);
  return data.id as string;
}

test('the map shows a pin per mappable job, pins and cards follow each other', async (t) => {
  const geocodedJob = await postJobWithoutCoordinates();
  await withPage(t, async (page) => {
    await openBrowseAsProvider(page);
    await page.getByTestId('browse-view-map').click();
    assert.equal(await page.getByTestId('tab-title').textContent(), 'Jobs near you');

    const map = page.frameLocator('iframe[data-testid="osm-web-map"]');
    // the job with only a suburb name gets its pin from the gazetteer
    await map.locator(`[data-job-id="${geocodedJob}"]`).waitFor();
    const countText = (await page.getByTestId('map-pin-count').textContent()) ?? '';
    const pins = Number(/^(\d+) tasks nearby$/.exec(countText)?.[1]);
    assert.ok(pins >= 11, `demo jobs and the new one are on the map: ${countText}`);
    assert.equal(await map.locator('.tamso-pin').count(), pins);

    // a pin selects its card
    await map.locator(`[data-job-id="${geocodedJob}"]`).dispatchEvent('click');
    const card = page.getByTestId(`map-card-${geocodedJob}`);
    await page.waitForFunction(
      (id) =>
        document
          .querySelector(`[data-testid="map-card-body-${id}"]`)
          ?.getAttribute('aria-selected') === 'true',
      geocodedJob,
    );
    await map.locator(`[data-job-id="${geocodedJob}"] .tamso-pin.selected`).waitFor();
    assert.match((await card.textContent()) ?? '', /Prune the vineyard hedge.*Mapper.*R1\s500/);

    // "Show all tasks" frames every pin again
    const frame = page.frames().find((f) => f !== page.mainFrame())!;
    await frame.evaluate(() =>
      (window as unknown as { tamsoMap: { setView: (...a: number[]) => void } }).tamsoMap.setView(
        -33.9321,
        18.8602,
        16,
      ),
    );
    const inView = () =>
      frame.evaluate(() =>
        Array.from(document.querySelectorAll('.tamso-pin')).every((pin) => {
          const r = pin.getBoundingClientRect();
          return r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight;
        }),
      );
    assert.equal(await inView(), false);
    await page.getByLabel('Show all tasks').click();
    for (let i = 0; i < 20 && !(await inView()); i += 1) await page.waitForTimeout(100);
    assert.equal(await inView(), true);

    await page.getByTestId(`map-card-view-${geocodedJob}`).click();
    await page.getByTestId('job-detail-screen').waitFor();
    assert.equal(new URL(page.url()).pathname, `/job/${geocodedJob}`);
  });
});
