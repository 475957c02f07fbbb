import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** The screen of "/request-direct-quote/[providerId]"; its feature is still to come. */
export function RequestDirectQuoteScreen() {
  const { providerId, categoryId } = useLocalSearchParams<{
    providerId?: string;
    categoryId?: string;
  }>();
  return (
    <PlaceholderScreen
      title="Request a quote"
      testID="request-direct-quote-screen"
      params={{ providerId, categoryId }}
      headerTitle
    />
  );
}
