import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';

import { goBackOr } from '@/core/navigation';
import { AuthEmailInput, AuthPage, authStyles } from '@/onboarding/AuthPage';
import { requestPasswordReset } from '@/onboarding/recovery';
import { Button } from '@/ui/Button';
import { COLORS, FONT_SIZE, RADIUS, SPACE } from '@/ui/theme';

/** Asks for the reset e-mail. */
export function ForgotPasswordScreen() {
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [feedback, setFeedback] = useState<string | null>(null);
  const [sentTo, setSentTo] = useState<string | null>(null);
  const busyRef = useRef(false);

  async function handleSend() {
    if (busyRef.current) return;
    const trimmed = email.trim();
    if (!trimmed) {
      setFeedback('Enter your email address.');
      return;
    }
    busyRef.current = true;
    setBusy(true);
    setFeedback(null);
    const { error } = await requestPasswordReset(trimmed);
    if (error) setFeedback(error);
    else setSentTo(trimmed);
    busyRef.current = false;
    setBusy(false);
  }

  function goBack() {
    goBackOr(router, '/(auth)/sign-in');
  }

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
        <Text style={styles.link}>← Back</Text>
      </Pressable>
      <Text style={styles.title} accessibilityRole="header">
        Reset your password
      </Text>
      <Text style={authStyles.subtitle}>We will email you a link to choose a new password.</Text>

      {sentTo === null ? (
        <View style={styles.form}>
          <AuthEmailInput
            testID="forgot-email"
            value={email}
            onChangeText={setEmail}
            onSubmitEditing={() => void handleSend()}
          />
          {feedback ? (
            <Text style={styles.error} testID="forgot-feedback">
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
          <Text style={styles.successText}>
            {`If ${sentTo} is registered, you will receive a reset link shortly.`}
          </Text>
          <Text style={styles.hint}>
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
        <Text style={styles.link}>Back to log in</Text>
      </Pressable>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start', paddingVertical: SPACE.xs },
  title: { fontSize: FONT_SIZE.xxl, fontWeight: '800', color: COLORS.text, marginTop: SPACE.sm },
  form: { gap: SPACE.md, marginTop: SPACE.sm },
  error: { color: COLORS.danger, fontSize: FONT_SIZE.sm },
  success: {
    marginTop: SPACE.sm,
    padding: SPACE.lg,
    gap: SPACE.sm,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.brandTint,
  },
  successText: { fontSize: FONT_SIZE.md, color: COLORS.text, lineHeight: 22 },
  hint: { fontSize: FONT_SIZE.sm, color: COLORS.textMuted, lineHeight: 19 },
  bottomLink: { alignSelf: 'center', paddingVertical: SPACE.sm, marginTop: SPACE.sm },
  link: { color: COLORS.brand, fontWeight: '600', fontSize: FONT_SIZE.md },
});
