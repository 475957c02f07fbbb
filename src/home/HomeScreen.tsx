import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useFocusEffect } from 'expo-router';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth';
import { AppHeader } from '@/ui/AppHeader';
import { COLORS, FONT_SIZE, SPACE } from '@/ui/theme';

/** The Home tab: the logo header above the landing page of the viewer's role. */
export function HomeScreen() {
  const { profile, refreshProfile } = useAuth();
  useFocusEffect(
    useCallback(() => {
      void refreshProfile();
    }, [refreshProfile]),
  );
  const isProvider = profile?.role === 'provider';
  const name = profile?.first_name?.trim();
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="home-screen">
      <AppHeader />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title}>{name ? `Welcome, ${name}` : 'Welcome'}</Text>
        <Text style={styles.text}>
          {isProvider
            ? 'Find jobs near you on Browse and keep track of your work under Engaged.'
            : 'Post a job and get quotes from trusted local providers.'}
        </Text>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.white },
  content: { padding: SPACE.xl, gap: SPACE.sm },
  title: { fontSize: FONT_SIZE.xxl, fontWeight: '800', color: COLORS.text },
  text: { fontSize: FONT_SIZE.md, color: COLORS.textMuted },
});
