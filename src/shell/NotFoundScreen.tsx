// An address no route answers: a signed-out visitor goes to sign-in, a signed-in user to the tabs
// (the gate then sends an unfinished profile on to completion). No sitemap is ever shown.
import { Redirect } from 'expo-router';

import { useAuth } from '@/core/auth';
import { SIGN_IN_HREF, TABS_HREF } from '@/core/redirectGate';
import { LoadState } from '@/ui/LoadState';

export function NotFoundScreen() {
  const { session, loading } = useAuth();
  if (loading) return <LoadState loading testID="not-found" />;
  return <Redirect href={session ? TABS_HREF : SIGN_IN_HREF} />;
}
