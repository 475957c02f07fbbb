import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Redirect } from 'expo-router';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth';
import { COLORS } from '@/ui/theme';

import { CompleteProfileForm } from './CompleteProfileForm';

/**
 * Profile completion for the signed-in user; after a successful save it goes to the tabs. An
 * account without an e-mail address (some social sign-ins) still gets the form, so the user
 * can complete the profile or sign out instead of facing an empty page. Without a session (after
 * "Sign out") the redirect gate leaves the sign-in screens alone, so this screen itself returns
 * the user to sign-in.
 */
export function CompleteProfileScreen() {
  const { user, loading, refreshProfile, signOut } = useAuth();
  const [done, setDone] = useState(false);

  if (done) return <Redirect href="/(tabs)" />;
  if (!user?.id) return loading ? null : <Redirect href="/(auth)/sign-in" />;

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="complete-profile-screen">
      <CompleteProfileForm
        userId={user.id}
        email={user.email ?? ''}
        onSignOut={() => void signOut()}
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
