import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Redirect, useRouter } from 'expo-router';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth';
import { SIGN_IN_HREF } from '@/core/redirectGate';
import { COLORS } from '@/ui/theme';

import { CompleteProfileForm } from './CompleteProfileForm';

/**
 * Profile completion for the signed-in user; after a successful save it goes to the tabs. An
 * account without an e-mail address (some social sign-ins) still gets the form, so the user
 * can complete the profile or sign out instead of facing an empty page. The redirect gate leaves
 * a signed-out user on the sign-in screens, so "Sign out" itself goes on to sign-in.
 */
export function CompleteProfileScreen() {
  const router = useRouter();
  const { user, refreshProfile, signOut } = useAuth();
  const [done, setDone] = useState(false);

  if (done) return <Redirect href="/(tabs)" />;
  if (!user?.id) return null;

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="complete-profile-screen">
      <CompleteProfileForm
        userId={user.id}
        email={user.email ?? ''}
        onSignOut={() =>
          void signOut()
            .catch(() => undefined)
            .then(() => router.replace(SIGN_IN_HREF))
        }
        onComplete={async () => {
          await refreshProfile();
          setDone(true);
        }}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.white },
});
