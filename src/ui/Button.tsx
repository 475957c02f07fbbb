// The app's one button. Kinds: 'primary' (the screen's main action), 'secondary' (outlined),
// 'danger' (destructive), 'success' (filled green: a step of the completion handshake),
// 'successOutline' (green rim: a receipt), 'dangerOutline' (red rim: a report) and 'link'
// (inline text). While `busy` it shows a spinner (and `busyLabel`, when given) and is inert:
// presses are ignored until the work ends.
//
//   <Button label="Save" busy={saving} busyLabel="Saving…" onPress={save} testID="save" />
//   <Button label="Chat" size="small" onPress={openChat} />
//
// A regular button stretches to its column; pass `style={{ alignSelf: 'flex-start' }}` (or any
// layout) for a compact one. `size="small"` is the short button of a card's button row: it keeps
// its label's width. The caller's `style` comes last.
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { COLORS, FONT_SIZE, RADIUS, SPACE } from '@/ui/theme';

export type ButtonKind =
  'primary' | 'secondary' | 'danger' | 'success' | 'successOutline' | 'dangerOutline' | 'link';

export type ButtonSize = 'regular' | 'small';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  /** Defaults to 'primary'. */
  kind?: ButtonKind;
  /** Defaults to 'regular'; 'small' is a card's button (no effect on 'link'). */
  size?: ButtonSize;
  /** Shows a spinner and ignores presses. */
  busy?: boolean;
  /** Shown beside the spinner while busy ("Saving…"); without it the spinner stands alone. */
  busyLabel?: string;
  disabled?: boolean;
  testID?: string;
  /** The spinner's test id; defaults to `${testID}-spinner`. */
  spinnerTestID?: string;
  /** Defaults to `label`. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

const SPINNER_COLOR: Record<ButtonKind, string> = {
  primary: COLORS.white,
  danger: COLORS.white,
  success: COLORS.white,
  secondary: COLORS.brand,
  successOutline: COLORS.success,
  dangerOutline: COLORS.danger,
  link: COLORS.brand,
};

export function Button({
  label,
  onPress,
  kind = 'primary',
  size = 'regular',
  busy = false,
  busyLabel,
  disabled = false,
  testID,
  spinnerTestID,
  accessibilityLabel,
  style,
}: ButtonProps) {
  const inert = busy || disabled;
  const small = size === 'small' && kind !== 'link';
  const textStyle = [styles.text, textStyles[kind], small ? styles.smallText : null];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inert, busy }}
      disabled={inert}
      onPress={() => {
        if (!inert) onPress();
      }}
      hitSlop={kind === 'link' ? 8 : undefined}
      style={({ pressed }) => [
        styles[kind],
        small ? styles.small : null,
        pressed && !inert ? styles.pressed : null,
        disabled && !busy ? styles.disabled : null,
        style,
      ]}
    >
      {busy ? (
        <View style={styles.busyRow}>
          <ActivityIndicator
            size="small"
            color={SPINNER_COLOR[kind]}
            testID={spinnerTestID ?? (testID ? `${testID}-spinner` : undefined)}
          />
          {busyLabel ? <Text style={textStyle}>{busyLabel}</Text> : null}
        </View>
      ) : (
        <Text style={textStyle}>{label}</Text>
      )}
    </Pressable>
  );
}

const block: ViewStyle = {
  minHeight: 48,
  borderRadius: RADIUS.md,
  paddingHorizontal: SPACE.xl,
  paddingVertical: SPACE.md,
  alignItems: 'center',
  justifyContent: 'center',
};

const outlined = (borderColor: string): ViewStyle => ({
  ...block,
  backgroundColor: COLORS.white,
  borderWidth: 1,
  borderColor,
});

const styles = StyleSheet.create({
  primary: { ...block, backgroundColor: COLORS.brand },
  danger: { ...block, backgroundColor: COLORS.danger },
  success: { ...block, backgroundColor: COLORS.success },
  secondary: outlined(COLORS.inputBorder),
  successOutline: outlined(COLORS.success),
  dangerOutline: outlined(COLORS.danger),
  link: { alignSelf: 'flex-start', paddingVertical: SPACE.xxs },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.6 },
  busyRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
  text: { fontSize: FONT_SIZE.lg, fontWeight: '700' },
  small: {
    minHeight: 0,
    borderRadius: RADIUS.sm,
    paddingHorizontal: SPACE.md,
    paddingVertical: SPACE.xs + SPACE.xxs,
    alignSelf: 'flex-start',
  },
  smallText: { fontSize: FONT_SIZE.sm, fontWeight: '700' },
});

const textStyles = StyleSheet.create({
  primary: { color: COLORS.white },
  danger: { color: COLORS.white },
  success: { color: COLORS.white },
  secondary: { color: COLORS.textSecondary, fontSize: FONT_SIZE.md, fontWeight: '600' },
  successOutline: { color: COLORS.success, fontSize: FONT_SIZE.md, fontWeight: '600' },
  dangerOutline: { color: COLORS.danger, fontSize: FONT_SIZE.md, fontWeight: '600' },
  link: { color: COLORS.brand, fontSize: FONT_SIZE.md, fontWeight: '600' },
});
