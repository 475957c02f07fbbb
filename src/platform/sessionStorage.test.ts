/*
 * Tests the chunked session store by writing through `sessionStorage` and then looking at the
 * secure store's own entries. Values are cut into pieces of 1800 characters under keys ending in
 * ".0", ".1" and so on, and the tests depend on that layout.
 */
import * as SecureStore from 'expo-secure-store';

import { sessionStorage } from '@/platform/sessionStorage';

const KEY = 'sb-127-auth-token';

describe('the session store on a phone', () => {
  // The lengths sit around the chunk limit: 1800 characters fill one chunk and 1801 need two. An
  // empty value still writes one empty chunk, so it reads back as "" and not as null.
  it.each([
    { name: 'an empty value', value: '' },
    { name: 'a short value', value: '{"access_token":"a"}' },
    { name: 'exactly one chunk', value: 'x'.repeat(1800) },
    { name: 'one character over a chunk', value: 'y'.repeat(1801) },
    { name: 'a long session', value: JSON.stringify({ token: 'z'.repeat(5000), user: 'ü€' }) },
  ])('keeps $name', async ({ value }) => {
    await sessionStorage.setItem(KEY, value);
    expect(await sessionStorage.getItem(KEY)).toBe(value);
  });

  // 4000 characters take three chunks, 0 to 2. The short value needs one, so chunks 1 and 2 must
  // be deleted.
  it('leaves no chunk of a longer value behind when a shorter one replaces it', async () => {
    await sessionStorage.setItem(KEY, 'a'.repeat(4000));
    await sessionStorage.setItem(KEY, 'short');
    expect(await sessionStorage.getItem(KEY)).toBe('short');
    expect(await SecureStore.getItemAsync(`${KEY}.1`)).toBeNull();
    expect(await SecureStore.getItemAsync(`${KEY}.2`)).toBeNull();
  });

  it('removes every chunk', async () => {
    await sessionStorage.setItem(KEY, 'b'.repeat(4000));
    await sessionStorage.removeItem(KEY);
    expect(await sessionStorage.getItem(KEY)).toBeNull();
    expect(await SecureStore.getItemAsync(`${KEY}.0`)).toBeNull();
  });

  // The stored count still says three, so the read meets the gap at chunk 1 and gives up instead
  // of joining the rest.
  it('reads a value with a missing chunk as no session', async () => {
    await sessionStorage.setItem(KEY, 'c'.repeat(4000));
    await SecureStore.deleteItemAsync(`${KEY}.1`);
    expect(await sessionStorage.getItem(KEY)).toBeNull();
  });

  it('turns characters the secure store refuses in keys into "_"', async () => {
    await sessionStorage.setItem('sb-host:54321/auth token', 'v');
    expect(await SecureStore.getItemAsync('sb-host_54321_auth_token.0')).toBe('v');
    expect(await sessionStorage.getItem('sb-host:54321/auth token')).toBe('v');
  });
});
