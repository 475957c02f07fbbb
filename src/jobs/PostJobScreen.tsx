import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** The screen of "/(tabs)/post-job"; its feature is still to come. */
export function PostJobScreen() {
  const { t } = useLocalSearchParams<{ t?: string }>();
  return <PlaceholderScreen title="Post a job" testID="post-job-screen" params={{ t }} />;
}
