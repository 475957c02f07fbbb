/*
 * Wraps the categories routes in a stack navigator, giving their headers and backgrounds shared
 * theme colours and a "Back" label.
 */
import { Stack } from 'expo-router';

import { COLORS } from '@/ui/theme';

/** The categories folder's stack. */
export function CategoriesLayout() {
  return (
    <Stack
      screenOptions={{
        headerShown: true,
        headerTintColor: COLORS.brand,
        headerStyle: { backgroundColor: COLORS.surface },
        contentStyle: { backgroundColor: COLORS.surfaceCategories },
        headerBackTitle: 'Back',
      }}
    />
  );
}
