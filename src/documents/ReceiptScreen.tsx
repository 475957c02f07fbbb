import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** The screen of "/receipt/[offerId]"; its feature is still to come. */
export function ReceiptScreen() {
  const { offerId } = useLocalSearchParams<{ offerId?: string }>();
  return (
    <PlaceholderScreen title="Receipt" testID="receipt-screen" params={{ offerId }} headerTitle />
  );
}
