import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** The screen of "/direct-quote/[offerId]"; its feature is still to come. */
export function DirectQuoteOfferScreen() {
  const { offerId } = useLocalSearchParams<{ offerId?: string }>();
  return (
    <PlaceholderScreen
      title="Direct quote"
      testID="direct-quote-offer-screen"
      params={{ offerId }}
      headerTitle
    />
  );
}
