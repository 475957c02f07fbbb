/*
 * Shows the user's e-mail address, whether it is confirmed, and their mobile number, and can send
 * the verification mail again. loadContact merges the auth service's details with the profile's
 * phone number, and the page renders the result. The resend button appears only while the address
 * counts as unverified, and its outcome is written to the message below the cards.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useAuth } from '@/core/auth';
import { useLoad } from '@/core/useLoad';
import { fetchAuthContact, resendEmailVerification, type AuthContact } from '@/data/auth';
import { fetchProfileSettings } from '@/data/profiles';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Text } from '@/ui/Text';
import { SPACE } from '@/ui/theme';

import { FormMessage } from './FormMessage';
import { SettingsFormPage } from '@/settings/SettingsFormPage';

/**
 * Stands in when the auth read gives no data and also while the load has none yet. Since verified
 * is false, the status then reads "Not verified".
 */
const UNKNOWN: AuthContact = { email: '', phone: '', verified: false };

/** The auth service's contact details, with the profile's number over its own. */
async function loadContact(userId: string | null): Promise<AuthContact> {
  // a failed read shows the unknown state
  const contact = (await fetchAuthContact()).data ?? UNKNOWN;
  // Without a user id there is no profile to look up, so the auth details are returned alone.
  if (!userId) return contact;
  const { data: profile } = await fetchProfileSettings(userId);
  // Only the phone is replaced, in a copy; the e-mail and verified flag remain the auth service's.
  // If the profile read yields no number, the auth service's number stays.
  return profile?.phone ? { ...contact, phone: profile.phone } : contact;
}

/** "/account/settings/verify-account": whether the e-mail is confirmed, and the mobile number. */
export function VerifyAccountScreen() {
  const { user } = useAuth();
  // Depending on the id and not the user object avoids a reload when the object is replaced but
  // the user is the same.
  const userId = user?.id ?? null;
  // loads on opening and again for another signed-in user
  const loaded = useLoad(async () => ({ data: await loadContact(userId), error: null }), [userId]);
  const contact = loaded.data ?? UNKNOWN;
  const [sending, setSending] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  async function handleResend() {
    // Ignores a press while an earlier request is still running, so one mail is requested at a
    // time.
    if (sending) return;
    setSending(true);
    setMessage(null);
    const { error } = await resendEmailVerification(contact.email);
    // The error is itself the text to show; the success wording is used only when there is none.
    setMessage(error ?? 'Verification email sent.');
    // Cleared after either outcome, so the user can ask for another mail.
    setSending(false);
  }

  return (
    <SettingsFormPage
      title="Verify account"
      loading={loaded.loading}
      testID="verify-account-screen"
      loadingTestID="verify-account-loading"
    >
      <Text variant="body">
        Keep your Tamso account trusted and secure by confirming your contact details.
      </Text>
      <Card style={styles.card}>
        <Text variant="heading">Email verification</Text>
        <Text variant="body" testID="verify-account-email">
          {`Email: ${contact.email || 'No email found'}`}
        </Text>
        <Text variant="body" testID="verify-account-status">
          {`Status: ${contact.verified ? 'Verified' : 'Not verified'}`}
        </Text>
        {contact.verified ? null : (
          <Button
            kind="secondary"
            label="Resend verification email"
            busy={sending}
            busyLabel="Sending…"
            onPress={() => void handleResend()}
            testID="verify-account-resend"
          />
        )}
      </Card>
      <Card style={styles.card}>
        <Text variant="heading">Mobile verification</Text>
        <Text variant="body" testID="verify-account-phone">
          {`Mobile: ${contact.phone || 'No mobile number on profile'}`}
        </Text>
        <Text variant="hint">
          Phone verification will be enabled once Tamso phone verification goes live.
        </Text>
      </Card>
      <FormMessage text={message} testID="verify-account-message" />
    </SettingsFormPage>
  );
}

const styles = StyleSheet.create({
  card: { gap: SPACE.sm },
});
