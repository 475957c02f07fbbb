import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** The screen of "/make-offer/[jobId]"; its feature is still to come. */
export function MakeOfferScreen() {
  const { jobId } = useLocalSearchParams<{ jobId?: string }>();
  return (
    <PlaceholderScreen
      title="Make an offer"
      testID="make-offer-screen"
      params={{ jobId }}
      headerTitle
    />
  );
}
