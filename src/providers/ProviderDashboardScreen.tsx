import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** The screen of "/provider-dashboard"; its feature is still to come. */
export function ProviderDashboardScreen() {
  return <PlaceholderScreen title="Dashboard" testID="provider-dashboard-screen" headerTitle />;
}
