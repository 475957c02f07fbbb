/*
 * Puts the five auth routes in one navigator; the option is set on the stack, so it holds for each
 * screen.
 */
import { Stack } from 'expo-router';

/** The sign-in screens: a stack without headers. */
export function AuthLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="sign-in" />
      <Stack.Screen name="forgot-password" />
      <Stack.Screen name="reset-password" />
      <Stack.Screen name="complete-profile" />
      <Stack.Screen name="callback" />
    </Stack>
  );
}
