// A field that shows the chosen item and opens the kit's PickerModal to choose another. The
// caller names what is shown (`value`, else the grey `placeholder`); the picker hands back the
// chosen id. The picker's open state is the field's own, unless the caller holds it (`open` with
// `onOpenChange`), as a form does when something else opens or shuts the picker too.
//
//   <SelectField label="Reason" value={reasonLabel} placeholder="Select reason"
//     pickerTitle="Report reason" items={REASONS} onSelect={setReason} testID="reason" />
//
// Screen readers hear a button named "label: shown text".
import { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text, type TextVariant } from '@/ui/Text';
import { COLORS, RADIUS, SPACE } from '@/ui/theme';

import { PickerModal, type PickerItem } from './PickerModal';

export interface SelectFieldProps {
  label: string;
  /** The chosen item's text; `placeholder` is shown without one. */
  value: string | null | undefined;
  placeholder?: string;
  items: PickerItem[];
  onSelect: (id: string) => void;
  /** The picker's title; defaults to `label`. */
  pickerTitle?: string;
  disabled?: boolean;
  /** Defaults to 'label'; 'overline' for a sheet of small section markers. */
  labelVariant?: Extract<TextVariant, 'label' | 'overline'>;
  /** Draws the label without showing it (for a box whose heading is drawn apart). */
  hideLabel?: boolean;
  /** Marks the label with a red asterisk. */
  required?: boolean;
  /** Shown in the error style under the box. */
  error?: string | null;
  open?: boolean;
  onOpenChange?: (open: boolean) => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

export function SelectField({
  label,
  value,
  placeholder = '',
  items,
  onSelect,
  pickerTitle,
  disabled = false,
  labelVariant = 'label',
  hideLabel = false,
  required = false,
  error,
  open,
  onOpenChange,
  testID,
  style,
}: SelectFieldProps) {
  const [ownOpen, setOwnOpen] = useState(false);
  const visible = open ?? ownOpen;
  const setVisible = (next: boolean) => {
    if (open === undefined) setOwnOpen(next);
    onOpenChange?.(next);
  };
  const shown = value ? value : placeholder;
  return (
    <View style={style}>
      {hideLabel ? null : (
        <Text variant={labelVariant} style={styles.label}>
          {label}
          {required ? <Text variant="error"> *</Text> : null}
        </Text>
      )}
      <Pressable
        onPress={() => setVisible(true)}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown}`}
        accessibilityState={{ disabled }}
        style={[styles.box, error ? styles.boxInvalid : null, disabled ? styles.disabled : null]}
        testID={testID}
      >
        <Text style={value ? styles.value : [styles.value, styles.placeholder]}>{shown}</Text>
        <View style={styles.chevron} />
      </Pressable>
      {error ? (
        <Text
          variant="error"
          style={styles.message}
          testID={testID ? `${testID}-error` : undefined}
        >
          {error}
        </Text>
      ) : null}
      <PickerModal
        visible={visible}
        title={pickerTitle ?? label}
        items={items}
        onClose={() => setVisible(false)}
        onSelect={onSelect}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: SPACE.xs + SPACE.xxs },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: SPACE.sm,
    borderWidth: 1,
    borderColor: COLORS.inputBorder,
    borderRadius: RADIUS.md,
    padding: SPACE.md,
    backgroundColor: COLORS.white,
  },
  // a downward chevron drawn from two borders, so the box's text is only the shown item's
  chevron: {
    width: SPACE.sm,
    height: SPACE.sm,
    marginRight: SPACE.xxs,
    marginBottom: SPACE.xxs,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: COLORS.textMuted,
    transform: [{ rotate: '45deg' }],
  },
  boxInvalid: { borderColor: COLORS.danger },
  disabled: { opacity: 0.5 },
  value: { flexShrink: 1 },
  placeholder: { color: COLORS.placeholder },
  message: { marginTop: SPACE.xs + SPACE.xxs },
});
