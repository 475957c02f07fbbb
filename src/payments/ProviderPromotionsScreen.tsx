import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** The screen of "/provider-promotions"; its feature is still to come. */
export function ProviderPromotionsScreen() {
  const { categoryId } = useLocalSearchParams<{ categoryId?: string }>();
  return (
    <PlaceholderScreen
      title="Promotions"
      testID="provider-promotions-screen"
      params={{ categoryId }}
      headerTitle
    />
  );
}
