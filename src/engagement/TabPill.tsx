/*
 * Renders one tab button whose look and accessibility state both follow the active flag. Selection
 * belongs to the parent: a press only calls onPress, and the pill changes once active is passed
 * back in.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui';
import { COLORS, FONT_SIZE, RADIUS, SPACE } from '@/ui/theme';

export interface TabPillProps {
  label: string;
  /**
   * Zero hides the bubble altogether instead of showing a 0.
   */
  count: number;
  active: boolean;
  onPress: () => void;
  /**
   * Also names the bubble's number with the suffix "-count"; when it is absent the number gets no
   * id either.
   */
  testID?: string;
}

/** A pill-shaped tab with a count bubble when there is something to count. */
export function TabPill({ label, count, active, onPress, testID }: TabPillProps) {
  // The explicit count > 0 matters: a bare 0 rendered outside a Text element is an error in React
  // Native.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      style={[styles.pill, active && styles.active]}
      testID={testID}
    >
      <Text style={[styles.label, active && styles.activeLabel]}>{label}</Text>
      {count > 0 ? (
        <View style={[styles.bubble, active && styles.activeBubble]}>
          <Text
            style={[styles.count, active && styles.activeCount]}
            testID={testID && `${testID}-count`}
          >
            {count}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Later styles win in an array, so the active variants list only the colours they replace.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.xs,
    paddingVertical: SPACE.xs + SPACE.xxs,
    paddingHorizontal: SPACE.md,
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
  active: { borderColor: COLORS.brand, backgroundColor: COLORS.brandTint },
  label: { fontSize: FONT_SIZE.sm, fontWeight: '600', color: COLORS.textSecondary },
  activeLabel: { color: COLORS.brand },
  bubble: {
    minWidth: 20,
    paddingHorizontal: SPACE.xs,
    borderRadius: RADIUS.pill,
    backgroundColor: COLORS.surfaceMuted,
    alignItems: 'center',
  },
  activeBubble: { backgroundColor: COLORS.brand },
  count: { fontSize: FONT_SIZE.xs, fontWeight: '700', color: COLORS.textSecondary },
  activeCount: { color: COLORS.white },
});
