/*
 * Drives the job-assist and place-search endpoints over HTTP against a real test platform, one for
 * each describe block. The assist tests first read the category tables and send those rows back as
 * the app's lists, so the ids in the answers can be checked against the same rows. Small helpers
 * build the requests, and table-driven cases pass their own text as the assertion message, which
 * shows which case failed. The expected names depend on the categories and places the test
 * database holds.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestPlatform, type Platform } from '../testing';
import { call } from './fixtures';

type Category = {
  id: string;
  name: string;
};

describe('POST /api/ai/post-job-assist', () => {
  let platform: Platform;
  let categories: Category[];
  let subcategories: (Category & { category_id: string })[];

  before(async () => {
    platform = await startTestPlatform();
    categories = (
      await platform.ctx.db.query<Category>('select id, name from public.job_categories')
    ).rows;
    subcategories = (
      await platform.ctx.db.query<Category & { category_id: string }>(
        'select id, name, category_id from public.job_subcategories',
      )
    ).rows;
  });
  after(() => platform.stop());

  // The fields are spread last, so a case can replace any default, lists included, or break one by
  // setting it to undefined.
  const assist = (fields: Record<string, unknown>) =>
    call(platform, '/api/ai/post-job-assist', {
      body: {
        source: 'title',
        title: '',
        description: '',
        locationArea: '',
        isRemote: false,
        categories,
        subcategories,
        ...fields,
      },
    });

  it('names a category and subcategory from the lists sent, without a token', async () => {
    // Each sub pattern is matched against the subcategory name. /./ accepts any name but still
    // requires one, because a null subcategory becomes an empty text below.
    const cases = [
      { title: 'My geyser is leaking', category: 'Plumbing', sub: /Geyser|Leak/ },
      {
        title: 'Need an electrician',
        description: 'Two plug points stopped working',
        category: 'Electrical',
        sub: /Socket/,
      },
      { title: 'Aircon service', category: 'Air Conditioning & HVAC', sub: /Aircon Service/ },
      { title: 'Walk my dog twice a week', category: 'Pet Care', sub: /Dog Walking/ },
      { title: 'Mow the lawn and trim the hedge', category: 'Gardening & Landscaping', sub: /./ },
    ];
    for (const { title, description, category, sub } of cases) {
      const answer = await assist({ title, description: description ?? '' });
      assert.equal(answer.status, 200, title);
      const got = answer.body.category;
      assert.equal(got.categoryName, category, title);
      // Id and name must come from the same sent row, not merely both exist somewhere in the list.
      assert.ok(categories.some((c) => c.id === got.categoryId && c.name === got.categoryName));
      assert.match(got.subcategoryName ?? '', sub, title);
      // The subcategory must also belong to the chosen category; a matching id under another
      // category fails.
      assert.ok(
        subcategories.some((s) => s.id === got.subcategoryId && s.category_id === got.categoryId),
        title,
      );
      assert.ok(got.confidence > 0 && got.confidence <= 1, title);
      assert.equal(typeof got.reasoning, 'string');
    }
  });

  it('answers only with categories the app sent', async () => {
    // The database still has Plumbing, so this checks that a category missing from the request is
    // not answered even though the server knows it. A null category passes too.
    const withoutPlumbing = categories.filter((c) => c.id !== 'plumbing');
    const answer = await assist({ title: 'Leaking toilet cistern', categories: withoutPlumbing });
    assert.notEqual(answer.body.category?.categoryId, 'plumbing');

    // The app sends folded lists; a twin's text still finds the canonical entry sent.
    const folded = [{ id: 'pet-care', name: 'Pet Care' }];
    // With no subcategories sent there is nothing to name, so the category is answered with a null
    // subcategoryId.
    const petAnswer = await assist({
      title: 'Pet sitting while we travel',
      categories: folded,
      subcategories: [],
    });
    assert.deepEqual(
      [petAnswer.body.category.categoryId, petAnswer.body.category.subcategoryId],
      ['pet-care', null],
    );
    // Text without a known word and an empty category list both give null rather than an error.
    assert.equal((await assist({ title: 'zzz qqq', categories })).body.category, null);
    assert.equal((await assist({ title: 'Leaking tap', categories: [] })).body.category, null);
  });

  it('normalises an in-person area from the gazetteer', async () => {
    // Covers letter case, the older name Port Elizabeth turning into Gqeberha, a bare suburb
    // gaining its town, and three texts that name no place.
    const cases = [
      { area: 'sea point', expected: 'Sea Point, Cape Town' },
      { area: 'Walmer, Port Elizabeth', expected: 'Walmer, Gqeberha' },
      { area: 'Walmer', expected: 'Walmer, Gqeberha' },
      { area: 'Atlantis on Mars', expected: null },
      { area: 'Remote', expected: null },
      { area: '', expected: null },
    ];
    for (const { area, expected } of cases) {
      const answer = await assist({ title: 'Paint a room', locationArea: area });
      assert.equal(answer.body.location?.normalizedArea ?? null, expected, area);
    }
    // The remote flag wins over an area that would otherwise be found, as the next request shows
    // with the same text.
    const remote = await assist({ locationArea: 'Sea Point', isRemote: true });
    assert.equal(remote.body.location, null);
    const { location } = (await assist({ locationArea: 'Sea Point' })).body;
    assert.equal(location.suburb, 'Sea Point');
    assert.equal(location.city, 'Cape Town');
    // At least 0.8 means the match had one of the two best gazetteer ranks.
    assert.ok(location.confidence >= 0.8);
  });

  it('refuses malformed requests', async () => {
    // The sizes are one past the limits: 2001 characters against 2000, and 501 categories against
    // 500.
    const cases = [
      { name: 'categories not a list', fields: { categories: 'all' }, status: 400 },
      { name: 'subcategories missing', fields: { subcategories: undefined }, status: 400 },
      { name: 'a title over 2000 characters', fields: { title: 'x'.repeat(2001) }, status: 400 },
      { name: 'a title of another type', fields: { title: 42 }, status: 400 },
      {
        name: 'too many categories',
        fields: { categories: Array.from({ length: 501 }, (_, i) => ({ id: `c${i}`, name: 'C' })) },
        status: 400,
      },
    ];
    for (const { name, fields, status } of cases) {
      const answer = await assist(fields);
      assert.equal(answer.status, status, name);
      assert.equal(typeof answer.body.error, 'string', name);
    }
  });
});

describe('GET /api/geo/autocomplete', () => {
  let platform: Platform;
  before(async () => {
    platform = await startTestPlatform();
  });
  after(() => platform.stop());

  // Null leaves the q parameter out altogether, while an empty text still sends ?q=. Encoding lets
  // % and quotes reach the server as typed.
  const geocode = (q: string | null) =>
    call(platform, `/api/geo/autocomplete${q === null ? '' : `?q=${encodeURIComponent(q)}`}`, {
      headers: { Accept: 'application/json' },
    });

  it('answers the place a text names, exact suburb first, centre as [lon, lat]', async () => {
    const answer = await geocode('sea point, cape town');
    assert.equal(answer.status, 200);
    const [first] = answer.body.features;
    assert.equal(first.text, 'Sea Point');
    assert.equal(first.place_name, 'Sea Point, Cape Town, South Africa');
    // Within 0.01 of a degree, roughly a kilometre. Adding 33.917 tests for a southern latitude,
    // so a swapped [lat, lon] pair fails.
    assert.ok(
      Math.abs(first.center[0] - 18.386) < 0.01 && Math.abs(first.center[1] + 33.917) < 0.01,
    );

    // Repeats the suburb with both the old and the new town name: the exact suburb must still come
    // first, longer names such as Walmer Heights may follow, and the list stops at five.
    const walmer = (await geocode('walmer, port elizabeth, walmer, gqeberha')).body.features;
    assert.equal(walmer[0].text, 'Walmer');
    assert.ok(walmer.length <= 5);
    assert.ok(walmer.some((f: { text: string }) => f.text === 'Walmer Heights'));

    const town = (await geocode('durban')).body.features;
    assert.equal(town[0].text, 'Durban');
  });

  it('answers nothing for empty, unknown or pattern-only texts', async () => {
    // % and _ are SQL LIKE wildcards, so either would match many places if it reached a pattern
    // unescaped. The last text checks that a quote stays plain data.
    for (const q of [null, '', '   ', 'nowhere-at-all', '%', '_', "'; drop table jobs; --"]) {
      const answer = await geocode(q);
      assert.equal(answer.status, 200, String(q));
      assert.deepEqual(answer.body, { features: [] }, String(q));
    }
    // Text that is too long is a client error with a message, unlike an unknown place, which is a
    // 200 with no features.
    const long = await geocode('a'.repeat(201));
    assert.equal(long.status, 400);
    assert.deepEqual(long.body, { error: 'The search text is too long.' });
  });
});
