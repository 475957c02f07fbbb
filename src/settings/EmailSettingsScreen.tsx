/*
 * Shows the account's sign-in address and sends a request to change it to whatever the field
 * holds. The field's value is derived at render time: the loaded address until the user types, the
 * typed text from then on. handleSave checks nothing itself; requestEmailChange gets the raw text,
 * blanks included, and its error string is what the message line shows. Success leaves the screen,
 * while an error keeps it open with the typed text intact.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';

import { useLoad } from '@/core/useLoad';
import { fetchAuthContact, requestEmailChange } from '@/data/auth';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { SettingsField } from '@/ui/form';
import { Text } from '@/ui/Text';
import { COLORS, RADIUS, SPACE } from '@/ui/theme';

import { FormMessage } from './FormMessage';
import { goBackOr } from '@/core/navigation';
import { SettingsFormPage } from '@/settings/SettingsFormPage';

/** "/account/settings/email": the sign-in address and a request to change it. */
export function EmailSettingsScreen() {
  const router = useRouter();
  const contact = useLoad(fetchAuthContact, []);
  // a failed read shows no address and leaves the field empty
  const current = contact.data?.email ?? '';
  // null means untouched, which is different from an emptied field: after the user deletes
  // everything typed is '', and ?? keeps that '' instead of putting the loaded address back.
  const [typed, setEmail] = useState<string | null>(null);
  const email = typed ?? current;
  const [message, setMessage] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  async function handleSave() {
    if (saving) return;
    setSaving(true);
    setMessage(null);
    const { error } = await requestEmailChange(email);
    // Clearing saving here lets the user correct the address and press again. The success path
    // leaves it set, so the button stays busy while the screen closes.
    if (error) {
      setMessage(error);
      setSaving(false);
      return;
    }
    goBackOr(router, '/account/settings');
  }

  return (
    <SettingsFormPage
      title="Email address"
      loading={contact.loading}
      testID="email-settings-screen"
      loadingTestID="email-settings-loading"
    >
      <Text variant="body">Update the email linked to your Tamso account.</Text>
      <View style={styles.currentBox}>
        <Text variant="label">Current email</Text>
        <Text variant="bodyStrong" testID="email-settings-current">
          {current || 'No email found'}
        </Text>
      </View>
      <Card style={styles.card}>
        <SettingsField
          label="New email address"
          value={email}
          onChangeText={setEmail}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
          placeholder="you@example.com"
          testID="email-settings-input"
        />
        <FormMessage text={message} testID="email-settings-message" />
        <Button
          label="Request change"
          busy={saving}
          busyLabel="Saving…"
          onPress={() => void handleSave()}
          testID="email-settings-save"
        />
      </Card>
    </SettingsFormPage>
  );
}

const styles = StyleSheet.create({
  card: { gap: SPACE.sm },
  currentBox: {
    gap: SPACE.xs,
    padding: SPACE.md,
    borderRadius: RADIUS.mdPlus,
    backgroundColor: COLORS.surfaceMuted,
  },
});
