/*
 * Lets a signed-in user set a new password, and sends a reauthentication code when asked. Saving
 * checks length and then equality on the device, and calls updatePassword only if both hold;
 * success clears the fields and leaves the screen. The two actions have separate busy flags but
 * share one message, so the latest result replaces the one before.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Stack, useRouter } from 'expo-router';

import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { SettingsField, settingsFormStyles } from '@/ui/form';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { SPACE } from '@/ui/theme';

import { FormMessage } from './FormMessage';
import { goBackOr } from '@/core/navigation';
import { sendPasswordReauthCode, updatePassword } from '@/data/settings';

/**
 * Used by the check, its error text and the field's placeholder, so changing it here keeps the
 * three in step. Seven characters are refused and eight accepted.
 */
export const MIN_PASSWORD_LENGTH = 8;
/**
 * Also decides the tone: the message is shown as a success only when it equals this text, and as
 * an error otherwise. Set it through the constant, not a retyped copy.
 */
const CODE_SENT = 'Reauthentication code sent to your email.';

/** "/account/settings/change-password": a new password, and a reauthentication code on request. */
export function ChangePasswordScreen() {
  const router = useRouter();
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // Null means nothing to report. Both handlers clear it as they start, so an old error does not
  // stay up beside a new attempt.
  const [message, setMessage] = useState<string | null>(null);
  // Kept apart from sending, so a code can be requested while a save is pending and each button
  // shows its own progress.
  const [saving, setSaving] = useState(false);
  const [sending, setSending] = useState(false);

  async function handleSave() {
    // Ignores a press while a save is already running.
    if (saving) return;
    setSaving(true);
    setMessage(null);
    // measured as typed: blanks count
    if (password.length < MIN_PASSWORD_LENGTH) {
      setMessage(`Password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
      setSaving(false);
      return;
    }
    // Checked after the length, so when a short password also differs from its confirmation, only
    // the length is reported.
    if (confirm !== password) {
      setMessage('Passwords do not match.');
      setSaving(false);
      return;
    }
    const { error } = await updatePassword(password);
    // The error is text ready to show. The fields keep their contents, so the user can send a code
    // or try again without retyping.
    if (error) {
      setMessage(error);
      setSaving(false);
      return;
    }
    // Both fields are emptied before leaving, so the typed password does not linger in this
    // screen's state.
    setPassword('');
    setConfirm('');
    goBackOr(router, '/account/settings');
  }

  async function handleReauth() {
    if (sending) return;
    setSending(true);
    setMessage(null);
    const { error } = await sendPasswordReauthCode();
    // With no error, the null or undefined falls through to CODE_SENT, which also turns the
    // message to the success tone.
    setMessage(error ?? CODE_SENT);
    setSending(false);
  }

  return (
    <Screen
      contentStyle={settingsFormStyles.scroll}
      keyboardShouldPersistTaps="handled"
      testID="change-password-screen"
    >
      <Stack.Screen options={{ title: 'Change password' }} />
      <Card style={styles.card}>
        <SettingsField
          label="New password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          placeholder={`At least ${MIN_PASSWORD_LENGTH} characters`}
          testID="change-password-new"
        />
        <SettingsField
          label="Confirm new password"
          value={confirm}
          onChangeText={setConfirm}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          testID="change-password-confirm"
        />
        <Text variant="hint">
          If secure password change requires a recent login, send a reauthentication code first.
        </Text>
        <FormMessage
          text={message}
          tone={message === CODE_SENT ? 'success' : 'error'}
          testID="change-password-message"
        />
        <Button
          label="Update password"
          busy={saving}
          busyLabel="Saving…"
          onPress={() => void handleSave()}
          testID="change-password-save"
        />
        <Button
          kind="secondary"
          label="Send reauthentication code"
          busy={sending}
          busyLabel="Sending…"
          onPress={() => void handleReauth()}
          testID="change-password-reauth"
        />
      </Card>
    </Screen>
  );
}

/**
 * Sets only the gap between the card's fields, hint, message and buttons; the scroll area's style
 * comes from the shared settings form styles.
 */
const styles = StyleSheet.create({
  card: { gap: SPACE.sm },
});
