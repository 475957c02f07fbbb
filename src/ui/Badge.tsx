// A small label on a pill: a status ("Assigned"), a state that asks for a step ("Confirm
// needed") or a count. Tones: 'neutral' (the default grey pill), 'muted' (greyer text, for a
// secondary status beside another badge), 'brand' (the green tint), 'warning' (amber, rimmed),
// 'success' and 'danger'. Labels are printed in capitals unless `caps={false}`.
//
//   <Badge label="Confirm needed" tone="warning" />
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '@/ui/Text';
import { COLORS, FONT_SIZE, RADIUS, SPACE } from '@/ui/theme';

export type BadgeTone = 'neutral' | 'muted' | 'brand' | 'warning' | 'success' | 'danger';

export interface BadgeProps {
  label: string;
  /** Defaults to 'neutral'. */
  tone?: BadgeTone;
  /** Defaults to true: the label in capital letters. */
  caps?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

export function Badge({ label, tone = 'neutral', caps = true, testID, style }: BadgeProps) {
  return (
    <View testID={testID} style={[styles.pill, grounds[tone], style]}>
      <Text style={[styles.text, inks[tone]]}>{caps ? label.toUpperCase() : label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    paddingHorizontal: SPACE.sm,
    paddingVertical: SPACE.xxs,
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  text: { fontSize: FONT_SIZE.xs, fontWeight: '700' },
});

const grounds = StyleSheet.create({
  neutral: { backgroundColor: COLORS.surfaceMuted },
  muted: { backgroundColor: COLORS.surfaceMuted },
  brand: { backgroundColor: COLORS.brandTint },
  warning: { backgroundColor: COLORS.warningSurface, borderColor: COLORS.warningBorder },
  success: { backgroundColor: COLORS.successSoft, borderColor: COLORS.successSoftBorder },
  danger: { backgroundColor: COLORS.dangerSurface, borderColor: COLORS.dangerBorder },
});

const inks = StyleSheet.create({
  neutral: { color: COLORS.textSecondary },
  muted: { color: COLORS.textSubtle },
  brand: { color: COLORS.brand },
  warning: { color: COLORS.warning },
  success: { color: COLORS.success },
  danger: { color: COLORS.danger },
});
