/*
 * Draws a person icon in a circle and pushes the account route when pressed. One flag derived from
 * `variant` picks both the circle style and the icon size, so the two change together.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';

import { COLORS, HEADER_GREEN } from '@/ui/theme';

/** The round button that opens the Account tab, which has no button in the tab bar. */
export function AccountHeaderButton({ variant = 'header-white' }: { variant?: string }) {
  const router = useRouter();
  // Only the exact string 'header-white' gives the small look; any other string falls through to
  // the plain circle without an error.
  const white = variant === 'header-white';
  return (
    <Pressable
      testID="account-header-button"
      accessibilityRole="button"
      accessibilityLabel="Account"
      hitSlop={8}
      onPress={() => router.push('/(tabs)/account')}
      style={white ? styles.white : styles.plain}
    >
      <Ionicons name="person-outline" size={white ? 18 : 22} color={HEADER_GREEN} />
    </Pressable>
  );
}

/**
 * Each radius is half its side, which keeps the shape a circle. With the hitSlop of 8, the
 * 28-point circle takes presses across 28 + 8 + 8 = 44 points.
 */
const styles = StyleSheet.create({
  white: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: HEADER_GREEN,
    backgroundColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: HEADER_GREEN,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 4,
    elevation: 2,
  },
  plain: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
