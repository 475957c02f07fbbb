/*
 * Collects an e-mail and password, or a choice of provider, and turns them into a backend session
 * or a message on the same screen. One mode value decides the wording and which request the
 * primary button sends, while two separate flags track a running password request and a running
 * OAuth sign-in. Log-in and OAuth both end by replacing this screen with the auth callback route.
 * Sign-up has no such step: it swaps the form for a verification notice, which leads back to
 * log-in.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useRouter } from 'expo-router';
import { SafeAreaView } from 'react-native-safe-area-context';

import { errorText } from '@/core/errorText';
import { AUTH_CALLBACK_HREF } from '@/core/redirectGate';
import { AuthEmailInput, AuthPage, authStyles } from '@/onboarding/AuthPage';
import { OAuthButton } from '@/onboarding/OAuthButton';
import { signInWithOAuthProvider, type OAuthProviderId } from '@/onboarding/oauth';
import { signInWithPassword, signUpWithPassword } from '@/data/auth';
import { Button, COLORS, RADIUS, SPACE, Text } from '@/ui';

type Mode = 'signup' | 'signin';

/** Sign-up, log-in and Google or Facebook sign-in; it always opens in sign-up mode. */
export function SignInScreen() {
  const router = useRouter();
  const [mode, setMode] = useState<Mode>('signup');
  // Kept exactly as typed; the notice below trims its own copy for display.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Names the provider whose sign-in is running, or null. It serves as a lock against a second
  // start and also tells which of the two buttons shows its spinner.
  const [oauthProvider, setOauthProvider] = useState<OAuthProviderId | null>(null);
  const [verificationSent, setVerificationSent] = useState(false);

  async function handleSignUp() {
    setBusy(true);
    setError(null);
    const { error: signUpError } = await signUpWithPassword(email, password);
    // Lowered before the result is looked at, so the button works again after a refusal as well as
    // after a success.
    setBusy(false);
    if (signUpError) {
      setError(signUpError);
      return;
    }
    setVerificationSent(true);
    // The notice leads to the log-in form, which therefore starts with an empty password; the
    // e-mail stays because the notice prints it.
    setPassword('');
  }

  async function handleSignIn() {
    setBusy(true);
    setError(null);
    const { error: signInError } = await signInWithPassword(email, password);
    setBusy(false);
    if (signInError) {
      setError(signInError);
      return;
    }
    // Replacing instead of pushing takes the form out of the history, so going back does not
    // return to it.
    router.replace(AUTH_CALLBACK_HREF);
  }

  function handlePrimaryAction() {
    // The keyboard's submit key calls this directly, without going through the button, so a repeat
    // during a request has to be stopped here.
    if (busy) return;
    void (mode === 'signup' ? handleSignUp() : handleSignIn());
  }

  // Cancelling and failing arrive by different routes: a closed browser comes back as cancelled
  // and stays silent, while a failure is thrown and shown. Both clear the provider, which gives
  // the buttons back.
  async function handleOAuth(provider: OAuthProviderId) {
    if (oauthProvider) return;
    setError(null);
    setOauthProvider(provider);
    try {
      const { cancelled } = await signInWithOAuthProvider(provider);
      if (cancelled) {
        setOauthProvider(null);
        return;
      }
      // The provider is left set on this path, so the spinner and the disabled buttons last until
      // the callback route takes over.
      router.replace(AUTH_CALLBACK_HREF);
    } catch (thrown) {
      setError(errorText(thrown, 'OAuth sign-in failed'));
      setOauthProvider(null);
    }
  }

  // The fields and the password's visibility are left alone, so a user who started in the wrong
  // mode need not type again.
  function switchMode() {
    setError(null);
    setMode((current) => (current === 'signup' ? 'signin' : 'signup'));
  }

  function openForgotPassword() {
    // A push keeps this screen mounted underneath, and an old message would still be there on the
    // way back.
    setError(null);
    router.push('/(auth)/forgot-password');
  }

  // This early return must stay below the hooks, since React needs them to run in the same order
  // on every render.
  if (verificationSent) {
    return (
      <SafeAreaView style={authStyles.page} testID="sign-in-screen">
        <View style={styles.verify}>
          <Text variant="display" testID="verify-email-title">
            Verify your email
          </Text>
          <Text variant="muted" style={authStyles.subtitle} testID="verify-email-text">
            {`We sent a verification link to ${email.trim()}. Open it, then come back and sign in.`}
          </Text>
          <Button
            testID="verify-go-to-sign-in"
            label="Go to sign in"
            onPress={() => {
              // Both changes are needed: the first brings the form back, and the second puts it in
              // log-in mode, since a successful sign-up does not change the mode itself.
              setVerificationSent(false);
              setMode('signin');
            }}
          />
        </View>
      </SafeAreaView>
    );
  }

  // With a Google sign-in running, both provider buttons are disabled but only Google's is
  // loading; during a password request both are disabled and neither is loading. The primary
  // button looks at busy alone and stays usable during OAuth.
  const oauthDisabled = busy || oauthProvider !== null;

  return (
    <AuthPage testID="sign-in-screen" contentStyle={styles.form}>
      <View style={styles.badge}>
        <Text variant="overline" style={styles.badgeText}>
          TAMSO
        </Text>
      </View>
      <Text variant="display" testID="sign-in-title" accessibilityRole="header">
        {mode === 'signup' ? 'Sign up' : 'Log in'}
      </Text>
      <Text variant="muted" style={authStyles.subtitle}>
        Find trusted local help, fast.
      </Text>

      {error ? (
        <View style={styles.errorBox} testID="sign-in-error">
          <Text variant="error">{error}</Text>
        </View>
      ) : null}

      <AuthEmailInput testID="sign-in-email" value={email} onChangeText={setEmail} />
      <View style={styles.passwordRow}>
        <TextInput
          testID="sign-in-password"
          accessibilityLabel="Password"
          placeholder="Password"
          placeholderTextColor={COLORS.placeholder}
          value={password}
          onChangeText={setPassword}
          secureTextEntry={!passwordShown}
          autoCapitalize="none"
          autoCorrect={false}
          style={[authStyles.input, styles.passwordInput]}
          onSubmitEditing={handlePrimaryAction}
        />
        <Pressable
          testID="sign-in-password-toggle"
          accessibilityRole="button"
          accessibilityLabel={passwordShown ? 'Hide password' : 'Show password'}
          onPress={() => setPasswordShown((shown) => !shown)}
          style={styles.toggle}
          hitSlop={8}
        >
          <Text variant="link">{passwordShown ? 'Hide' : 'Show'}</Text>
        </Pressable>
      </View>

      {mode === 'signin' ? (
        <Pressable
          testID="sign-in-forgot-password"
          accessibilityRole="link"
          accessibilityLabel="Forgot password?"
          onPress={openForgotPassword}
          style={styles.forgot}
        >
          <Text variant="link">Forgot password?</Text>
        </Pressable>
      ) : null}

      <Button
        testID="sign-in-primary"
        spinnerTestID="sign-in-primary-spinner"
        label={mode === 'signup' ? 'Create account' : 'Log in'}
        busy={busy}
        onPress={handlePrimaryAction}
      />

      <Pressable
        testID="sign-in-mode-toggle"
        accessibilityRole="button"
        onPress={switchMode}
        style={styles.modeToggle}
      >
        <Text variant="link">
          {mode === 'signup' ? 'Already have an account? Log in' : "Don't have an account? Sign up"}
        </Text>
      </Pressable>

      <View style={styles.divider}>
        <View style={styles.rule} />
        <Text variant="caption">or continue with</Text>
        <View style={styles.rule} />
      </View>

      <View style={styles.oauth}>
        <OAuthButton
          testID="oauth-google"
          label="Continue with Google"
          icon="logo-google"
          loading={oauthProvider === 'google'}
          disabled={oauthDisabled}
          onPress={() => void handleOAuth('google')}
        />
        <OAuthButton
          testID="oauth-facebook"
          label="Continue with Facebook"
          icon="logo-facebook"
          loading={oauthProvider === 'facebook'}
          disabled={oauthDisabled}
          onPress={() => void handleOAuth('facebook')}
        />
      </View>

      <Text variant="hint" style={styles.centred}>
        Developer note: Google sign-in will show auth.tamso.co.za once that custom auth domain is
        active.
      </Text>

      <Text variant="caption" style={styles.legal} testID="sign-in-legal">
        {"By continuing, you agree to Tamso's "}
        <Text
          testID="sign-in-terms-link"
          accessibilityRole="link"
          variant="caption"
          style={styles.legalLink}
          onPress={() => router.push('/legal/terms')}
        >
          Terms & Conditions
        </Text>
        {' and '}
        <Text
          testID="sign-in-privacy-link"
          accessibilityRole="link"
          variant="caption"
          style={styles.legalLink}
          onPress={() => router.push('/legal/privacy')}
        >
          Privacy Policy
        </Text>
        .
      </Text>
    </AuthPage>
  );
}

/**
 * The Show or Hide toggle lies over the password field, out of the layout flow, so passwordInput
 * keeps 64 units free on the right to stop typed text from running beneath it. The row's centring
 * also places the toggle vertically.
 */
const styles = StyleSheet.create({
  form: { padding: SPACE.xl, gap: SPACE.md, flexGrow: 1, justifyContent: 'center' },
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: SPACE.md,
    paddingVertical: SPACE.xs,
    borderRadius: RADIUS.pill,
    backgroundColor: COLORS.brand,
  },
  // the overline's print on the brand's ground
  badgeText: { color: COLORS.white, letterSpacing: 1 },
  errorBox: {
    padding: SPACE.md,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.dangerBorder,
    backgroundColor: COLORS.dangerSurface,
  },
  passwordRow: { justifyContent: 'center' },
  passwordInput: { paddingRight: 64 },
  toggle: { position: 'absolute', right: SPACE.md },
  forgot: { alignSelf: 'flex-end' },
  modeToggle: { alignSelf: 'center', paddingVertical: SPACE.xs },
  divider: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
  rule: { flex: 1, height: 1, backgroundColor: COLORS.border },
  oauth: { gap: SPACE.sm },
  centred: { textAlign: 'center' },
  legal: { textAlign: 'center', lineHeight: 20 },
  legalLink: { color: COLORS.brand, fontWeight: '700' },
  verify: { flex: 1, justifyContent: 'center', padding: SPACE.xl, gap: SPACE.md },
});
