// A labelled text input: the label above, an optional grey hint under it and, when `error` is
// set, the field's message in the error style (and a red rim). The limit is the input's own
// `maxLength`; every other property goes to the input unchanged.
//
//   <Field label="Business name" value={name} onChangeText={setName}
//     maxLength={TEXT_LIMITS.businessName} error={nameProblem} testID="business-name" />
//
// Test ids: the input's `testID`, its message `${testID}-error` (or `errorTestID`), a password
// switch `${testID}-visibility`.
import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Text, type TextVariant } from '@/ui/Text';
import { COLORS, FONT_SIZE, RADIUS, SPACE } from '@/ui/theme';

export interface FieldProps extends TextInputProps {
  label: string;
  /** A small grey line under the input, shown only when non-empty. */
  hint?: string;
  /** The field's message ("Title must be 1 to 200 characters."), shown only when non-empty. */
  error?: string | null;
  /** The message's test id; defaults to `${testID}-error`. */
  errorTestID?: string;
  /** The input's style (a taller box, say); the field's frame is `containerStyle`. */
  style?: StyleProp<TextStyle>;
  /** The frame's style (a field keeps no margin: its form spaces it, by a `gap`). */
  containerStyle?: StyleProp<ViewStyle>;
  /** Defaults to 'label'; 'overline' for a form of small section markers. */
  labelVariant?: Extract<TextVariant, 'label' | 'overline'>;
  /** Names the input to screen readers without drawing the label (a box under a heading). */
  hideLabel?: boolean;
  /** A password field with a "Show" / "Hide" switch. */
  secureTextEntry?: boolean;
}

export function Field({
  label,
  hint,
  error,
  errorTestID,
  style,
  containerStyle,
  labelVariant = 'label',
  hideLabel = false,
  secureTextEntry,
  placeholderTextColor,
  testID,
  ...inputProps
}: FieldProps) {
  const [shown, setShown] = useState(false);
  return (
    <View style={containerStyle}>
      {hideLabel ? null : (
        <Text variant={labelVariant} style={styles.label}>
          {label}
        </Text>
      )}
      <View>
        <TextInput
          accessibilityLabel={label}
          {...inputProps}
          testID={testID}
          secureTextEntry={secureTextEntry ? !shown : false}
          placeholderTextColor={placeholderTextColor ?? COLORS.placeholder}
          style={[
            fieldInputStyles.input,
            secureTextEntry ? styles.inputWithToggle : null,
            inputProps.editable === false ? fieldInputStyles.inputReadOnly : null,
            error ? styles.inputInvalid : null,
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
      {error ? (
        <Text
          variant="error"
          style={styles.message}
          testID={errorTestID ?? (testID ? `${testID}-error` : undefined)}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/** The look of a text box, for an input that is not a whole field (a search box, a table cell). */
export const fieldInputStyles = StyleSheet.create({
  input: {
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.inputBorder,
    borderRadius: RADIUS.mdPlus,
    paddingHorizontal: SPACE.md + SPACE.xxs,
    paddingVertical: SPACE.md,
    fontSize: FONT_SIZE.md,
    color: COLORS.textStrong,
  },
  /** A text box that cannot be changed: a muted ground and text. */
  inputReadOnly: { backgroundColor: COLORS.surfaceMuted, color: COLORS.textMuted },
});

const GAP = SPACE.xs + SPACE.xxs;

const styles = StyleSheet.create({
  label: { marginBottom: GAP },
  inputWithToggle: { paddingRight: SPACE.xxl * 2 },
  inputInvalid: { borderColor: COLORS.danger },
  toggle: {
    position: 'absolute',
    right: SPACE.md + SPACE.xxs,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  toggleText: { color: COLORS.brand, fontWeight: '700', fontSize: FONT_SIZE.smPlus },
  hint: { fontSize: FONT_SIZE.xsPlus, color: COLORS.placeholder, marginTop: GAP },
  message: { marginTop: GAP },
});
