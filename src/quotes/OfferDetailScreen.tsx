import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** The screen of "/offer/[offerId]"; its feature is still to come. */
export function OfferDetailScreen() {
  const { offerId } = useLocalSearchParams<{ offerId?: string }>();
  return (
    <PlaceholderScreen
      title="Offer"
      testID="offer-detail-screen"
      params={{ offerId }}
      headerTitle
    />
  );
}
