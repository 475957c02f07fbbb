/*
 * Draws a caller-chosen icon in a circle and hands presses to `onPress`; it keeps no state and
 * does no navigation itself. `white` selects the circle style and the icon size together, and the
 * caller's `style` is merged last, so it overrides either look.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { COLORS } from '@/ui/theme';

/**
 * A round icon button for the headers: small on white with a green ring (`white`), or larger with
 * a thin border, which `style` may fill.
 */
export function HeaderRoundButton({
  testID,
  label,
  icon,
  color,
  white,
  style,
  onPress,
}: {
  testID: string;
  label: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  /**
   * Tints the icon only; the ring takes its colour from the styles below.
   */
  color: string;
  white: boolean;
  /**
   * `round` sets no background, so without a fill from here the header shows through it.
   */
  style?: StyleProp<ViewStyle>;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={[white ? styles.white : styles.round, style]}
    >
      <Ionicons name={icon} size={white ? 18 : 22} color={color} />
    </Pressable>
  );
}

/**
 * The shadow properties act on iOS and `elevation` on Android, so change them together.
 */
const styles = StyleSheet.create({
  white: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: COLORS.brand,
    backgroundColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: COLORS.brand,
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
});
