import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { getApiUrl } from '@/core/api';
import { useAuth } from '@/core/auth';
import { fetchProfileSettings } from '@/data/profiles';
import { supabase } from '@/core/supabase';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Text } from '@/ui/Text';
import { SPACE } from '@/ui/theme';

import { FormMessage } from './FormMessage';
import { resendEmailVerification } from './profileSettings';
import { SettingsFormPage } from '@/settings/SettingsFormPage';

interface Contact {
  email: string;
  phone: string;
  verified: boolean;
}

const UNKNOWN: Contact = { email: '', phone: '', verified: false };

async function loadContact(userId: string | null): Promise<Contact> {
  let contact = UNKNOWN;
  try {
    const { data, error } = await supabase.auth.getUser();
    if (!error && data.user) {
      contact = {
        email: data.user.email ?? '',
        phone: data.user.phone ?? '',
        verified: Boolean(data.user.email_confirmed_at),
      };
    }
  } catch {
    // a failed read shows the unknown state
  }
  if (userId) {
    const { profile } = await fetchProfileSettings(userId);
    if (profile?.phone) contact = { ...contact, phone: profile.phone };
  }
  return contact;
}

function linkDestination(): string | undefined {
  try {
    return getApiUrl();
  } catch {
    return undefined;
  }
}

/** "/account/settings/verify-account": whether the e-mail is confirmed, and the mobile number. */
export function VerifyAccountScreen() {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const [contact, setContact] = useState<Contact>(UNKNOWN);
  const [loadedFor, setLoadedFor] = useState<string | null | undefined>(undefined);
  const [sending, setSending] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  useEffect(() => {
    let open = true;
    void loadContact(userId).then((loaded) => {
      if (!open) return;
      setContact(loaded);
      setLoadedFor(userId);
    });
    return () => {
      open = false;
    };
  }, [userId]);
  // loads on opening and again for another signed-in user
  const loading = loadedFor === undefined || loadedFor !== userId;

  async function handleResend() {
    if (sending) return;
    setSending(true);
    setMessage(null);
    const { error } = await resendEmailVerification(contact.email, linkDestination());
    setMessage(error ? error.message : 'Verification email sent.');
    setSending(false);
  }

  return (
    <SettingsFormPage
      title="Verify account"
      loading={loading}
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
