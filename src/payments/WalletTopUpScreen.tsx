import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** The screen of "/wallet/top-up"; its feature is still to come. */
export function WalletTopUpScreen() {
  return <PlaceholderScreen title="Top up wallet" testID="wallet-top-up-screen" headerTitle />;
}
