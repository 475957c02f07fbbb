/*
 * Gives the account routes one shared stack, so that header, brand tint and surface background are
 * set here and screens supply their titles.
 */
import { Stack } from 'expo-router';

import { COLORS } from '@/ui/theme';

/** The account folder's stack, the settings screens included. */
export function AccountLayout() {
  return (
    <Stack
      screenOptions={{
        headerShown: true,
        headerTintColor: COLORS.brand,
        headerStyle: { backgroundColor: COLORS.surface },
        contentStyle: { backgroundColor: COLORS.surface },
        headerBackTitle: 'Back',
      }}
    />
  );
}
