/*
 * Draws one pressable pill whose look follows `selected`. It keeps no state: a press only calls
 * `onPress`, and the chip changes once the caller renders it with a new `selected`, which screen
 * readers also receive through the accessibility state.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { COLORS, FONT_SIZE, RADIUS, SPACE } from '@/ui/theme';

export interface OptionChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}

/** A pill-shaped choice; the caller decides what selected means (ChipGroup does it for a set). */
export function OptionChip({ label, selected, onPress, testID }: OptionChipProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      testID={testID}
      style={[styles.chip, selected ? styles.selected : null]}
    >
      <Text style={[styles.label, selected ? styles.labelSelected : null]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The selected entries override colours alone, so toggling a chip never shifts its neighbours.
 * Right and bottom margins belong to the chip itself.
 */
const styles = StyleSheet.create({
  chip: {
    borderWidth: 1,
    borderColor: COLORS.inputBorder,
    borderRadius: RADIUS.pill,
    paddingHorizontal: SPACE.md,
    paddingVertical: SPACE.sm,
    marginRight: SPACE.sm,
    marginBottom: SPACE.sm,
    backgroundColor: COLORS.white,
  },
  selected: { backgroundColor: COLORS.brandTint, borderColor: COLORS.brand },
  label: { fontSize: FONT_SIZE.sm, fontWeight: '600', color: COLORS.textSecondary },
  labelSelected: { color: COLORS.brand },
});
