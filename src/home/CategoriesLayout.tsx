import { Stack } from 'expo-router';

import { COLORS, HEADER_GREEN } from '@/ui/theme';

/** The categories folder's stack. */
export function CategoriesLayout() {
  return (
    <Stack
      screenOptions={{
        headerShown: true,
        headerTintColor: HEADER_GREEN,
        headerStyle: { backgroundColor: COLORS.surface },
        contentStyle: { backgroundColor: COLORS.surfaceCategories },
        headerBackTitle: 'Back',
      }}
    />
  );
}
