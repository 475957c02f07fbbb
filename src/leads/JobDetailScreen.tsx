import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** The screen of "/job/[id]"; its feature is still to come. */
export function JobDetailScreen() {
  const { id, focus, edit } = useLocalSearchParams<{
    id?: string;
    focus?: string;
    edit?: string;
  }>();
  return (
    <PlaceholderScreen
      title="Job"
      testID="job-detail-screen"
      params={{ id, focus, edit }}
      headerTitle
    />
  );
}
