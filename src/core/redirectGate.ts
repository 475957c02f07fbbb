/** What the redirect gate decides from. */
export interface GateInput {
  hasSession: boolean;
  loading: boolean;
  profileLoading: boolean;
  profileComplete: boolean;
  /** The current route's path segments, groups included: ["(auth)", "sign-in"]. */
  segments: readonly string[];
}

export const SIGN_IN_HREF = '/(auth)/sign-in';
export const COMPLETE_PROFILE_HREF = '/(auth)/complete-profile';
export const TABS_HREF = '/(tabs)';
export const AUTH_CALLBACK_HREF = '/(auth)/callback';

/**
 * Where the gate sends the user from the current route, or null to stay. Signed-out users stay in
 * the sign-in screens, the top-level callback and the two legal pages; signed-in users without a
 * finished profile go to profile completion; finished users leave the sign-in screen.
 */
export function getRedirectTarget(input: GateInput): string | null {
  if (input.loading) return null;
  const [first, second] = input.segments;
  const inAuthGroup = first === '(auth)';
  const atTopCallback = first === 'callback';
  const onRecoveryScreen =
    inAuthGroup && (second === 'reset-password' || second === 'forgot-password');
  const onCallback = atTopCallback || (inAuthGroup && second === 'callback');
  const onProfileCompletion = inAuthGroup && second === 'complete-profile';
  const onSignIn = inAuthGroup && second === 'sign-in';
  const onPublicLegalPage = first === 'legal' && (second === 'terms' || second === 'privacy');

  if (!input.hasSession) {
    return inAuthGroup || atTopCallback || onPublicLegalPage ? null : SIGN_IN_HREF;
  }
  if (input.profileLoading) return null;
  if (input.profileComplete) {
    return inAuthGroup && !onRecoveryScreen && !onCallback && !onProfileCompletion
      ? TABS_HREF
      : null;
  }
  return onRecoveryScreen || onProfileCompletion || onCallback || onSignIn
    ? null
    : COMPLETE_PROFILE_HREF;
}
