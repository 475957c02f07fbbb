/*
 * Checks that failures turn into one readable sentence, first with hand-built error values, then
 * with failures provoked on the local platform, and last through `run`, which puts the same
 * translation around a data function. The platform part needs a running backend: `beforeAll` posts
 * a job, gets two more people and fills `fail` with functions that wait until a test calls them.
 * Those failures are translated twice, once as the whole error and once from the message alone.
 */
import { AuthApiError, AuthRetryableFetchError, createClient } from '@supabase/supabase-js';

import { apiAs, postJobAsNewClient } from '@/leads/testUtils';
import { person } from '@/testing/people';
import { platformUrls } from '@/testing/platform';

import {
  BAD_LINK_TEXT,
  DUPLICATE_TEXT,
  errorText,
  INVALID_VALUE_TEXT,
  NETWORK_ERROR_TEXT,
  NOT_FOUND_TEXT,
  REFUSED_TEXT,
  TIMEOUT_TEXT,
  UNKNOWN_ERROR_TEXT,
} from './errorText';
import { run } from './result';

describe('errorText', () => {
  const cases: { name: string; error: unknown; text: string }[] = [
    { name: 'nothing', error: null, text: UNKNOWN_ERROR_TEXT },
    {
      name: 'browser fetch failure',
      error: new TypeError('Failed to fetch'),
      text: NETWORK_ERROR_TEXT,
    },
    {
      name: 'native fetch failure',
      error: new TypeError('Network request failed'),
      text: NETWORK_ERROR_TEXT,
    },
    // The table client folds the fetch failure into its own error object.
    {
      name: 'table client without an answer',
      error: { message: 'TypeError: fetch failed', details: '…', hint: '', code: '' },
      text: NETWORK_ERROR_TEXT,
    },
    {
      name: 'auth client without an answer',
      error: new AuthRetryableFetchError('Failed to fetch', 0),
      text: NETWORK_ERROR_TEXT,
    },
    {
      name: 'storage client wrapping a fetch failure',
      error: Object.assign(new Error('boom'), {
        name: 'StorageUnknownError',
        originalError: new TypeError('Failed to fetch'),
      }),
      text: NETWORK_ERROR_TEXT,
    },
    {
      name: 'auth refusal keeps its message',
      error: new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'),
      text: 'Invalid login credentials',
    },
    {
      name: 'a function’s own refusal keeps its message',
      error: { message: 'Please sign in.', code: '42501' },
      text: 'Please sign in.',
    },
    {
      name: 'web API body',
      error: { error: 'Insufficient balance' },
      text: 'Insufficient balance',
    },
    { name: 'Error prefix dropped', error: new Error('Error: boom\nat line 2'), text: 'boom' },
    { name: 'plain string', error: 'Not signed in', text: 'Not signed in' },
    { name: 'object with nothing to say', error: { code: 42 }, text: UNKNOWN_ERROR_TEXT },
    // A backend message that merely mentions loading is not a network failure.
    {
      name: 'no false network match',
      error: new Error('Profile load failed'),
      text: 'Profile load failed',
    },
  ];
  it.each(cases)('$name', ({ error, text }) => {
    expect(errorText(error)).toBe(text);
  });

  // `isTimeout` catches the first two by `name` and by status 504 before their messages are used;
  // otherwise 'Gateway Timeout' would itself be shown. The third is caught in `databaseSentence`.
  it.each([
    {
      name: 'a time-out of the fetch',
      error: new DOMException('signal timed out', 'TimeoutError'),
    },
    { name: 'a gateway time-out', error: { status: 504, message: 'Gateway Timeout' } },
    {
      name: 'a statement time-out',
      error: { code: '57014', message: 'canceling statement due to statement timeout' },
    },
  ])('$name reads as a time-out', ({ error }) => {
    expect(errorText(error)).toBe(TIMEOUT_TEXT);
  });

  // The fallback stands in for a missing message; a recognised failure, such as a network error,
  // keeps its own sentence.
  it('uses the caller’s fallback when there is nothing to say', () => {
    expect(errorText(undefined, 'Could not save.')).toBe('Could not save.');
  });
});

// Failures as the local platform really answers them: the table gateway's error objects, the
// web API's bodies, and the messages a data module took out of them (a screen may only have the
// text). No sentence may carry the database's own words.
describe('errorText over the platform’s failures', () => {
  // The table of cases below is built before `beforeAll` runs, so its rows hold key names and the
  // functions are looked up inside the test.
  let fail: Record<string, () => Promise<unknown>>;
  beforeAll(async () => {
    const { jobId, client, owner } = await postJobAsNewClient();
    const provider = await person('provider');
    const other = await person('client');
    const { anonKey } = platformUrls();
    // Nothing is expected to answer at this address, so a read through this client ends as a
    // network failure.
    const offline = createClient('http://127.0.0.1:9', anonKey, {
      auth: { persistSession: false },
    });
    // The table client resolves with an `error` field instead of throwing, and sends its request
    // when awaited. A request that succeeds gives null here.
    const error = async (answer: PromiseLike<{ error: unknown }>) => (await answer).error;
    const profile = (row: Record<string, unknown>) =>
      error(client.from('profiles').update(row).eq('id', owner.userId));
    fail = {
      offline: () => error(offline.from('jobs').select('id')),
      title: () =>
        error(
          client
            .from('jobs')
            .update({ title: 'x'.repeat(201) })
            .eq('id', jobId),
        ),
      lastName: () => profile({ last_name: 'x'.repeat(5000) }),
      bio: () => profile({ business_bio: 'b'.repeat(200_000) }),
      phone: () => profile({ phone: 'not a phone ☎' }),
      // An upsert reaches the check on years whether or not the provider already has a row; -5
      // lies below the allowed 0.
      years: () =>
        error(
          provider.client
            .from('provider_service_profiles')
            .upsert({ provider_id: provider.id, years_experience: -5 }),
        ),
      badId: () => error(client.from('jobs').select('id').eq('id', 'not-a-job')),
      // The id is well formed but matches no row. Without `.single()` that would be an empty list
      // and no error.
      missing: () => error(client.from('jobs').select('id').eq('id', crypto.randomUUID()).single()),
      // The owner's profile already exists, so inserting its id again collides.
      duplicate: () => error(client.from('profiles').insert({ id: owner.userId, role: 'client' })),
      // One person's client tries to insert a job under another person's id, which the row rules
      // turn down.
      refused: () =>
        error(other.client.from('jobs').insert({ client_id: owner.userId, title: 'Not mine' })),
      // Rating 9 is out of range too, yet the expected sentence is the one about hiring, so that
      // refusal has to win over the rating check.
      review: () =>
        error(
          client
            .from('provider_reviews')
            .insert({ job_id: jobId, provider_id: provider.id, rating: 9, review_text: 'ok' }),
        ),
      // The web API's body carries its text in `error`, not `message`, which is why the test below
      // reads either field.
      webApi: async () =>
        (await apiAs(client, '/api/chat/send', { jobId: 'x', content: 'hi' })).body,
    };
  });

  it.each([
    { failure: 'offline', text: NETWORK_ERROR_TEXT },
    { failure: 'title', text: 'Title must be 1 to 200 characters.' },
    { failure: 'lastName', text: 'Last name can be at most 80 characters.' },
    { failure: 'bio', text: 'Bio can be at most 2 000 characters.' },
    { failure: 'phone', text: 'A phone number can hold only digits, spaces and "+".' },
    { failure: 'years', text: 'Years of experience must be a whole number from 0 to 80.' },
    { failure: 'badId', text: BAD_LINK_TEXT },
    { failure: 'missing', text: NOT_FOUND_TEXT },
    { failure: 'duplicate', text: DUPLICATE_TEXT },
    { failure: 'refused', text: REFUSED_TEXT },
    // The platform's own sentence for a refusal passes through.
    {
      failure: 'review',
      text: 'You can review only the provider you hired, after the job is completed.',
    },
    { failure: 'webApi', text: 'Job not found' },
  ])('$failure: "$text"', async ({ failure, text }) => {
    const error = await fail[failure]!();
    // Fails at once if the request unexpectedly succeeded, rather than comparing sentences for a
    // null error.
    expect(error).toBeTruthy();
    expect(errorText(error)).toBe(text);
    // A screen that only kept the message reads the same sentence.
    const message =
      (error as { message?: string; error?: string }).message ?? (error as { error: string }).error;
    // With the code gone, `databaseSentence` has to recognise the failure by its wording, so its
    // patterns matter as much as its codes.
    expect(errorText(message)).toBe(text);
    expect(text).not.toMatch(/violates|syntax|constraint|_check|TypeError|relation/);
  });

  // The pattern captures "x_y_check", which has no entry in `CHECKS`, so the general sentence is
  // used and the constraint's name stays hidden.
  it('names nothing of a check it does not know', () => {
    const message = 'new row for relation "x" violates check constraint "x_y_check"';
    expect(errorText({ code: '23514', message })).toBe(INVALID_VALUE_TEXT);
  });
});

describe('run', () => {
  it('answers data, or warns once and answers one sentence', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await run('Failed to load', async () => 7)).toEqual({ data: 7, error: null });
    expect(warn).not.toHaveBeenCalled();
    const failed = await run('Failed to load jobs', async () => {
      throw { message: 'permission denied for table jobs', code: '42501' };
    });
    expect(failed).toEqual({ data: null, error: REFUSED_TEXT });
    expect(warn).toHaveBeenCalledTimes(1);
    // The console gets the raw message while the caller gets the translated sentence.
    expect(warn).toHaveBeenCalledWith('Failed to load jobs:', 'permission denied for table jobs');
    warn.mockRestore();
  });
});
