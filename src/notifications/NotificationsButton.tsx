import { StyleSheet } from 'react-native';
import { useRouter } from 'expo-router';

import { HeaderRoundButton } from '@/ui/HeaderRoundButton';
import { COLORS } from '@/ui/theme';

export type NotificationsButtonVariant = 'default' | 'header' | 'header-white';
export type NotificationsButtonTint = 'light' | 'brand' | 'dark';

const TINT_COLORS: Record<NotificationsButtonTint, string> = {
  light: COLORS.white,
  brand: COLORS.brand,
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
    <HeaderRoundButton
      testID="notifications-button"
      label="Notifications"
      icon="notifications-outline"
      color={TINT_COLORS[resolvedTint]}
      white={white}
      style={variant === 'header' ? styles.translucent : null}
      onPress={() => router.push('/notifications')}
    />
  );
}

const styles = StyleSheet.create({
  translucent: { backgroundColor: 'rgba(255, 255, 255, 0.18)' },
});
