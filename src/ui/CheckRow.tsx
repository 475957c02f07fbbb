// A check box with its label; pressing the box or the label toggles it. `children` (a link, say)
// sit beside the label without toggling. Screen readers hear a checkbox and its checked state.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, FONT_SIZE, RADIUS, SPACE } from '@/ui/theme';

export interface CheckRowProps {
  label: string;
  checked: boolean;
  onToggle: () => void;
  testID?: string;
  disabled?: boolean;
  children?: ReactNode;
}

export function CheckRow({ label, checked, onToggle, testID, disabled, children }: CheckRowProps) {
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onToggle}
        disabled={disabled}
        accessibilityRole="checkbox"
        accessibilityLabel={label}
        accessibilityState={{ checked, disabled: !!disabled }}
        style={styles.toggle}
        testID={testID}
      >
        <View style={[styles.box, checked ? styles.boxOn : null]}>
          <Text style={styles.mark}>{checked ? '✓' : ''}</Text>
        </View>
        <Text style={styles.text}>{label}</Text>
      </Pressable>
      {children ? <View style={styles.after}>{children}</View> : null}
    </View>
  );
}

/** The label's type, for a link set beside it as `children`. */
export const checkRowTextStyle = { color: COLORS.text, fontSize: FONT_SIZE.sm } as const;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginBottom: SPACE.md },
  toggle: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  after: { marginLeft: SPACE.xs },
  box: {
    width: 22,
    height: 22,
    borderRadius: RADIUS.sm,
    borderWidth: 1,
    borderColor: COLORS.inputBorder,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: SPACE.sm,
    backgroundColor: COLORS.white,
  },
  boxOn: { borderColor: COLORS.brand, backgroundColor: COLORS.brandTint },
  mark: { color: COLORS.brand, fontWeight: '700' },
  text: checkRowTextStyle,
});
