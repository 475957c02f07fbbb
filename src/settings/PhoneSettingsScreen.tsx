/*
 * Edits the mobile number on the signed-in user's profile. The field shows the stored number until
 * the user types, and handleSave trims and checks the text before anything is written. A valid
 * number is saved first, then the shared profile is refreshed, and only then does the screen
 * close. Refusals and save errors share one message line and leave the typed text in place.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { useRouter } from 'expo-router';

import { useAuth } from '@/core/auth';
import { useLoad } from '@/core/useLoad';
import { fetchProfileSettings, updateProfilePhone } from '@/data/profiles';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { SettingsField } from '@/ui/form';
import { Text } from '@/ui/Text';
import { SPACE } from '@/ui/theme';

import { FormMessage, toneFromWords } from './FormMessage';
import { goBackOr } from '@/core/navigation';
import { isPhoneNumber, PHONE_MESSAGE, TEXT_LIMITS } from '@/shared/textLimits';
import { SettingsFormPage } from '@/settings/SettingsFormPage';

/** "/account/settings/phone": the mobile number on the profile. */
export function PhoneSettingsScreen() {
  const router = useRouter();
  const { user, refreshProfile } = useAuth();
  const userId = user?.id ?? null;
  // Without a user the loader resolves to an empty result instead of asking the backend. A change
  // of userId loads again.
  const row = useLoad(
    async () => (userId ? fetchProfileSettings(userId) : { data: null, error: null }),
    [userId],
  );
  // a failed read leaves the field empty and says nothing
  const [typed, setPhone] = useState<{ for: string | null; phone: string } | null>(null);
  // Typed text counts only for the user it was typed under. If the account changes while the
  // screen is open, typed.for no longer matches and the field falls back to the new user's stored
  // number.
  const phone = typed && typed.for === userId ? typed.phone : (row.data?.phone ?? '');
  const [message, setMessage] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // With no user there is no row to wait for, so the form is shown at once.
  const loading = userId !== null && row.loading;

  async function handleSave() {
    if (!userId || saving) return;
    // The trimmed text is what gets checked and stored. The blank check comes before the format
    // check, so '   ' is asked for a number instead of being called a wrong one.
    const number = phone.trim();
    if (!number) {
      setMessage('Please enter your mobile number.');
      return;
    }
    if (!isPhoneNumber(number)) {
      setMessage(PHONE_MESSAGE);
      return;
    }
    setSaving(true);
    setMessage(null);
    const { error } = await updateProfilePhone(userId, number);
    if (error) {
      setMessage(error);
      setSaving(false);
      return;
    }
    // Awaited before leaving, so the profile held by the auth context is renewed before the user
    // is back on the previous screen.
    await refreshProfile();
    goBackOr(router, '/account/settings');
  }

  return (
    <SettingsFormPage
      title="Mobile number"
      loading={loading}
      testID="phone-settings-screen"
      loadingTestID="phone-settings-loading"
    >
      <Card style={styles.card}>
        <Text variant="body">
          This updates the phone number on your Tamso profile (used for jobs and quotes).
        </Text>
        <SettingsField
          label="Mobile number"
          value={phone}
          onChangeText={(text) => setPhone({ for: userId, phone: text })}
          keyboardType="phone-pad"
          placeholder="+27 82 123 4567"
          maxLength={TEXT_LIMITS.phone}
          testID="phone-settings-input"
        />
        <FormMessage
          text={message}
          tone={message ? toneFromWords(message, ['saved']) : 'neutral'}
          testID="phone-settings-message"
        />
        <Button
          label="Save"
          busy={saving}
          busyLabel="Saving…"
          onPress={() => void handleSave()}
          testID="phone-settings-save"
        />
      </Card>
    </SettingsFormPage>
  );
}

const styles = StyleSheet.create({
  card: { gap: SPACE.sm },
});
