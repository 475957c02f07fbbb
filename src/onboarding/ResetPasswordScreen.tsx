import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useRouter } from 'expo-router';
import { SafeAreaView } from 'react-native-safe-area-context';

import { updatePassword } from '@/onboarding/profileSettings';
import { endRecoverySession, watchSessionPresence } from '@/onboarding/recovery';
import { SettingsField } from '@/ui/form';
import { COLORS, DANGER_RED, FONT_SIZE, HEADER_GREEN, RADIUS, SPACE } from '@/ui/theme';

const MIN_PASSWORD_LENGTH = 8;
const BACK_TO_SIGN_IN_MS = 1500;

/** Sets a new password for the session that the recovery link made. */
export function ResetPasswordScreen() {
  const router = useRouter();
  const [checking, setChecking] = useState(true);
  const [editable, setEditable] = useState(false);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  const [feedback, setFeedback] = useState<string | null>(null);
  const busyRef = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const stop = watchSessionPresence((hasSession) => {
      setEditable(hasSession);
      setChecking(false);
    });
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
    const done = (message: string) => {
      setFeedback(message);
      busyRef.current = false;
      setBusy(false);
    };
    if (password.length < MIN_PASSWORD_LENGTH) {
      done('Password must be at least 8 characters.');
      return;
    }
    if (password !== confirmation) {
      done('Passwords do not match.');
      return;
    }
    const { error } = await updatePassword(password);
    if (error) {
      done(error.message);
      return;
    }
    setFeedback('Password updated. You can log in now.');
    setPassword('');
    setConfirmation('');
    await endRecoverySession();
    timer.current = setTimeout(() => router.replace('/(auth)/sign-in'), BACK_TO_SIGN_IN_MS);
    busyRef.current = false;
    setBusy(false);
  }

  if (checking) {
    return (
      <View style={styles.centered} testID="reset-password-checking">
        <ActivityIndicator size="large" color={HEADER_GREEN} />
      </View>
    );
  }

  const succeeded = feedback !== null && feedback.includes('updated');
  const disabled = !editable || busy;

  return (
    <SafeAreaView style={styles.page} testID="reset-password-screen">
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.title} accessibilityRole="header">
            Set new password
          </Text>
          <Text style={styles.subtitle} testID="reset-password-subtitle">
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
                style={[styles.feedback, succeeded ? styles.feedbackOk : styles.feedbackError]}
                testID="reset-password-feedback"
              >
                {feedback}
              </Text>
            ) : null}
            <Pressable
              testID="reset-password-submit"
              accessibilityRole="button"
              accessibilityLabel="Update password"
              accessibilityState={{ disabled, busy }}
              disabled={disabled}
              onPress={() => void handleUpdate()}
              style={[styles.primary, disabled ? styles.primaryDisabled : null]}
            >
              {busy ? (
                <ActivityIndicator color={COLORS.white} testID="reset-password-spinner" />
              ) : (
                <Text style={styles.primaryText}>Update password</Text>
              )}
            </Pressable>
          </View>

          <Pressable
            testID="reset-password-request-new"
            accessibilityRole="link"
            accessibilityLabel="Request a new reset link"
            onPress={() => router.replace('/(auth)/forgot-password')}
            style={styles.linkRow}
          >
            <Text style={styles.link}>Request a new reset link</Text>
          </Pressable>
          <Pressable
            testID="reset-password-back-to-login"
            accessibilityRole="link"
            accessibilityLabel="Back to log in"
            onPress={() => router.replace('/(auth)/sign-in')}
            style={styles.linkRow}
          >
            <Text style={styles.link}>Back to log in</Text>
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.white,
  },
  page: { flex: 1, backgroundColor: COLORS.white },
  flex: { flex: 1 },
  content: { padding: SPACE.xl, gap: SPACE.md, flexGrow: 1 },
  title: { fontSize: FONT_SIZE.xxl, fontWeight: '800', color: COLORS.text, marginTop: SPACE.lg },
  subtitle: { fontSize: FONT_SIZE.md, color: COLORS.textMuted, lineHeight: 22 },
  form: { marginTop: SPACE.sm },
  feedback: { fontSize: FONT_SIZE.sm, marginBottom: SPACE.md },
  feedbackOk: { color: HEADER_GREEN },
  feedbackError: { color: DANGER_RED },
  primary: {
    minHeight: 48,
    borderRadius: RADIUS.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: HEADER_GREEN,
  },
  primaryDisabled: { opacity: 0.6 },
  primaryText: { color: COLORS.white, fontWeight: '700', fontSize: FONT_SIZE.lg },
  linkRow: { alignSelf: 'center', paddingVertical: SPACE.xs },
  link: { color: HEADER_GREEN, fontWeight: '600', fontSize: FONT_SIZE.md },
});
