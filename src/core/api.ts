import { isAuthRetryableFetchError } from '@supabase/supabase-js';

import { OfflineError } from '@/core/errorText';
import { supabase } from '@/core/supabase';

/** The web API base URL with one trailing "/" removed; throws when the setting is empty. */
export function getApiUrl(): string {
  const raw = process.env.EXPO_PUBLIC_API_URL ?? '';
  const url = raw.endsWith('/') ? raw.slice(0, -1) : raw;
  if (!url) {
    throw new Error(
      'The web API base URL is not set: add EXPO_PUBLIC_API_URL to your .env file and rebuild the app.',
    );
  }
  return url;
}

async function refreshedAccessToken(): Promise<string | null> {
  const { data, error } = await supabase.auth.refreshSession();
  if (error || !data.session?.access_token) return null;
  return data.session.access_token;
}

/**
 * The access token of the session on the device. The web API checks the token itself and answers
 * 401 to one it refuses (which `authFetch` refreshes once), so no call to the auth service is
 * spent on it first; the backend client refreshes a session past its expiry as it hands it out.
 * An expired session whose refresh could not reach the auth service throws an OfflineError, so
 * that a caller offline hears that and not "Not signed in".
 */
export async function getAccessToken(): Promise<string | null> {
  let answer: Awaited<ReturnType<typeof supabase.auth.getSession>>;
  try {
    answer = await supabase.auth.getSession();
  } catch (error) {
    if (isAuthRetryableFetchError(error)) throw new OfflineError();
    return null;
  }
  if (answer.error && isAuthRetryableFetchError(answer.error)) throw new OfflineError();
  return answer.data.session?.access_token ?? null;
}

function headersRecord(headers: HeadersInit | undefined): [string, string][] {
  if (!headers) return [];
  if (typeof Headers !== 'undefined' && headers instanceof Headers) {
    const entries: [string, string][] = [];
    headers.forEach((value, name) => entries.push([name, value]));
    return entries;
  }
  if (Array.isArray(headers)) return headers.map(([name, value]) => [name, value]);
  return Object.entries(headers as Record<string, string>);
}

/** Sends one request to the web API with the given token; the caller's headers win. */
export function fetchWithAuth(path: string, init: RequestInit, token: string): Promise<Response> {
  const url = getApiUrl() + (path.startsWith('/') ? path : `/${path}`);
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Authorization: `Bearer ${token}`,
  };
  for (const [name, value] of headersRecord(init.headers)) {
    // A caller's header replaces a built-in one of the same name, whatever its letter case.
    const builtIn = Object.keys(headers).find((key) => key.toLowerCase() === name.toLowerCase());
    if (builtIn && builtIn !== name) delete headers[builtIn];
    headers[name] = value;
  }
  return fetch(url, { ...init, headers });
}

/**
 * Calls the web API as the signed-in user and returns the server's response unchanged. Throws
 * "Not signed in" when no access token can be had; after a 401 it refreshes once and retries once.
 */
export async function authFetch(path: string, init: RequestInit = {}): Promise<Response> {
  const token = await getAccessToken();
  if (!token) throw new Error('Not signed in');
  const first = await fetchWithAuth(path, init, token);
  if (first.status !== 401) return first;
  let retryToken: string | null = null;
  try {
    retryToken = await refreshedAccessToken();
  } catch {
    retryToken = null;
  }
  if (!retryToken) return first;
  return fetchWithAuth(path, init, retryToken);
}

/** The `error` text of a failed web API answer, or `fallback` when its body carries none. */
export async function apiErrorText(response: Response, fallback: string): Promise<string> {
  try {
    const body: unknown = JSON.parse(await response.text());
    const text = (body as { error?: unknown } | null)?.error;
    if (typeof text === 'string' && text !== '') return text;
  } catch {
    // no JSON: the fallback stands
  }
  return fallback;
}
