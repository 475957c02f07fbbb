// Password recovery: the reset e-mail's request, and the recovery links that bring its tokens
// back to the app.
import * as Linking from 'expo-linking';

import { getApiUrl } from '@/core/api';
import { isNetworkError } from '@/core/errorText';
import { runSignOutTasks } from '@/core/signOutTasks';
import { supabase } from '@/core/supabase';

export const APP_SCHEME = 'zuvorirorav';

/**
 * Where the e-mailed link ends: the web origin's "/reset-password" page, or, in a build without
 * the web API setting, the app's own reset route on its link scheme.
 */
export function getPasswordResetRedirectUrl(): string {
  let base = '';
  try {
    base = getApiUrl();
  } catch {
    base = '';
  }
  if (base) return `${base}/reset-password`;
  return Linking.createURL('reset-password', { scheme: APP_SCHEME });
}

/** Asks the auth service to send the reset e-mail; the caller reads the answer's `error`. */
export async function requestPasswordReset(email: string) {
  try {
    return await supabase.auth.resetPasswordForEmail(email.trim(), {
      redirectTo: getPasswordResetRedirectUrl(),
    });
  } catch (error) {
    return {
      data: null,
      error: { message: error instanceof Error ? error.message : String(error) },
    };
  }
}

/** True when the link looks like a recovery link ("reset-password" or "recovery" in it). */
export function isPasswordRecoveryUrl(url: string): boolean {
  const lower = url.toLowerCase();
  return lower.includes('reset-password') || lower.includes('recovery');
}

function decodeFormComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/**
 * The link's parameters: from the fragment when the link has one (even an empty one), else from
 * the query. Form encoding; a name given twice keeps its last value.
 */
export function parseAuthParamsFromUrl(url: string): Record<string, string> {
  const hash = url.indexOf('#');
  const question = url.indexOf('?');
  let text = '';
  if (hash !== -1) text = url.slice(hash + 1);
  else if (question !== -1) text = url.slice(question + 1);
  const params: Record<string, string> = {};
  if (!text) return params;
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const equals = pair.indexOf('=');
    const name = decodeFormComponent(equals === -1 ? pair : pair.slice(0, equals));
    const value = equals === -1 ? '' : decodeFormComponent(pair.slice(equals + 1));
    params[name] = value;
  }
  return params;
}

/**
 * A link that may switch the session: it looks like a recovery link and the auth service marked
 * it as one, so no other link carrying tokens can swap the signed-in user.
 */
export function isRecoverySessionLink(url: string): boolean {
  return (
    isPasswordRecoveryUrl(url) && parseAuthParamsFromUrl(url).type?.toLowerCase() === 'recovery'
  );
}

/**
 * Makes a link's tokens the backend session: 'applied'; 'refused' when the auth service turned
 * them down (spent or forged); 'unreachable' when it could not be asked, so the link still works.
 */
export async function applyRecoverySession(
  url: string | null | undefined,
): Promise<'applied' | 'refused' | 'unreachable'> {
  if (!url) return 'refused';
  const { access_token: accessToken, refresh_token: refreshToken } = parseAuthParamsFromUrl(url);
  if (!accessToken || !refreshToken) return 'refused';
  try {
    const { error } = await supabase.auth.setSession({
      access_token: accessToken,
      refresh_token: refreshToken,
    });
    if (error) {
      console.warn('Failed to apply recovery session:', error.message);
      return isNetworkError(error) ? 'unreachable' : 'refused';
    }
    return 'applied';
  } catch (error) {
    console.warn(
      'Failed to apply recovery session:',
      error instanceof Error ? error.message : String(error),
    );
    return isNetworkError(error) ? 'unreachable' : 'refused';
  }
}

/** True once a link's tokens are the backend session (see applyRecoverySession). */
export async function applySessionFromUrl(url: string | null | undefined): Promise<boolean> {
  return (await applyRecoverySession(url)) === 'applied';
}

/**
 * Tells whether a backend session exists: once from the stored session, then on every auth-state
 * change. The returned function stops it; a read still under way is then ignored.
 */
export function watchSessionPresence(onChange: (hasSession: boolean) => void): () => void {
  let stopped = false;
  supabase.auth
    .getSession()
    .then(({ data }) => {
      if (!stopped) onChange(data.session !== null);
    })
    .catch(() => {
      if (!stopped) onChange(false);
    });
  const { data } = supabase.auth.onAuthStateChange((_event, session) => {
    if (!stopped) onChange(session !== null);
  });
  return () => {
    stopped = true;
    data.subscription.unsubscribe();
  };
}

/** Ends the session a recovery link made, once the new password is set. */
export async function endRecoverySession(): Promise<void> {
  // as every sign-out: this device's push token row goes while the session still holds
  await runSignOutTasks();
  try {
    const { error } = await supabase.auth.signOut();
    if (error) console.warn('Failed to sign out after the password reset:', error.message);
  } catch (error) {
    console.warn(
      'Failed to sign out after the password reset:',
      error instanceof Error ? error.message : String(error),
    );
  }
}
