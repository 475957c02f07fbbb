import { useLocalSearchParams } from 'expo-router';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { COLORS } from '@/ui';

import { PostJobWizard } from './PostJobWizard';

/** The route's `t`: a text as it stands, the first of several, else empty. */
export function initialTitleParam(t: string | string[] | undefined): string {
  if (typeof t === 'string') return t;
  if (Array.isArray(t) && typeof t[0] === 'string') return t[0];
  return '';
}

/** The screen of "/(tabs)/post-job"; `t` seeds the title. The tab bar takes the bottom. */
export function PostJobScreen() {
  const { t } = useLocalSearchParams<{ t?: string | string[] }>();
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="post-job-screen">
      <PostJobWizard initialTitle={initialTitleParam(t)} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.surface },
});
