/*
 * Takes an e-mail address, asks the backend for a reset link and then swaps the form for a
 * confirmation. The button and the keyboard's submit key share one handler, which trims the
 * address, refuses a blank one and lets one request run at a time. Its outcome goes into one of
 * two states: an error text shown under the input, or the address the link was requested for,
 * which replaces the form.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';

import { goBackOr } from '@/core/navigation';
import { AuthEmailInput, AuthPage, authStyles } from '@/onboarding/AuthPage';
import { requestPasswordReset } from '@/onboarding/recovery';
import { Button, COLORS, RADIUS, SPACE, Text } from '@/ui';

/** Asks for the reset e-mail. */
export function ForgotPasswordScreen() {
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [feedback, setFeedback] = useState<string | null>(null);
  // Null means the form is showing. Once set, it holds the trimmed address that was really
  // submitted, which the confirmation text repeats.
  const [sentTo, setSentTo] = useState<string | null>(null);
  // Mirrors busy in a ref, which changes at once. The state value is fixed for a given render, so
  // two quick submits from the same render would both read it as false.
  const busyRef = useRef(false);

  async function handleSend() {
    if (busyRef.current) return;
    const trimmed = email.trim();
    // Input of only spaces becomes empty and stops here. This check comes before the busy flag is
    // set, so the early return has nothing to undo.
    if (!trimmed) {
      setFeedback('Enter your email address.');
      return;
    }
    busyRef.current = true;
    setBusy(true);
    // Removes the message of an earlier attempt, so it does not stand beside the spinner.
    setFeedback(null);
    const { error } = await requestPasswordReset(trimmed);
    // The two outcomes exclude each other: an error keeps the form and the typed address, while
    // success leaves the form for good, as nothing here sets sentTo back to null.
    if (error) setFeedback(error);
    else setSentTo(trimmed);
    busyRef.current = false;
    setBusy(false);
  }

  // Sign-in is the fallback for when this screen was opened directly and has no screen before it.
  function goBack() {
    goBackOr(router, '/(auth)/sign-in');
  }

  // The confirmation says "If … is registered" because a successful request does not reveal
  // whether the address has an account.
  return (
    <AuthPage testID="forgot-password-screen">
      <Pressable
        testID="forgot-back"
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={goBack}
        hitSlop={8}
        style={styles.back}
      >
        <Text variant="link">← Back</Text>
      </Pressable>
      <Text variant="display" style={styles.title} accessibilityRole="header">
        Reset your password
      </Text>
      <Text variant="muted" style={authStyles.subtitle}>
        We will email you a link to choose a new password.
      </Text>

      {sentTo === null ? (
        <View style={styles.form}>
          <AuthEmailInput
            testID="forgot-email"
            value={email}
            onChangeText={setEmail}
            onSubmitEditing={() => void handleSend()}
          />
          {feedback ? (
            <Text variant="error" testID="forgot-feedback">
              {feedback}
            </Text>
          ) : null}
          <Button
            testID="forgot-send"
            spinnerTestID="forgot-send-spinner"
            label="Send reset link"
            busy={busy}
            onPress={() => void handleSend()}
          />
        </View>
      ) : (
        <View style={styles.success} testID="forgot-success">
          <Text variant="body" style={styles.successText}>
            {`If ${sentTo} is registered, you will receive a reset link shortly.`}
          </Text>
          <Text variant="caption" style={styles.hint}>
            The link opens Tamso on the web or in this app if deep linking is configured.
          </Text>
        </View>
      )}

      <Pressable
        testID="forgot-back-to-login"
        accessibilityRole="link"
        accessibilityLabel="Back to log in"
        onPress={() => router.replace('/(auth)/sign-in')}
        style={styles.bottomLink}
      >
        <Text variant="link">Back to log in</Text>
      </Pressable>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start', paddingVertical: SPACE.xs },
  title: { marginTop: SPACE.sm },
  form: { gap: SPACE.md, marginTop: SPACE.sm },
  success: {
    marginTop: SPACE.sm,
    padding: SPACE.lg,
    gap: SPACE.sm,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.brandTint,
  },
  successText: { lineHeight: 22 },
  hint: { lineHeight: 19 },
  bottomLink: { alignSelf: 'center', paddingVertical: SPACE.sm, marginTop: SPACE.sm },
});
