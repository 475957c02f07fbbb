import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useRouter } from 'expo-router';

import { useAuth } from '@/core/auth';
import { fetchProfileSettings, toSettingsError } from '@/data/profiles';
import { supabase } from '@/core/supabase';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { SettingsField } from '@/ui/form';
import { Text } from '@/ui/Text';
import { SPACE } from '@/ui/theme';

import { FormMessage, toneFromWords } from './FormMessage';
import { goBackOr } from './goBack';
import { SettingsFormPage } from '@/settings/SettingsFormPage';

/** Sets the profile's mobile number and nothing else. */
async function savePhone(userId: string, phone: string) {
  try {
    const { error } = await supabase.from('profiles').update({ phone }).eq('id', userId);
    return { error: error ?? null };
  } catch (error) {
    return { error: toSettingsError(error) };
  }
}

/** "/account/settings/phone": the mobile number on the profile. */
export function PhoneSettingsScreen() {
  const router = useRouter();
  const { user, refreshProfile } = useAuth();
  const userId = user?.id ?? null;
  const [phone, setPhone] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    if (!userId) return;
    let current = true;
    void fetchProfileSettings(userId).then(({ profile }) => {
      if (!current) return;
      // a failed read leaves the field empty and says nothing
      if (profile) setPhone(profile.phone ?? '');
      setLoadedFor(userId);
    });
    return () => {
      current = false;
    };
  }, [userId]);
  const loading = userId !== null && loadedFor !== userId;

  async function handleSave() {
    if (!userId || saving) return;
    const number = phone.trim();
    if (!number) {
      setMessage('Please enter your mobile number.');
      return;
    }
    setSaving(true);
    setMessage(null);
    const { error } = await savePhone(userId, number);
    if (error) {
      setMessage(error.message);
      setSaving(false);
      return;
    }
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
          onChangeText={setPhone}
          keyboardType="phone-pad"
          placeholder="+27 82 123 4567"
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
