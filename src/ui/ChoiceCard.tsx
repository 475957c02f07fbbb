// A pressable card for one of a few choices: a title, a line of text and a selected state (a
// green rim on the brand tint). Screen readers hear a button, named by its title, and whether it
// is selected. `badge` sets a small pill beside the title; `children` sit under the text;
// `trailing` sits at the card's right edge (an arrow, a price).
//
//   <ChoiceCard title="I have a budget" text="Enter the amount you would like to pay."
//     selected={type === 'fixed'} onPress={() => setType('fixed')} testID="budget-fixed" />
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Badge } from '@/ui/Badge';
import { Text } from '@/ui/Text';
import { COLORS, RADIUS, SPACE } from '@/ui/theme';

export interface ChoiceCardProps {
  title: string;
  text?: string;
  selected: boolean;
  onPress: () => void;
  badge?: string;
  disabled?: boolean;
  /** Defaults to `title`. */
  accessibilityLabel?: string;
  children?: ReactNode;
  trailing?: ReactNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

export function ChoiceCard({
  title,
  text,
  selected,
  onPress,
  badge,
  disabled = false,
  accessibilityLabel,
  children,
  trailing,
  testID,
  style,
}: ChoiceCardProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ selected, disabled }}
      style={({ pressed }) => [
        styles.card,
        selected ? styles.selected : null,
        pressed && !disabled ? styles.pressed : null,
        disabled ? styles.disabled : null,
        style,
      ]}
      testID={testID}
    >
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <Text variant="bodyStrong" style={styles.title}>
            {title}
          </Text>
          {badge ? <Badge label={badge} tone="brand" caps={false} /> : null}
        </View>
        {text ? <Text variant="caption">{text}</Text> : null}
        {children}
      </View>
      {trailing}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.sm,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.md,
    padding: SPACE.md,
    backgroundColor: COLORS.white,
  },
  selected: { borderColor: COLORS.brand, backgroundColor: COLORS.brandTint },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.6 },
  body: { flex: 1, gap: SPACE.xxs },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
  title: { flex: 1 },
});
