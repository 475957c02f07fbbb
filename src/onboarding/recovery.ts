// Password recovery: the reset e-mail's request, and the recovery links that bring its tokens
// back to the app.
import * as Linking from 'expo-linking';

import { runSignOutTasks } from '@/core/signOutTasks';
import {
  applySessionTokens,
  endSession,
  requestPasswordReset as sendPasswordResetMail,
} from '@/data/auth';
import { webOriginOrNull } from '@/data/site';
import type { WriteResult } from '@/core/result';

export { watchSessionPresence } from '@/data/auth';

export const APP_SCHEME = 'zuvorirorav';

/**
 * Where the e-mailed link ends: the web origin's "/reset-password" page, or, in a build without
 * the web API setting, the app's own reset route on its link scheme.
 */
export function getPasswordResetRedirectUrl(): string {
  const base = webOriginOrNull();
  if (base) return `${base}/reset-password`;
  return Linking.createURL('reset-password', { scheme: APP_SCHEME });
}

/** Asks the auth service to send the reset e-mail, whose link ends on the reset page. */
export function requestPasswordReset(email: string): Promise<WriteResult> {
  return sendPasswordResetMail(email, getPasswordResetRedirectUrl());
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
  return (await applySessionTokens(accessToken, refreshToken, 'Failed to apply recovery session'))
    .outcome;
}

/** True once a link's tokens are the backend session (see applyRecoverySession). */
export async function applySessionFromUrl(url: string | null | undefined): Promise<boolean> {
  return (await applyRecoverySession(url)) === 'applied';
}

/** Ends the session a recovery link made, once the new password is set. */
export async function endRecoverySession(): Promise<void> {
  // as every sign-out: this device's push token row goes while the session still holds
  await runSignOutTasks();
  // a failure is logged by the sign-out itself; the new password is set either way
  await endSession();
}
