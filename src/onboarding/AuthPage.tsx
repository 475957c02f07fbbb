/*
 * Supplies the shared frame, e-mail box and styles for the sign-in and password screens. The page
 * nests a safe area, a keyboard-avoiding view and a scroll view, and puts the caller's children in
 * the innermost one. No state is held here: the e-mail text lives with the caller, which passes it
 * in and gets each edit back.
 */
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { COLORS, FONT_SIZE, RADIUS, SPACE } from '@/ui/theme';

/** The sign-in and password screens' page: inside the safe area, lifted above the keyboard. */
export function AuthPage({
  testID,
  contentStyle = authStyles.content,
  children,
}: {
  testID: string;
  /**
   * Replaces the default style instead of adding to it, so a caller's own style must bring any
   * padding, gap and flexGrow it still needs.
   */
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  // With taps "handled", a button pressed while the keyboard is open gets that press; otherwise
  // the first tap would only close the keyboard.
  return (
    <SafeAreaView style={authStyles.page} testID={testID}>
      <KeyboardAvoidingView
        style={authStyles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <ScrollView contentContainerStyle={contentStyle} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/** The e-mail address box. */
export function AuthEmailInput({
  testID,
  value,
  onChangeText,
  onSubmitEditing,
}: {
  testID: string;
  value: string;
  /**
   * Must store the text and pass it back as value, or the typing does not stick.
   */
  onChangeText: (text: string) => void;
  onSubmitEditing?: () => void;
}) {
  return (
    <TextInput
      testID={testID}
      accessibilityLabel="Email"
      placeholder="Email"
      placeholderTextColor={COLORS.placeholder}
      value={value}
      onChangeText={onChangeText}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      onSubmitEditing={onSubmitEditing}
      style={authStyles.input}
    />
  );
}

/** The parts the sign-in and password screens draw alike. */
export const authStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.white },
  flex: { flex: 1 },
  content: { padding: SPACE.xl, gap: SPACE.md, flexGrow: 1 },
  /** Under the page's title (with the kit's "muted" text). */
  subtitle: { lineHeight: 22 },
  input: {
    minHeight: 48,
    paddingHorizontal: SPACE.md,
    borderWidth: 1,
    borderColor: COLORS.inputBorder,
    borderRadius: RADIUS.md,
    fontSize: FONT_SIZE.md,
    color: COLORS.text,
    backgroundColor: COLORS.white,
  },
});
