/*
 * Checks who is told about a new job, at two levels. The first two suites post to the notify
 * endpoint of a running test platform and read the resulting notifications and pushes back; the
 * last one calls coverage, leadPrice and jobMatchBody directly with plain objects. The first suite
 * shares one set of providers across its tests, so every test creates its own jobs and finds their
 * notices by the job's link. The switch suite creates a new provider for each test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { pushesSettled, startTestPlatform, type Platform } from '../testing';
import {
  call,
  createTestJob,
  createTestUser,
  PLACES,
  type JobOptions,
  type TestUser,
  type UserOptions,
} from './fixtures';
import { coverage, jobMatchBody, leadPrice, type MatchJob, type MatchProvider } from './matching';

describe('POST /api/jobs/notify-matching-providers', () => {
  let platform: Platform;
  let client: TestUser;
  // Keyed by scenario name, so expected recipients can be listed by name instead of by generated
  // id.
  const providers: Record<string, TestUser> = {};

  before(async () => {
    platform = await startTestPlatform();
    // The client is a provider too, with matching alerts: never told about their own job.
    client = await createTestUser(platform, {
      role: 'provider',
      place: PLACES.seaPoint,
      categories: ['plumbing'],
    });
    // nearPlumber is the plain match, and the other entries each probe a rule against it: a picked
    // subcategory only, a town without coordinates, a budget alert without categories, another
    // trade, too great a distance, too short a radius, alerts switched off, and an unfinished
    // profile. A new entry that matches plumbing jobs changes the counts of 3 and the name lists
    // further down.
    const fixture = {
      nearPlumber: { place: PLACES.rondebosch, categories: ['plumbing'] },
      leakSpecialist: { place: PLACES.rondebosch, subcategories: ['plumbing--leak-repairs'] },
      sameTownNoCoordinates: { place: PLACES.capeTownNoCoordinates, categories: ['plumbing'] },
      highBudgetWatcher: {
        place: PLACES.rondebosch,
        metadata: { task_alert_settings: { instant_matches: false, high_budget_jobs: true } },
      },
      electrician: { place: PLACES.rondebosch, categories: ['electrical'] },
      farPlumber: { place: PLACES.durban, categories: ['plumbing'] },
      shortRadius: { place: PLACES.houtBay, radiusKm: 5, categories: ['plumbing'] },
      alertsOff: {
        place: PLACES.rondebosch,
        categories: ['plumbing'],
        metadata: { task_alert_settings: { instant_matches: false } },
      },
      incomplete: { place: PLACES.rondebosch, categories: ['plumbing'], complete: false },
    };
    for (const [name, options] of Object.entries(fixture)) {
      providers[name] = await createTestUser(platform, { role: 'provider', ...options });
    }
    // A client living in the job's own suburb must not be told. Being in the table, it would show
    // up by name if it were; it also serves later as the user who does not own the job.
    const nearClient = await createTestUser(platform, { role: 'client', place: PLACES.seaPoint });
    providers.aClient = nearClient;
    // Only these two have a device, so the other providers can get a notice but no push.
    await platform.ctx.db.query(
      "insert into public.user_push_tokens (user_id, expo_push_token, platform) values ($1, 'ExponentPushToken[near]', 'android'), ($2, 'ExponentPushToken[leak]', 'android')",
      [providers.nearPlumber.id, providers.leakSpecialist.id],
    );
    // The jsonb || operator replaces only the top-level key it is given, so the rest of the user's
    // metadata survives.
    await platform.ctx.db.query(
      `update auth.users set raw_user_meta_data = raw_user_meta_data || '{"notification_settings": {"push_offers": false}}'
        where id = $1`,
      [providers.leakSpecialist.id],
    );
  });
  after(() => platform.stop());

  // The body is typed unknown so that tests can send missing fields and wrong types.
  const notify = (token: string | undefined, body: unknown) =>
    call(platform, '/api/jobs/notify-matching-providers', { token, body });
  // The link contains the job id, which keeps notices from other tests on the same platform out of
  // the result.
  const noticesOf = async (jobId: string) =>
    (
      await platform.ctx.db.query<{
        user_id: string;
        title: string;
        body: string;
        link: string;
        sender_id: string;
        type: string;
      }>(
        'select user_id, type, title, body, link, sender_id from public.notifications where link = $1',
        [`/job/${jobId}`],
      )
    ).rows;
  // An unexpected recipient falls back to the raw id, so it still appears in the failure output.
  const nameOf = (id: string) => Object.keys(providers).find((n) => providers[n].id === id) ?? id;

  it('notifies exactly the providers whose area, categories and alert switches match', async () => {
    // The budget of 15000 is what brings in highBudgetWatcher, who picked no category and has
    // instant matches off.
    const jobId = await createTestJob(platform, client.id, {
      title: 'Burst geyser',
      categoryId: 'plumbing',
      subcategoryId: 'plumbing--leak-repairs',
      budget: 15000,
    });
    // The extra fields are bait: the notice texts checked below must come from the stored job, not
    // from the request.
    const answer = await notify(client.token, {
      jobId,
      title: 'IGNORED <b>title</b>',
      categoryName: 'Ignored',
      locationLabel: 'Nowhere',
    });
    assert.equal(answer.status, 200);
    const notices = await noticesOf(jobId);
    // The electrician lives just as near but is left out in spite of the budget, so without a
    // setting the high-budget switch counts as off. Names are sorted because the order of the rows
    // is not fixed.
    assert.deepEqual(notices.map((n) => nameOf(n.user_id)).sort(), [
      'highBudgetWatcher',
      'leakSpecialist',
      'nearPlumber',
      'sameTownNoCoordinates',
    ]);
    // Counts the people given a notice, not devices: four here, though only one push follows.
    assert.deepEqual(answer.body, { notified: 4 });
    for (const notice of notices) {
      assert.equal(notice.type, 'job_match');
      assert.equal(notice.title, 'New job match');
      assert.equal(notice.body, '"Burst geyser" · Plumbing · Sea Point, Cape Town');
      assert.equal(notice.sender_id, client.id);
    }
    // Pushes follow each recipient's devices and switches: the leak specialist turned offer
    // pushes off, so only the near plumber's device is pushed.
    await pushesSettled(platform);
    // The outbox is shared by the whole suite, so the pushes are narrowed down to this job.
    const pushes = platform.ctx
      .pushOutbox!.list()
      .filter((p) => p.message.data.link === `/job/${jobId}`);
    assert.equal(pushes.length, 1);
    assert.equal(pushes[0].userId, providers.nearPlumber.id);
    assert.equal(pushes[0].message.to, 'ExponentPushToken[near]');
    assert.equal(pushes[0].message.channelId, 'default');
    // The exact key list makes the test fail when a field is added to the push data or dropped
    // from it.
    assert.deepEqual(Object.keys(pushes[0].message.data).sort(), [
      'body',
      'link',
      'notificationId',
      'title',
      'type',
    ]);
    assert.equal(pushes[0].message.data.type, 'job_match');
  });

  // A plumbing job without a subcategory: the plumbers, and the leak specialist, whose picked
  // subcategory makes plumbing a recommended category.
  it('notifies once per job', async () => {
    const jobId = await createTestJob(platform, client.id);
    // highBudgetWatcher is missing from the three, because the default test job does not reach the
    // high-budget alert.
    assert.equal((await notify(client.token, { jobId })).body.notified, 3);
    const again = await notify(client.token, { jobId });
    assert.deepEqual(again.body, { notified: 0, alreadyNotified: true });
    assert.equal((await noticesOf(jobId)).length, 3);
  });

  it('notifies once when calls race each other', async () => {
    const jobId = await createTestJob(platform, client.id);
    const answers = await Promise.all([1, 2, 3].map(() => notify(client.token, { jobId })));
    // One call does the whole round and reports 3; the others report 0 rather than sharing the
    // recipients among them.
    assert.deepEqual(answers.map((a) => a.body.notified).sort(), [0, 0, 3]);
    assert.equal((await noticesOf(jobId)).length, 3);
  });

  it('places a job with a typed area by the gazetteer, and tells the providers there', async () => {
    const typed = async (area: string) => {
      const jobId = await createTestJob(platform, client.id, { title: `Tap in ${area}` });
      // Strips the fixture's place down to a typed text, so that suburb, town and coordinates read
      // back later can only come from the notify call.
      await platform.ctx.db.query(
        `update public.jobs set location_area = $2, location_suburb = null, location_town = null,
                location_latitude = null, location_longitude = null where id = $1`,
        [jobId, area],
      );
      // Placing the job is part of this call, so the row has to be read after it.
      await notify(client.token, { jobId });
      const { rows } = await platform.ctx.db.query(
        `select location_area, location_suburb, location_town, location_latitude,
                location_longitude, location_suburb_slug, location_town_slug, location_box_codes
           from public.jobs where id = $1`,
        [jobId],
      );
      const told = (await noticesOf(jobId)).map((n) => nameOf(n.user_id)).sort();
      return { job: rows[0], told };
    };

    // "rondebosch" as typed, or taken from the assist's "Use this area"
    const rondebosch = await typed('rondebosch');
    // The gazetteer's spelling goes into the suburb and town fields, while location_area keeps
    // what the client typed.
    assert.deepEqual(rondebosch.job, {
      location_area: 'rondebosch',
      location_suburb: 'Rondebosch',
      location_town: 'Cape Town',
      location_latitude: -33.961,
      location_longitude: 18.47,
      location_suburb_slug: 'rondebosch',
      location_town_slug: 'cape-town',
      location_box_codes: '7701',
    });
    // The provider without coordinates is reached through the town name, so filling in the town
    // matters as much as the coordinates. The plumbers in Durban and Hout Bay stay out.
    assert.deepEqual(rondebosch.told, ['leakSpecialist', 'nearPlumber', 'sameTownNoCoordinates']);
    // a town alone gives the town, never a suburb of it
    const town = await typed('Gqeberha');
    assert.equal(town.job.location_suburb, null);
    // the gazetteer's town of the place whose reference town is Gqeberha
    assert.equal(town.job.location_town, 'Port Elizabeth');
    assert.equal(typeof town.job.location_latitude, 'number');
    assert.equal(town.job.location_suburb_slug, null);
    // No provider of this suite lives near Gqeberha, so a correctly placed job still tells nobody.
    assert.deepEqual(town.told, []);
    // a text the gazetteer does not name stays as it was, and tells nobody
    const unknown = await typed('behind the big baobab');
    assert.equal(unknown.job.location_latitude, null);
    assert.deepEqual(unknown.told, []);
  });

  it('tells every interested provider about a remote job', async () => {
    const jobId = await createTestJob(platform, client.id, { place: 'remote', title: 'Advice' });
    await notify(client.token, { jobId });
    const notices = await noticesOf(jobId);
    // Being remote lifts only the area rule: Durban and the 5 km radius now count, while the
    // electrician, the provider with alerts off and the incomplete profile are still left out.
    assert.deepEqual(notices.map((n) => nameOf(n.user_id)).sort(), [
      'farPlumber',
      'leakSpecialist',
      'nearPlumber',
      'sameTownNoCoordinates',
      'shortRadius',
    ]);
    // Remote takes the place of the area label in the text.
    assert.equal(notices[0].body, '"Advice" · Plumbing · Remote');
  });

  it('refuses callers that do not own the job, and bad requests', async () => {
    const jobId = await createTestJob(platform, client.id);
    const other = providers.aClient;
    // Text that is no id must get the same 404 as a well-formed id without a job, rather than a
    // database error. A missing id and one of the wrong type are told apart by their messages.
    const cases = [
      {
        name: 'no token',
        token: undefined,
        body: { jobId },
        status: 401,
        error: 'Not authenticated',
      },
      {
        name: "another user's job",
        token: other.token,
        body: { jobId },
        status: 403,
        error: "Only the job's client can notify providers.",
      },
      {
        name: 'no job id',
        token: client.token,
        body: {},
        status: 400,
        error: 'jobId is required.',
      },
      {
        name: 'a job id of another type',
        token: client.token,
        body: { jobId: 42 },
        status: 400,
        error: 'jobId must be text.',
      },
      {
        name: 'not an id',
        token: client.token,
        body: { jobId: "1' or '1'='1" },
        status: 404,
        error: 'Job not found',
      },
      {
        name: 'an unknown job',
        token: client.token,
        body: { jobId: '00000000-0000-4000-8000-000000000000' },
        status: 404,
        error: 'Job not found',
      },
    ];
    for (const { name, token, body, status, error } of cases) {
      const answer = await notify(token, body);
      assert.equal(answer.status, status, name);
      assert.deepEqual(answer.body, { error }, name);
    }
    // A refusal must come before anything is written, even when the job itself exists.
    assert.equal((await noticesOf(jobId)).length, 0);
    // The refused calls did not use up the job's one notification round.
    assert.equal((await notify(client.token, { jobId })).body.notified, 3);
  });
});

describe('task-alert switches', () => {
  let platform: Platform;
  let client: TestUser;
  before(async () => {
    platform = await startTestPlatform();
    client = await createTestUser(platform, { role: 'client', place: PLACES.seaPoint });
  });
  after(() => platform.stop());

  // Replaces the whole task_alert_settings object instead of merging into it: after {
  // instant_matches: false }, setting { nearby_jobs: true } would leave no instant_matches key at
  // all.
  const setAlerts = (userId: string, alerts: Record<string, boolean>) =>
    platform.ctx.db.query(
      `update auth.users
          set raw_user_meta_data = raw_user_meta_data || jsonb_build_object('task_alert_settings', $2::jsonb)
        where id = $1`,
      [userId, JSON.stringify(alerts)],
    );
  // Creates a new job on every call, because a job gets only one notification round and asking
  // twice about the same one would find the first answer again.
  const told = async (providerId: string, job: JobOptions) => {
    const jobId = await createTestJob(platform, client.id, job);
    const answer = await call(platform, '/api/jobs/notify-matching-providers', {
      token: client.token,
      body: { jobId },
    });
    assert.equal(answer.status, 200);
    const { rows } = await platform.ctx.db.query(
      'select 1 from public.notifications where link = $1 and user_id = $2',
      [`/job/${jobId}`, providerId],
    );
    // Exactly one row counts as told, so a duplicate notice would make the "on" check fail too.
    return rows.length === 1;
  };

  // Each provider lives in Rondebosch, near the Sea Point jobs; only the named switch decides.
  const cases: {
    name: string;
    provider: UserOptions;
    job: JobOptions;
    /**
     * Stored when the provider is created; the settings in on replace it before the second job is
     * posted.
     */
    off: Record<string, boolean>;
    on: Record<string, boolean>;
  }[] = [
    {
      name: 'instant_matches: a job in a picked category',
      provider: { categories: ['plumbing'] },
      job: {},
      off: { instant_matches: false },
      on: { instant_matches: true },
    },
    {
      name: 'nearby_jobs: an in-person job in the area',
      provider: { categories: ['plumbing'] },
      job: {},
      off: { nearby_jobs: false },
      on: { nearby_jobs: true },
    },
    {
      name: 'recommended_categories: a job in the category of a picked subcategory',
      provider: { subcategories: ['plumbing--leak-repairs'] },
      job: { subcategoryId: 'plumbing--geyser-repairs' },
      off: { recommended_categories: false },
      on: { recommended_categories: true },
    },
    {
      name: 'high_budget_jobs: a higher-value job outside the picked categories',
      provider: { categories: ['electrical'] },
      job: { budget: 15000 },
      off: { high_budget_jobs: false },
      on: { high_budget_jobs: true },
    },
  ];
  // Each case becomes a test of its own. In the recommended_categories case the job's subcategory
  // differs from the picked one, so only their shared category can match; in the high_budget_jobs
  // case the trade differs, so only the budget of 15000 can.
  for (const { name, provider, job, off, on } of cases) {
    it(`${name}: off tells nobody, on tells the provider`, async () => {
      // The provider's own options are spread last, so a case could also override the place or the
      // settings given here.
      const user = await createTestUser(platform, {
        role: 'provider',
        place: PLACES.rondebosch,
        metadata: { task_alert_settings: off },
        ...provider,
      });
      // Switches that are not named keep their defaults. Turning off either instant_matches or
      // nearby_jobs alone silences an in-person job in a picked category, so such a job needs
      // both.
      assert.equal(await told(user.id, job), false, 'off');
      await setAlerts(user.id, on);
      assert.equal(await told(user.id, job), true, 'on');
    });
  }

  it('nearby_jobs off still leaves remote jobs', async () => {
    const user = await createTestUser(platform, {
      role: 'provider',
      place: PLACES.rondebosch,
      categories: ['plumbing'],
      metadata: { task_alert_settings: { nearby_jobs: false } },
    });
    // The switch concerns in-person jobs only; the picked category still brings in the remote one.
    assert.equal(await told(user.id, { place: 'remote' }), true);
  });
});

describe('matching rules', () => {
  // A complete job in Walmer with a budget of 500; a test names only the fields its rule depends
  // on.
  const job = (fields: Partial<MatchJob> = {}): MatchJob => ({
    client_id: 'c',
    budget: 500,
    budget_type: 'fixed',
    location_area: 'Walmer, Gqeberha',
    location_suburb: 'Walmer',
    location_town: 'Port Elizabeth',
    location_latitude: -33.986,
    location_longitude: 25.585,
    category_name: 'Plumbing',
    subcategory_name: null,
    ...fields,
  });
  // The matching counterpart in Summerstrand: same town, same category, with no radius or alert
  // settings of its own, so the defaults apply.
  const provider = (fields: Partial<MatchProvider> = {}): MatchProvider => ({
    id: 'p',
    location_latitude: -33.989,
    location_longitude: 25.667,
    location_town: 'Port Elizabeth',
    city: 'Port Elizabeth',
    location_suburb: 'Summerstrand',
    suburb: 'Summerstrand',
    service_radius_km: null,
    alerts: null,
    category_names: ['Plumbing'],
    subcategories: [],
    ...fields,
  });

  it('decides the area by radius, else by town or suburb', () => {
    // Walmer and Summerstrand lie about 7.57 km apart.
    const cases = [
      { name: 'default radius 25 km', p: {}, covers: true },
      { name: 'radius 7.5 km is too short', p: { service_radius_km: 7.5 }, covers: false },
      { name: 'radius 8 km reaches', p: { service_radius_km: '8' }, covers: true },
      { name: 'radius 0 means 25 km', p: { service_radius_km: 0 }, covers: true },
      {
        name: 'no provider coordinates: same town',
        p: { location_latitude: null, location_town: ' port elizabeth ' },
        covers: true,
      },
      {
        name: 'no provider coordinates: city when the town is blank',
        p: { location_latitude: null, location_town: '', city: 'Port Elizabeth' },
        covers: true,
      },
      {
        name: 'no provider coordinates, other town and suburb',
        p: {
          location_latitude: null,
          location_town: 'Durban',
          city: null,
          location_suburb: 'Umhlanga',
        },
        covers: false,
      },
    ];
    // With coordinates on both sides only distance counts: a radius of 7.5 fails at 7.57 km
    // although both places are in Port Elizabeth. The radius may also arrive as text, as in '8'. A
    // missing latitude alone is enough to fall back to names, which are compared without regard to
    // case and outer spaces.
    for (const { name, p, covers } of cases) {
      assert.equal(coverage(job(), provider(p)).covers, covers, name);
    }
    // The distance is set because both sides have coordinates, and it may differ from 7.57 km by
    // less than 50 metres.
    assert.ok(Math.abs(coverage(job(), provider()).distanceKm! - 7.57) < 0.05);
  });

  it('prices leads and words the notice from the job', () => {
    // The higher price starts just above 10000: exactly 10000 costs 50 and 10000.01 costs 70. With
    // open_quotes the budget does not raise the price, so 20000 still costs 50.
    assert.equal(leadPrice({ budget: 10000, budget_type: 'fixed' }), 50);
    assert.equal(leadPrice({ budget: '10000.01', budget_type: 'fixed' }), 70);
    assert.equal(leadPrice({ budget: 20000, budget_type: 'open_quotes' }), 50);
    assert.equal(jobMatchBody('Fix tap', job()), '"Fix tap" · Plumbing · Walmer, Gqeberha');
    // Without an area text the label is put together from suburb and town.
    assert.equal(
      jobMatchBody('Fix tap', job({ location_area: null })),
      '"Fix tap" · Plumbing · Walmer, Port Elizabeth',
    );
    // An area of only a space counts as missing, and with no suburb or town either, the general
    // wording is used.
    assert.equal(
      jobMatchBody(
        'Fix tap',
        job({ location_suburb: null, location_town: null, location_area: ' ' }),
      ),
      '"Fix tap" · Plumbing · your area',
    );
  });
});
