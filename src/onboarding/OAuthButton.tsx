/*
 * Draws a sign-in button that shows an icon with its label, or a spinner while loading, and leaves
 * all state to its parent.
 */
import { Pressable, StyleSheet } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { COLORS, RADIUS, SPACE, Spinner, Text } from '@/ui';

/** One outlined, full-width "Continue with …" button. */
export function OAuthButton({
  label,
  icon,
  loading,
  disabled,
  onPress,
  testID,
}: {
  /**
   * Also serves as the accessibility label, so screen readers still have a name for the button
   * while the spinner hides the text.
   */
  label: string;
  icon: keyof typeof Ionicons.glyphMap;
  /**
   * Changes the content and the announced busy state but does not block presses; the caller must
   * set disabled for that.
   */
  loading: boolean;
  disabled: boolean;
  onPress: () => void;
  /**
   * The spinner's id is derived from it: "x" gives "x-spinner", and without an id the spinner gets
   * none.
   */
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: loading }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled ? styles.disabled : null]}
    >
      {loading ? (
        <Spinner testID={testID ? `${testID}-spinner` : undefined} />
      ) : (
        <>
          <Ionicons name={icon} size={20} color={COLORS.text} />
          <Text variant="bodyStrong">{label}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE.sm,
    minHeight: 48,
    paddingHorizontal: SPACE.lg,
    borderWidth: 1,
    borderColor: COLORS.inputBorder,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.white,
  },
  disabled: { opacity: 0.7 },
});
