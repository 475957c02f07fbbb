import { ScrollView, StyleSheet, Text } from 'react-native';
import { Stack, useLocalSearchParams, useSegments } from 'expo-router';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth';
import { ClientHeaderQuickActions } from '@/ui/ClientHeaderQuickActions';
import { TabTitleRow } from '@/ui/TabTitleRow';
import { COLORS, FONT_SIZE, SPACE, TAB_SCREEN_LIST_PADDING_BOTTOM } from '@/ui/theme';

type EngagedList = 'jobs' | 'direct-quotes' | 'completed';

function listFor(tab: string | undefined): EngagedList {
  return tab === 'direct-quotes' || tab === 'completed' ? tab : 'jobs';
}

/** The engaged-jobs page of "/(tabs)/my-jobs", "/(tabs)/engaged-jobs" and "/engaged-jobs". */
export function EngagedJobsScreen() {
  const { tab, job } = useLocalSearchParams<{ tab?: string; job?: string }>();
  const segments = useSegments() as string[];
  const { profile } = useAuth();
  const isProvider = profile?.role === 'provider';
  const inTabs = segments[0] === '(tabs)';
  const title = isProvider || (inTabs && segments[1] === 'engaged-jobs') ? 'Engaged' : 'My Jobs';
  const list = listFor(tab);
  const body = (
    <ScrollView
      contentContainerStyle={[
        styles.content,
        { paddingBottom: inTabs ? TAB_SCREEN_LIST_PADDING_BOTTOM : 32 },
      ]}
    >
      <Text style={styles.text} testID="engaged-jobs-list">{`List: ${list}`}</Text>
      {job ? <Text style={styles.text} testID="engaged-jobs-job">{`Job: ${job}`}</Text> : null}
      <Text style={styles.text}>Coming soon.</Text>
    </ScrollView>
  );
  if (!inTabs) {
    return (
      <SafeAreaView style={styles.page} edges={[]} testID="engaged-jobs-screen">
        <Stack.Screen options={{ title, headerBackTitle: 'Back' }} />
        {body}
      </SafeAreaView>
    );
  }
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="engaged-jobs-screen">
      <TabTitleRow title={title} actions={isProvider ? null : <ClientHeaderQuickActions />} />
      {body}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.white },
  content: { padding: SPACE.lg, gap: SPACE.sm },
  text: { fontSize: FONT_SIZE.md, color: COLORS.textMuted },
});
