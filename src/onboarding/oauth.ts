import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { IS_WEB } from '@/core/platform';
import {
  applySessionTokens,
  exchangeSignInCode,
  fetchOAuthSignInUrl,
  type OAuthProviderId,
} from '@/data/auth';

// A sign-in that was still open in the in-app browser when the app (or, in a browser, this
// popup) loaded is finished here.
WebBrowser.maybeCompleteAuthSession();

export type { OAuthProviderId } from '@/data/auth';

/** The app link scheme of the OAuth redirect. */
export const OAUTH_SCHEME = 'zuvorirorav';

/**
 * The address the provider sends the user back to: the app link "zuvorirorav://callback" in an
 * installed app, and this site's own "/callback" page in a browser.
 */
export function getOAuthRedirectUri(): string {
  if (IS_WEB && typeof window !== 'undefined') return `${window.location.origin}/callback`;
  return Linking.createURL('callback', { scheme: OAUTH_SCHEME });
}

function readParams(part: string, into: Record<string, string>) {
  for (const pair of part.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const rawName = eq === -1 ? pair : pair.slice(0, eq);
    const rawValue = eq === -1 ? '' : pair.slice(eq + 1);
    try {
      into[decodeURIComponent(rawName.replace(/\+/g, ' '))] = decodeURIComponent(
        rawValue.replace(/\+/g, ' '),
      );
    } catch {
      // A malformed pair is ignored.
    }
  }
}

/**
 * The parameters a redirect URL carries in its query and its fragment; a name in both takes the
 * fragment's value, where implicit-flow tokens travel.
 */
export function readRedirectParams(url: string): Record<string, string> {
  const params: Record<string, string> = {};
  const hashAt = url.indexOf('#');
  const beforeHash = hashAt === -1 ? url : url.slice(0, hashAt);
  const queryAt = beforeHash.indexOf('?');
  if (queryAt !== -1) readParams(beforeHash.slice(queryAt + 1), params);
  if (hashAt !== -1) readParams(url.slice(hashAt + 1), params);
  return params;
}

/** Turns the redirect URL into a backend session; throws with a message for the user. */
export async function createSessionFromUrl(url: string): Promise<void> {
  const params = readRedirectParams(url);
  const errorCode = params.error_code || params.error;
  if (errorCode) throw new Error(errorCode);
  if (params.code) {
    const { error } = await exchangeSignInCode(params.code);
    if (error) throw new Error(error);
    return;
  }
  if (!params.access_token || !params.refresh_token) {
    throw new Error(
      'OAuth sign-in did not return a session. Add the app redirect URL in Supabase.',
    );
  }
  const { error } = await applySessionTokens(params.access_token, params.refresh_token);
  if (error) throw new Error(error);
}

/** Runs a whole Google or Facebook sign-in in the in-app browser. */
export async function signInWithOAuthProvider(
  provider: OAuthProviderId,
): Promise<{ cancelled: boolean }> {
  const redirectTo = getOAuthRedirectUri();
  const start = await fetchOAuthSignInUrl(provider, redirectTo);
  if (start.error !== null || !start.data) {
    throw new Error(start.error ?? 'Could not start OAuth sign-in.');
  }
  const result = await WebBrowser.openAuthSessionAsync(start.data, redirectTo);
  if (result.type === 'cancel' || result.type === 'dismiss') return { cancelled: true };
  if (result.type !== 'success' || !result.url) {
    throw new Error('OAuth sign-in was not completed.');
  }
  await createSessionFromUrl(result.url);
  return { cancelled: false };
}
