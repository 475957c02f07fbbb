import { Pressable, StyleSheet } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';

import { COLORS, HEADER_GREEN } from '@/ui/theme';

export type NotificationsButtonVariant = 'default' | 'header' | 'header-white';
export type NotificationsButtonTint = 'light' | 'brand' | 'dark';

const TINT_COLORS: Record<NotificationsButtonTint, string> = {
  light: COLORS.white,
  brand: HEADER_GREEN,
  dark: COLORS.text,
};

/** The header bell; a press opens the notifications inbox. */
export function NotificationsButton({
  variant = 'default',
  tint,
}: {
  variant?: NotificationsButtonVariant;
  tint?: NotificationsButtonTint;
}) {
  const router = useRouter();
  const white = variant === 'header-white';
  const resolvedTint = tint ?? (variant === 'header' ? 'light' : white ? 'brand' : 'dark');
  return (
    <Pressable
      testID="notifications-button"
      accessibilityRole="button"
      accessibilityLabel="Notifications"
      hitSlop={8}
      onPress={() => router.push('/notifications')}
      style={[
        white ? styles.white : styles.round,
        variant === 'header' ? styles.translucent : null,
      ]}
    >
      <Ionicons
        name="notifications-outline"
        size={white ? 18 : 22}
        color={TINT_COLORS[resolvedTint]}
      />
    </Pressable>
  );
}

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
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: COLORS.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  translucent: { backgroundColor: 'rgba(255, 255, 255, 0.18)' },
});
