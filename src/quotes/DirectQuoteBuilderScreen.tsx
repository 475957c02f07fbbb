import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** The screen of "/direct-quote-builder/[requestId]"; its feature is still to come. */
export function DirectQuoteBuilderScreen() {
  const { requestId } = useLocalSearchParams<{ requestId?: string }>();
  return (
    <PlaceholderScreen
      title="Build quote"
      testID="direct-quote-builder-screen"
      params={{ requestId }}
      headerTitle
    />
  );
}
