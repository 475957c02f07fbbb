import { AuthApiError, AuthRetryableFetchError } from '@supabase/supabase-js';

import { errorText, NETWORK_ERROR_TEXT, UNKNOWN_ERROR_TEXT } from './errorText';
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
      name: 'table error keeps its message',
      error: { message: 'duplicate key value violates unique constraint', code: '23505' },
      text: 'duplicate key value violates unique constraint',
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

  it('uses the caller’s fallback when there is nothing to say', () => {
    expect(errorText(undefined, 'Could not save.')).toBe('Could not save.');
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
    expect(failed).toEqual({ data: null, error: 'permission denied for table jobs' });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('Failed to load jobs:', 'permission denied for table jobs');
    warn.mockRestore();
  });
});
