import { Pressable, StyleSheet, Text } from 'react-native';

import { BRAND_TINT, COLORS, HEADER_GREEN } from '@/ui/theme';

import { FORM_COLORS } from './formColors';

export interface OptionChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}

/** A pill-shaped choice; the caller decides what selected means. */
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

const styles = StyleSheet.create({
  chip: {
    borderWidth: 1,
    borderColor: FORM_COLORS.chipBorder,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
    marginRight: 8,
    marginBottom: 8,
    backgroundColor: COLORS.white,
  },
  selected: { backgroundColor: BRAND_TINT, borderColor: HEADER_GREEN },
  label: { fontSize: 13, fontWeight: '600', color: FORM_COLORS.chipText },
  labelSelected: { color: HEADER_GREEN },
});
