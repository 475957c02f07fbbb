import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** The screen of "/categories/[id]"; its feature is still to come. */
export function CategoryLandingScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return (
    <PlaceholderScreen
      title="Category"
      testID="category-landing-screen"
      params={{ id }}
      headerTitle
    />
  );
}
