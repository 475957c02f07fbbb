import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** The screen of "/provider/[id]"; its feature is still to come. */
export function ProviderPublicProfileScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return (
    <PlaceholderScreen
      title="Provider"
      testID="provider-public-profile-screen"
      params={{ id }}
      headerTitle
    />
  );
}
