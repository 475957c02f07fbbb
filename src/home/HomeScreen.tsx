import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { useFocusEffect } from 'expo-router';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth';
import { AppHeader } from '@/shell/AppHeader';
import { COLORS } from '@/ui/theme';

import { homeRoleOf } from './homeContent';
import { HomeLanding } from './HomeLanding';

/** The Home tab: the logo header above the landing page of the viewer's role. */
export function HomeScreen() {
  const { profile, user, refreshProfile } = useAuth();
  const userId = user?.id;
  useFocusEffect(
    useCallback(() => {
      // not awaited: the page follows the re-read profile when it arrives
      void refreshProfile();
      // the user id makes a change of signed-in user re-read while Home has focus
    }, [refreshProfile, userId]), // eslint-disable-line react-hooks/exhaustive-deps
  );
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="home-screen">
      <AppHeader />
      <HomeLanding role={homeRoleOf(profile)} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.white },
});
