import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** The screen of "/account/payment-history"; its feature is still to come. */
export function PaymentHistoryScreen() {
  return <PlaceholderScreen title="Payment history" testID="payment-history-screen" headerTitle />;
}
