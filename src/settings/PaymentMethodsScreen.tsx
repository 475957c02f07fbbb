import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** The screen of "/account/payment-methods"; its feature is still to come. */
export function PaymentMethodsScreen() {
  return <PlaceholderScreen title="Payment methods" testID="payment-methods-screen" headerTitle />;
}
