import { Stack } from 'expo-router';

import { COLORS, HEADER_GREEN } from '@/ui/theme';

/** The account folder's stack, the settings screens included. */
export function AccountLayout() {
  return (
    <Stack
      screenOptions={{
        headerShown: true,
        headerTintColor: HEADER_GREEN,
        headerStyle: { backgroundColor: COLORS.surface },
        contentStyle: { backgroundColor: COLORS.surface },
        headerBackTitle: 'Back',
      }}
    />
  );
}
