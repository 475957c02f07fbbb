/*
 * Covers posting a job from the form to the stored result: the check of each form step, the
 * mapping of the input to a job row, the lead price label, and the whole post with its photos and
 * provider notices. The first three groups call plain functions, while the last needs the local
 * platform running, since it signs up real users and reads back what was stored. There the client
 * acts through the shared `supabase` instance and the provider through a separate one, so both can
 * be signed in at once. All groups start from the same filled-in form and override only the fields
 * a case is about.
 */
import { INVALID_VALUE_TEXT } from '@/core/errorText';
import { supabase } from '@/core/supabase';
import { stubWebApi } from '@/leads/testUtils';
import { AMOUNT_MESSAGE } from '@/shared/money';
import { WALMER } from '@/testing/places';
import { newClient, signUpConfirmed } from '@/testing/platform';

import {
  budgetForJobRow,
  buildJobRow,
  createJob,
  getLeadPriceLabel,
  isStepValid,
  POST_JOB_STEPS,
  validateStep,
  type CreateJobInput,
  type PostJobForm,
} from './createJob';
import type { JobImageDraft } from '@/data/jobImages';

// A 1×1 WEBP, read through fetch like a re-encoded photo's local address.
const PHOTO = 'data:image/webp;base64,UklGRiQAAABXRUJQVlA4IBgAAAAwAQCdASoBAAEAAwA0JaQAA3AA/vuUAAA=';

/**
 * The overrides are spread last, so they win over the defaults. Each case can then blame its
 * outcome on the fields it names.
 */
function form(fields: Partial<PostJobForm> = {}): PostJobForm {
  return {
    title: 'Fix leaking geyser',
    description: 'Water drips from the overflow pipe.',
    categoryId: 'plumbing',
    subcategoryId: 'plumbing--geyser-repairs',
    isRemote: false,
    selectedPlace: null,
    locationArea: 'Walmer',
    budgetType: 'fixed',
    budget: '1500',
    urgency: 'normal',
    paymentPreference: 'direct_on_completion',
    images: [],
    finalConfirmationChecked: true,
    ...fields,
  };
}

const input = (fields: Partial<CreateJobInput> = {}): CreateJobInput => {
  // The confirmation tick belongs to the form alone and is taken out here; the category's name is
  // added in its place. Overriding `categoryId` leaves `categoryName` at "Plumbing" unless that is
  // overridden too.
  const { finalConfirmationChecked: _, ...rest } = form();
  return { ...rest, categoryName: 'Plumbing', ...fields };
};

/**
 * `n` keeps the ids apart when several drafts are made in the same millisecond. A test passes its
 * own `uri` when it needs a photo that cannot be read.
 */
const draft = (n: number, uri = PHOTO): JobImageDraft => ({
  id: `${Date.now()}-${n}`,
  uri,
  fileName: `photo-${n}.webp`,
  contentType: 'image/webp',
});

describe('validateStep', () => {
  it('has five steps', () => {
    expect(POST_JOB_STEPS).toHaveLength(5);
  });

  // A null message means the step may be left. With both title and category missing, the title's
  // message comes first. An empty or zero budget gets a different message from one that cannot be
  // read as a single amount, and open quotes need no budget at all. The length cases sit one
  // character over their limits, and step numbers outside 0 to 4 pass.
  it.each([
    { step: 0, fields: { title: '   ' }, message: 'Please enter a title to continue.' },
    { step: 0, fields: { categoryId: '' }, message: 'Please choose a category to continue.' },
    {
      step: 0,
      fields: { title: '', categoryId: '' },
      message: 'Please enter a title to continue.',
    },
    {
      step: 1,
      fields: { locationArea: '  ' },
      message: 'Please select a suburb from the suggestions, or mark the job as remote.',
    },
    { step: 1, fields: { locationArea: 'Somewhere unlisted' }, message: null },
    { step: 1, fields: { locationArea: '', selectedPlace: WALMER }, message: null },
    { step: 1, fields: { locationArea: '', isRemote: true }, message: null },
    { step: 2, fields: { description: ' \n ' }, message: 'Please add job details to continue.' },
    { step: 3, fields: { budget: '' }, message: 'Please enter a valid budget.' },
    { step: 3, fields: { budget: '0' }, message: 'Please enter a valid budget.' },
    { step: 3, fields: { budget: '1.2.3' }, message: AMOUNT_MESSAGE },
    { step: 3, fields: { budget: '500 - 800' }, message: AMOUNT_MESSAGE },
    { step: 3, fields: { budget: '-500' }, message: AMOUNT_MESSAGE },
    { step: 3, fields: { budget: 'R 2 500' }, message: null },
    { step: 3, fields: { budget: '1500,50' }, message: null },
    {
      step: 0,
      fields: { title: 't'.repeat(201) },
      message: 'Title can be at most 200 characters.',
    },
    {
      step: 2,
      fields: { description: 'd'.repeat(10001) },
      message: 'Job details can be at most 10 000 characters.',
    },
    { step: 3, fields: { budgetType: 'open_quotes', budget: '' }, message: null },
    { step: 3, fields: { urgency: '' }, message: 'Please select urgency to continue.' },
    {
      step: 3,
      fields: { paymentPreference: '' },
      message: 'Please choose a payment option to continue.',
    },
    {
      step: 4,
      fields: { finalConfirmationChecked: false },
      message: 'Please confirm that the details are correct before posting.',
    },
    // Only the step's own fields count.
    { step: 4, fields: { title: '' }, message: null },
    { step: 5, fields: { finalConfirmationChecked: false }, message: null },
    { step: -1, fields: { title: '' }, message: null },
  ])('step $step with $fields: $message', ({ step, fields, message }) => {
    expect(validateStep(step, form(fields))).toBe(message);
    // The yes-or-no form has to agree with the message on every row, so the two cannot drift
    // apart.
    expect(isStepValid(step, form(fields))).toBe(message === null);
  });
});

describe('the job row', () => {
  // A comma can mean two things: "2,000.50" is two thousand and a half, while "1500,50" is fifteen
  // hundred and a half. Text that is not one plain amount, such as a range or a negative number,
  // is stored as null and not as a guess. Open quotes drop even a readable amount like "800".
  it.each([
    { budgetType: 'fixed', budget: 'R1 500', column: 1500 },
    { budgetType: 'fixed', budget: '2,000.50', column: 2000.5 },
    { budgetType: 'fixed', budget: 'R 2 500', column: 2500 },
    { budgetType: 'fixed', budget: '1.2.3', column: null },
    // en-ZA writes a decimal comma: R1 500,50, never R150 050
    { budgetType: 'fixed', budget: '1500,50', column: 1500.5 },
    { budgetType: 'fixed', budget: 'R5 000', column: 5000 },
    { budgetType: 'fixed', budget: '500 - 800', column: null },
    { budgetType: 'fixed', budget: '-500', column: null },
    { budgetType: 'fixed', budget: '   ', column: null },
    { budgetType: 'fixed', budget: 'about five hundred', column: null },
    { budgetType: 'open_quotes', budget: '800', column: null },
  ])('budget $budgetType "$budget" is stored as $column', ({ budgetType, budget, column }) => {
    expect(budgetForJobRow(budgetType, budget)).toBe(column);
  });

  it.each([
    {
      name: 'a remote job drops its place',
      fields: { isRemote: true, selectedPlace: WALMER, locationArea: 'Remote' },
      area: 'Remote',
      suburb: null,
    },
    {
      name: 'a chosen place wins over the typed text',
      fields: { selectedPlace: WALMER, locationArea: 'something else' },
      area: 'Walmer, Gqeberha',
      suburb: 'Walmer',
    },
    {
      name: 'typed text alone, trimmed',
      fields: { locationArea: '  Summerstrand ' },
      area: 'Summerstrand',
      suburb: null,
    },
    { name: 'no area at all', fields: { locationArea: '' }, area: null, suburb: null },
  ])('$name', ({ fields, area, suburb }) => {
    const row = buildJobRow(input(fields));
    expect(row.location_area).toBe(area);
    expect(row.location_suburb).toBe(suburb);
    const placeColumns = Object.entries(row).filter(([key]) => key.startsWith('location_'));
    // The count guards the checks below it: a place column missing from the row would otherwise
    // slip through the test for nulls unnoticed.
    expect(placeColumns).toHaveLength(9);
    // A null suburb marks the cases without a usable place. There only the area text may be
    // filled, so a remote job keeps no coordinates or street codes from a place chosen earlier.
    if (suburb === null) {
      expect(placeColumns.filter(([key, v]) => key !== 'location_area' && v !== null)).toEqual([]);
    } else {
      expect(row).toMatchObject({
        location_town: 'Port Elizabeth',
        location_latitude: -33.986,
        location_street_codes: '6070',
        location_town_slug: 'port-elizabeth',
      });
    }
  });

  it('trims the texts and stores an empty subcategory as null', () => {
    expect(
      buildJobRow(input({ title: '  Tap  ', description: ' drips ', subcategoryId: '' })),
    ).toMatchObject({ title: 'Tap', description: 'drips', subcategory_id: null });
  });
});

describe('labels', () => {
  // The price steps up just above 10 000: that amount itself is still Standard, and 10000.5 is
  // Premium. "12,000" has to be read as twelve thousand; taken as a decimal it would land in the
  // lower price. An empty budget and open quotes both fall to Standard, whatever amount was typed.
  it.each([
    { budgetType: 'fixed', budget: '10000', label: 'R50 (Standard)' },
    { budgetType: 'fixed', budget: '10000.5', label: 'R70 (Premium)' },
    { budgetType: 'fixed', budget: ' 20000 ', label: 'R70 (Premium)' },
    // The label reads the amount the job will store, so it shows the price the lead will cost.
    { budgetType: 'fixed', budget: '12,000', label: 'R70 (Premium)' },
    { budgetType: 'fixed', budget: 'R12 000', label: 'R70 (Premium)' },
    { budgetType: 'fixed', budget: '1500,50', label: 'R50 (Standard)' },
    { budgetType: 'fixed', budget: '', label: 'R50 (Standard)' },
    { budgetType: 'open_quotes', budget: '50000', label: 'R50 (Standard)' },
  ])('lead price of $budgetType "$budget": $label', ({ budgetType, budget, label }) => {
    expect(getLeadPriceLabel(budgetType, budget)).toBe(label);
  });
});

/** A provider who wants instant alerts for plumbing. */
async function plumbingProvider() {
  // A client of its own keeps this sign-up from replacing the session in the shared `supabase`
  // instance, which the job's poster uses.
  const provider = await signUpConfirmed(newClient());
  const profile = await provider.client.from('profiles').insert({
    id: provider.userId,
    first_name: 'Pat',
    last_name: 'Plumber',
    role: 'provider',
    profile_complete: true,
  });
  // The client library returns a failure in the result instead of throwing it. Without this check
  // a broken setup would only show later, as a missing notice.
  if (profile.error) throw new Error(profile.error.message);
  // The category is the one the default form posts under, so a job built from `input()` matches
  // this provider.
  const alert = await provider.client
    .from('provider_notification_categories')
    .insert({ provider_id: provider.userId, category_id: 'plumbing' });
  if (alert.error) throw new Error(alert.error.message);
  return provider;
}

async function signedInClient() {
  // `createJob` is given no client or user, so the session has to be in the shared instance before
  // it is called.
  const client = await signUpConfirmed(supabase);
  const { error } = await supabase
    .from('profiles')
    .insert({ id: client.userId, first_name: 'Cara', role: 'client', profile_complete: true });
  if (error) throw new Error(error.message);
  return client;
}

/** What `read` gives once it gives something, within a few seconds. */
async function eventually<T>(read: () => Promise<T | null>): Promise<T | null> {
  const deadline = Date.now() + 5000;
  for (;;) {
    // `read` must give null for "not yet": an empty array counts as a value and would end the wait
    // at once. There is at least one read, then one about every 100 ms. After five seconds the
    // last null is returned, so the caller's expectation fails instead of the loop running on.
    const value = await read();
    if (value !== null || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('createJob against the local platform', () => {
  afterEach(async () => {
    // The session lives in a shared instance and would otherwise carry over into the next test,
    // including one that needs nobody signed in.
    await supabase.auth.signOut();
  });

  it('writes nothing without a signed-in user', async () => {
    const result = await createJob(input({ title: 'Nobody posted this' }));
    expect(result.data).toBeNull();
    expect(result.error).toBeTruthy();
  });

  it('passes a refused insert on and stores nothing else', async () => {
    await signedInClient();
    // The photo itself is readable, so the unknown category id is what makes the post fail. The
    // error is the app's own wording and not the database's.
    const result = await createJob(input({ categoryId: 'no-such-category', images: [draft(1)] }));
    expect(result.data).toBeNull();
    expect(result.error).toBe(INVALID_VALUE_TEXT);
  });

  it('posts a remote job with its photos and tells the matching providers', async () => {
    // The provider and the chosen category must exist before the job is posted, because the
    // matching happens as part of the post.
    const provider = await plumbingProvider();
    const { userId } = await signedInClient();
    const result = await createJob(
      input({
        title: '  Geyser drips  ',
        isRemote: true,
        selectedPlace: WALMER,
        locationArea: 'Remote',
        budget: 'R 2 500',
        images: [draft(1), draft(2), draft(3)],
      }),
    );
    expect(result.error).toBeNull();
    expect(result.data).toEqual({ id: expect.any(String), title: 'Geyser drips' });
    const jobId = result.data!.id;

    // Read back from the database, so this checks the stored values and not just what was sent: "R
    // 2 500" has become 2500 and the title has lost its outer spaces.
    const { data: job } = await supabase.from('jobs').select('*').eq('id', jobId).single();
    expect(job).toMatchObject({
      client_id: userId,
      title: 'Geyser drips',
      budget: 2500,
      location_area: 'Remote',
      location_suburb: null,
      location_latitude: null,
      subcategory_id: 'plumbing--geyser-repairs',
    });
    const { data: images } = await supabase
      .from('job_images')
      .select('storage_path, sort_order, file_name, content_type, image_url')
      .eq('job_id', jobId)
      .order('sort_order');
    expect(images!.map((i) => i.sort_order)).toEqual([0, 1, 2]);
    images!.forEach((image, i) => {
      // Stored names count from 0 while the drafts' file names count from 1, so photo-1.webp ends
      // in "-0.webp". The folders are the user's id and then the job's id.
      expect(image.storage_path).toMatch(new RegExp(`^${userId}/${jobId}/\\d+-${i}\\.webp$`));
      expect(image).toMatchObject({ file_name: `photo-${i + 1}.webp`, content_type: 'image/webp' });
    });
    // The row alone does not prove the upload; fetching its address without a session shows that
    // the object exists and can be read publicly.
    expect((await fetch(images![0].image_url)).status).toBe(200);

    // The notice may arrive after `createJob` has answered, so it is polled for. The link holds
    // the new job's id, which keeps notices of other jobs out.
    const notices = await eventually(async () => {
      const { data } = await provider.client
        .from('notifications')
        .select('type, title, link, body')
        .eq('link', `/job/${jobId}`);
      // An empty list is turned into null, or the wait would stop at the first read.
      return data?.length ? data : null;
    });
    // The whole list is compared, so a second notice for the same job would fail the test as well.
    expect(notices).toEqual([
      {
        type: 'job_match',
        title: 'New job match',
        link: `/job/${jobId}`,
        body: '"Geyser drips" · Plumbing · Remote',
      },
    ]);
  });

  it('keeps the job when the third of four photos fails, and tells no provider', async () => {
    const provider = await plumbingProvider();
    const { userId } = await signedInClient();
    // One upload time for every photo, so the stored objects' names are known.
    const uploadTime = Date.now();
    // The clock is frozen only after both sign-ups and is released as soon as the post settles,
    // even if it throws. The reads that follow run on real time.
    jest.spyOn(Date, 'now').mockReturnValue(uploadTime);
    const result = await createJob(
      input({
        isRemote: true,
        locationArea: 'Remote',
        images: [draft(1), draft(2), draft(3, 'file:///nowhere/photo-3.webp'), draft(4)],
      }),
    ).finally(() => jest.restoreAllMocks());
    expect(result.data).toEqual({ id: expect.any(String), title: 'Fix leaking geyser' });
    // Here `data` and `error` are both set: the job exists, but its photos did not all arrive. A
    // caller that looks only at `error` would take this for a job that was not posted.
    expect(result.error).toMatch(/^Job posted, but image upload failed: ./);
    const jobId = result.data!.id;

    const { data: job } = await supabase
      .from('jobs')
      .select('providers_notified_at')
      .eq('id', jobId)
      .single();
    expect(job).toEqual({ providers_notified_at: null });
    const { data: images } = await supabase.from('job_images').select('id').eq('job_id', jobId);
    // Not even the two photos that were uploaded get a row, so the job shows no partial set of
    // images.
    expect(images).toEqual([]);
    // The two photos stored before the failure stay in the bucket.
    const statuses = await Promise.all(
      [0, 1, 2].map(async (i) => {
        // Rebuilds the object names from the frozen time and the photo's position. Position 2 is
        // the draft whose file cannot be read, which is why the third status is 404.
        const path = `${userId}/${jobId}/${uploadTime}-${i}.webp`;
        const { publicUrl } = supabase.storage.from('job-images').getPublicUrl(path).data;
        return (await fetch(publicUrl)).status;
      }),
    );
    expect(statuses).toEqual([200, 200, 404]);
    const { data: notices } = await provider.client
      .from('notifications')
      .select('id')
      .eq('link', `/job/${jobId}`);
    expect(notices).toEqual([]);
  });

  it('answers once the job is stored, while the providers’ notice is still on its way', async () => {
    await signedInClient();
    // The `!` tells the compiler that this is assigned before use. It is, because a promise runs
    // its executor at once, but the compiler cannot see that.
    let release!: () => void;
    const held = new Promise<Response>((resolve) => {
      release = () => resolve(new Response('{}', { status: 200 }));
    });
    // The cast lets a pending promise stand where the stub's type asks for a finished response.
    // The call is thereby recorded but gets no answer until `release` runs.
    const sent = stubWebApi(() => held as unknown as Response);
    // If the post waited for the notice, this line would never finish, since `release` is called
    // only further down.
    const result = await createJob(input());
    expect(result.error).toBeNull();
    expect(result.data?.title).toBe('Fix leaking geyser');
    // the notice call went out and is still held: the post did not wait for it
    await eventually(async () => (sent.length ? sent : null));
    expect(sent.map((s) => s.url)).toEqual([expect.stringContaining('notify-matching-providers')]);
    // Lets the held call complete, so that it does not stay pending after the test.
    release();
    jest.restoreAllMocks();
  });

  it('counts the job as posted when the notification call fails', async () => {
    await signedInClient();
    const apiUrl = process.env.EXPO_PUBLIC_API_URL;
    // Points the web API at a local port where no server is expected to answer, so the notice call
    // fails while the database stays reachable.
    process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:9';
    try {
      const result = await createJob(input());
      // Unlike a failed photo upload, a failed notice leaves no trace in the result: the poster
      // sees a plain success.
      expect(result.error).toBeNull();
      expect(result.data?.title).toBe('Fix leaking geyser');
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests with the dead
      // address.
      process.env.EXPO_PUBLIC_API_URL = apiUrl;
    }
  });
});
