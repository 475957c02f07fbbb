// The settings forms' names for the kit's field and their shared look.
import { StyleSheet } from 'react-native';

import { COLORS, FONT_SIZE, RADIUS, SPACE } from '@/ui/theme';

import { Field, fieldInputStyles, type FieldProps } from './Field';

export type SettingsFieldProps = FieldProps;

/** The kit's `Field` with the gap under it that the settings forms (laid out without a `gap`) need. */
export function SettingsField({ containerStyle, ...props }: SettingsFieldProps) {
  return <Field {...props} containerStyle={[spacing.field, containerStyle]} />;
}

const spacing = StyleSheet.create({ field: { marginBottom: SPACE.md + SPACE.xxs } });

/** The shared look of the settings forms: page, card and status line; buttons are the kit's `Button`. */
export const settingsFormStyles = StyleSheet.create({
  scroll: { padding: SPACE.lg, paddingBottom: SPACE.xxl, gap: SPACE.lg },
  /** A text box, as the settings fields draw it. */
  input: fieldInputStyles.input,
  /** A text box that cannot be changed: a muted ground and text. */
  inputReadOnly: fieldInputStyles.inputReadOnly,
  card: {
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.xl,
    padding: SPACE.lg,
  },
  message: {
    fontSize: FONT_SIZE.smPlus,
    color: COLORS.textSubtle,
    marginTop: SPACE.xs,
    marginBottom: SPACE.sm,
  },
  messageError: { color: COLORS.danger },
  messageOk: { color: COLORS.brand },
  note: {
    fontSize: FONT_SIZE.sm,
    color: COLORS.textNote,
    backgroundColor: COLORS.surfaceMuted,
    borderRadius: RADIUS.mdPlus,
    padding: SPACE.md,
    overflow: 'hidden',
  },
});
