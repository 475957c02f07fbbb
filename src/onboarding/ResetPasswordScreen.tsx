/*
 * Lets the user choose a new password while a session exists, and turns read-only when there is
 * none. A watcher reports the session's presence for as long as the screen is mounted; its first
 * report ends the initial spinner. Submitting checks length and match locally, updates the
 * password, ends the session and then starts a timer that leads to sign-in. Ending the session
 * makes the watcher lock the form, while the success message stays visible until the timer fires.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';

import { AuthPage, authStyles } from '@/onboarding/AuthPage';
import { updatePassword } from '@/data/settings';
import { endRecoverySession, watchSessionPresence } from '@/onboarding/recovery';
import { SettingsField } from '@/ui/form';
import { Button, COLORS, SPACE, Spinner, Text } from '@/ui';

/**
 * Counted on the raw text, spaces included: 7 characters are refused and 8 pass. The message in
 * handleUpdate spells the number out, so change both together.
 */
const MIN_PASSWORD_LENGTH = 8;
/**
 * How long the success message can be read before sign-in replaces the screen.
 */
const BACK_TO_SIGN_IN_MS = 1500;

/** Sets a new password for the session that the recovery link made. */
export function ResetPasswordScreen() {
  const router = useRouter();
  // Stays true until the first session report, so a user with a session does not see the read-only
  // form flash up first.
  const [checking, setChecking] = useState(true);
  const [editable, setEditable] = useState(false);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  const [feedback, setFeedback] = useState<string | null>(null);
  // Blocks a second submit at once, before a new render can disable the button. The keyboard's
  // submit key calls the handler directly, so it relies on this guard as well.
  const busyRef = useRef(false);
  // Holds the pending move to sign-in so that unmounting can cancel it.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // Can report more than once: a sign-out during the screen's life, including the one after a
    // successful update, sets editable back to false.
    const stop = watchSessionPresence((hasSession) => {
      setEditable(hasSession);
      setChecking(false);
    });
    // Without clearing the timer, a user who followed the link to request a new e-mail within the
    // 1500 ms would still be sent to sign-in.
    return () => {
      stop();
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  async function handleUpdate() {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setFeedback(null);
    // Shared exit for the failing cases: it shows the message and unlocks the form, leaving both
    // fields as typed.
    const done = (message: string) => {
      setFeedback(message);
      busyRef.current = false;
      setBusy(false);
    };
    // Length is checked before equality, so two matching entries of 7 characters get the length
    // message. Neither value is trimmed, because spaces are part of a password.
    if (password.length < MIN_PASSWORD_LENGTH) {
      done('Password must be at least 8 characters.');
      return;
    }
    if (password !== confirmation) {
      done('Passwords do not match.');
      return;
    }
    const { error } = await updatePassword(password);
    // Returning here keeps the session, so the user can submit a different password straight away.
    if (error) {
      done(error);
      return;
    }
    // Set before the session ends, so the message is already in place when the form turns
    // read-only.
    setFeedback('Password updated. You can log in now.');
    setPassword('');
    setConfirmation('');
    // Awaited before the timer starts, so the countdown to sign-in begins only once this step is
    // over.
    await endRecoverySession();
    timer.current = setTimeout(() => router.replace('/(auth)/sign-in'), BACK_TO_SIGN_IN_MS);
    busyRef.current = false;
    setBusy(false);
  }

  if (checking) {
    return (
      <View style={styles.centered} testID="reset-password-checking">
        <Spinner size="large" />
      </View>
    );
  }

  // The colour depends on the wording: the success text must keep the word "updated", or it would
  // be shown in the error style.
  const succeeded = feedback !== null && feedback.includes('updated');
  // The button is locked without a session and during an update; the fields themselves depend on
  // the session alone.
  const disabled = !editable || busy;

  return (
    <AuthPage testID="reset-password-screen">
      <Text variant="display" style={styles.title} accessibilityRole="header">
        Set new password
      </Text>
      <Text variant="muted" style={authStyles.subtitle} testID="reset-password-subtitle">
        {editable
          ? 'Choose a strong password for your account.'
          : 'Open the reset link from your email first. If the link opened in a browser, finish there or request a new link and open it on this device with the Tamso app installed.'}
      </Text>

      <View style={styles.form}>
        <SettingsField
          label="New password"
          testID="reset-password-new"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          editable={editable}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
        />
        <SettingsField
          label="Confirm new password"
          testID="reset-password-confirm"
          value={confirmation}
          onChangeText={setConfirmation}
          secureTextEntry
          editable={editable}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          onSubmitEditing={() => void handleUpdate()}
        />
        {feedback ? (
          <Text
            variant={succeeded ? 'success' : 'error'}
            style={styles.feedback}
            testID="reset-password-feedback"
          >
            {feedback}
          </Text>
        ) : null}
        <Button
          testID="reset-password-submit"
          spinnerTestID="reset-password-spinner"
          label="Update password"
          busy={busy}
          disabled={disabled}
          onPress={() => void handleUpdate()}
        />
      </View>

      <Pressable
        testID="reset-password-request-new"
        accessibilityRole="link"
        accessibilityLabel="Request a new reset link"
        onPress={() => router.replace('/(auth)/forgot-password')}
        style={styles.linkRow}
      >
        <Text variant="link">Request a new reset link</Text>
      </Pressable>
      <Pressable
        testID="reset-password-back-to-login"
        accessibilityRole="link"
        accessibilityLabel="Back to log in"
        onPress={() => router.replace('/(auth)/sign-in')}
        style={styles.linkRow}
      >
        <Text variant="link">Back to log in</Text>
      </Pressable>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.white,
  },
  title: { marginTop: SPACE.lg },
  form: { marginTop: SPACE.sm },
  feedback: { marginBottom: SPACE.md },
  linkRow: { alignSelf: 'center', paddingVertical: SPACE.xs },
});
