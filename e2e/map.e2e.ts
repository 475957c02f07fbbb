/*
 * Checks the map view of Browse, whose pins live in an iframe while the cards and buttons belong
 * to the page around it. The first test posts a job without coordinates and follows its pin to its
 * card and on to the job page. The others feed fixed sets of markers to the map's own tamsoMap
 * object and measure where the pins land, at two window sizes. Positions inside the iframe are
 * counted from its own corner, so page measurements are converted before the two are compared.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { openBrowseAsProvider } from './demo';
import { stack, uniqueEmail, waitForMail, withPage } from './harness';

/** A client who posts a job with only a suburb name, through the backend's own client. */
async function postJobWithoutCoordinates(): Promise<string> {
  // Signs up, confirms by the mailed link, and only then signs in, all on one client: the profile
  // and job rows below are written with that session. Nothing is kept in storage, so it ends with
  // the process.
  const client = createClient(stack.backendUrl, process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? '', {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  const email = uniqueEmail('map');
  const password = 'correct-horse-battery';
  // assert.ifError throws for any value other than null or undefined, so a failed setup step stops
  // the test here rather than later as a missing pin.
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

// The new job must exist before Browse is opened, so that it is among the jobs the map loads.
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
    // If the text has another form, the match is undefined and Number gives NaN. NaN >= 11 is
    // false, so the next line fails and shows the text that was found.
    const pins = Number(/^(\d+) tasks nearby$/.exec(countText)?.[1]);
    assert.ok(pins >= 11, `demo jobs and the new one are on the map: ${countText}`);
    // The count in the page and the pins drawn in the iframe must agree: "12 tasks nearby" needs
    // 12 pins.
    assert.equal(await map.locator('.tamso-pin').count(), pins);

    // a pin selects its card
    await map.locator(`[data-job-id="${geocodedJob}"]`).dispatchEvent('click');
    // Selection is checked on both sides, first the card's aria-selected in the page and then the
    // selected class on the pin in the iframe. Either may change a moment after the click, so both
    // are waited for.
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
    // Moves the map close in on one point, which pushes pins in other towns out of view. Without
    // this the button below could appear to work while doing nothing.
    await frame.evaluate(() =>
      (window as unknown as { tamsoMap: { setView: (...a: number[]) => void } }).tamsoMap.setView(
        -33.9321,
        18.8602,
        16,
      ),
    );
    // getBoundingClientRect and innerWidth are both read inside the iframe, so a pin counts as in
    // view only when its whole box fits within the map's frame, wherever that frame sits on the
    // page.
    const inView = () =>
      frame.evaluate(() =>
        Array.from(document.querySelectorAll('.tamso-pin')).every((pin) => {
          const r = pin.getBoundingClientRect();
          return r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight;
        }),
      );
    assert.equal(await inView(), false);
    await page.getByLabel('Show all tasks').click();
    // Gives the map time to settle after the click: up to 20 tries 100 ms apart, about two
    // seconds, ending as soon as every pin is in view.
    for (let i = 0; i < 20 && !(await inView()); i += 1) await page.waitForTimeout(100);
    assert.equal(await inView(), true);

    await page.getByTestId(`map-card-view-${geocodedJob}`).click();
    await page.getByTestId('job-detail-screen').waitFor();
    assert.equal(new URL(page.url()).pathname, `/job/${geocodedJob}`);
  });
});

type Marker = { id: string; latitude: number; longitude: number; title: string };
/**
 * The id doubles as the title, since these tests look only at where a pin lands.
 */
const pin = (id: string, latitude: number, longitude: number): Marker => ({
  id,
  latitude,
  longitude,
  title: id,
});
/** 18 pins over Gqeberha and Cape Town, like the demo jobs. */
const spread = Array.from({ length: 18 }, (_, i) =>
  i % 2
    ? pin(`pe${i}`, -33.9 - (i % 5) * 0.02, 25.5 + (i % 7) * 0.03)
    : pin(`ct${i}`, -33.9 - (i % 6) * 0.03, 18.4 + (i % 4) * 0.05),
);
/**
 * The shapes that framing has to cope with: a single point with no extent, a tall pair, a wide
 * pair, two points almost on top of each other, and a crowd. In the crowd, even numbers fall
 * around Cape Town and odd ones around Gqeberha: ct2 lies at -33.96, 18.5 and pe3 at -33.96,
 * 25.59.
 */
const REGION_CASES: { name: string; markers: Marker[] }[] = [
  { name: 'one pin', markers: [pin('a', -33.9249, 18.4241)] },
  { name: 'two pins north and south', markers: [pin('a', -25.75, 28.23), pin('b', -34.05, 18.6)] },
  { name: 'two pins east and west', markers: [pin('a', -33.96, 25.6), pin('b', -33.92, 18.42)] },
  {
    name: 'pins a few metres apart',
    markers: [pin('a', -33.9, 18.4), pin('b', -33.90001, 18.40001)],
  },
  { name: '18 pins over two cities', markers: spread },
];

// Registers one test per window size. The phone is as wide as the app's column can get there,
// while the wide window shows whether anything is sized from the window instead of the column.
for (const [size, viewport] of [
  ['a phone', { width: 420, height: 860 }],
  ['a wide window', { width: 1440, height: 900 }],
] as const) {
  test(`on ${size} the map frames every pin above the card carousel, and cards fit the column`, async (t) => {
    await withPage(
      t,
      async (page) => {
        await openBrowseAsProvider(page);
        await page.getByTestId('browse-view-map').click();
        const map = page.getByTestId('osm-web-map');
        // The first pin shows that the map's script has run, which the calls to tamsoMap further
        // down depend on.
        await page
          .frameLocator('iframe[data-testid="osm-web-map"]')
          .locator('.tamso-pin')
          .first()
          .waitFor();
        const panel = (await page.getByTestId('browse-map-panel').boundingBox())!;
        const carousel = (await page.getByTestId('map-carousel').boundingBox())!;
        const mapBox = (await map.boundingBox())!;
        // the cards are sized from the panel (the app's column), not the window
        const card = (await page.locator('[data-testid^="map-card-"]').first().boundingBox())!;
        // A panel of 420 allows a card of at most 378. A card sized from a window 1440 wide would
        // break this.
        assert.ok(
          card.width <= panel.width * 0.9,
          `card ${card.width} in a panel of ${panel.width}`,
        );
        // The box of the "View job" button. Its right edge, x plus width, may not pass the right
        // edge of the panel.
        const price = await page.locator('[data-testid^="map-card-view-"]').first().boundingBox();
        assert.ok(price && price.x + price.width <= panel.x + panel.width, '"View job" in view');

        // each pin lies in the part of the map the carousel and its button leave uncovered
        const open = { bottom: carousel.y - mapBox.y - 44, right: mapBox.width };
        // The limits above are in the iframe's coordinates. With the map's top at 100 and the
        // carousel at 700, a pin may lie no lower than 700 - 100 - 44 = 556.
        const frame = page.frames().find((f) => f !== page.mainFrame())!;
        for (const { name, markers } of REGION_CASES) {
          const points = await frame.evaluate((list) => {
            const api = (
              window as unknown as { tamsoMap: Record<string, (...a: unknown[]) => void> }
            ).tamsoMap;
            // Markers are set first and framed second, and the pins are measured in the same
            // evaluate call. The new view must therefore be in place when fitAllMarkers returns;
            // an animated move would be measured at its start.
            api.setMarkers(list, null);
            api.fitAllMarkers(list);
            return Array.from(document.querySelectorAll('.tamso-pin')).map((el) => {
              const r = el.getBoundingClientRect();
              return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
            });
          }, markers);
          // Shows that each set replaces the one before it, and that pins a few metres apart are
          // still drawn separately. Without it, an empty list would pass the loop below.
          assert.equal(points.length, markers.length, name);
          // The point tested is the centre of a pin's box, not its edges.
          for (const p of points) {
            assert.ok(
              p.y >= 0 && p.y <= open.bottom,
              `${name}: pin at y ${p.y}, open to ${open.bottom}`,
            );
            assert.ok(p.x >= 0 && p.x <= open.right, `${name}: pin at x ${p.x}`);
          }
        }
      },
      { viewport },
    );
  });
}
