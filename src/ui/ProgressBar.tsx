// A thin brand-green bar filled to `percent` (0 to 100, clamped); screen readers hear the value.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS, RADIUS } from '@/ui/theme';

export interface ProgressBarProps {
  percent: number;
  testID?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

export function ProgressBar({ percent, testID, accessibilityLabel, style }: ProgressBarProps) {
  // NaN and the infinities become 0 before the clamp, so Infinity draws an empty bar, not a full
  // one; 130 gives 100 and -5 gives 0. The width keeps the fraction while the spoken value is
  // rounded: 33.6 fills 33.6% and is announced as 34.
  const now = Math.max(0, Math.min(100, Number.isFinite(percent) ? percent : 0));
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(now) }}
      style={[styles.track, style]}
    >
      <View style={[styles.fill, { width: `${now}%` }]} />
    </View>
  );
}

const HEIGHT = 8;

/**
 * The fill has square ends of its own; the track's hidden overflow clips them to the pill shape.
 */
const styles = StyleSheet.create({
  track: {
    height: HEIGHT,
    borderRadius: RADIUS.pill,
    backgroundColor: COLORS.surfaceCategories,
    overflow: 'hidden',
  },
  fill: { height: HEIGHT, backgroundColor: COLORS.brand },
});
