import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { COLORS } from '@/ui/theme';

export interface SettingsFieldProps extends TextInputProps {
  label: string;
  /** A small grey line under the input, shown only when non-empty. */
  hint?: string;
  style?: StyleProp<TextStyle>;
  /** A password field with a "Show" / "Hide" switch. */
  secureTextEntry?: boolean;
}

/** A labelled text input; every other property goes to the input unchanged. */
export function SettingsField({
  label,
  hint,
  style,
  secureTextEntry,
  placeholderTextColor,
  testID,
  ...inputProps
}: SettingsFieldProps) {
  const [shown, setShown] = useState(false);
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View>
        <TextInput
          accessibilityLabel={label}
          {...inputProps}
          testID={testID}
          secureTextEntry={secureTextEntry ? !shown : false}
          placeholderTextColor={placeholderTextColor ?? COLORS.placeholder}
          style={[
            settingsFormStyles.input,
            secureTextEntry ? styles.inputWithToggle : null,
            inputProps.editable === false ? settingsFormStyles.inputReadOnly : null,
            style,
          ]}
        />
        {secureTextEntry ? (
          <Pressable
            onPress={() => setShown((value) => !value)}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={shown ? `Hide ${label}` : `Show ${label}`}
            testID={testID ? `${testID}-visibility` : undefined}
            style={styles.toggle}
          >
            <Text style={styles.toggleText}>{shown ? 'Hide' : 'Show'}</Text>
          </Pressable>
        ) : null}
      </View>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  label: { fontSize: 14, fontWeight: '600', color: COLORS.textStrong, marginBottom: 6 },
  inputWithToggle: { paddingRight: 64 },
  toggle: {
    position: 'absolute',
    right: 14,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  toggleText: { color: COLORS.brand, fontWeight: '700', fontSize: 14 },
  hint: { fontSize: 12, color: COLORS.placeholder, marginTop: 6 },
});

/** The shared look of the settings forms: page, card and status line; buttons are the kit's `Button`. */
export const settingsFormStyles = StyleSheet.create({
  scroll: { padding: 16, paddingBottom: 32, gap: 16 },
  /** A text box, as the settings fields draw it. */
  input: {
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.inputBorder,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 15,
    color: COLORS.textStrong,
  },
  /** A text box that cannot be changed: a muted ground and text. */
  inputReadOnly: { backgroundColor: COLORS.surfaceMuted, color: COLORS.textMuted },
  card: {
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 16,
    padding: 16,
  },
  message: { fontSize: 14, color: COLORS.textSubtle, marginTop: 4, marginBottom: 8 },
  messageError: { color: COLORS.danger },
  messageOk: { color: COLORS.brand },
  note: {
    fontSize: 13,
    color: COLORS.textNote,
    backgroundColor: COLORS.surfaceMuted,
    borderRadius: 12,
    padding: 12,
    overflow: 'hidden',
  },
});
