import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Stack, useRouter } from 'expo-router';

import { supabase } from '@/core/supabase';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { SettingsField, settingsFormStyles } from '@/ui/form';
import { Text } from '@/ui/Text';
import { COLORS, RADIUS, SPACE } from '@/ui/theme';

import { FormMessage } from './FormMessage';
import { goBackOr } from './goBack';
import { requestEmailChange } from './profileSettings';

/** "/account/settings/email": the sign-in address and a request to change it. */
export function EmailSettingsScreen() {
  const router = useRouter();
  const [current, setCurrent] = useState('');
  const [email, setEmail] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    let open = true;
    void supabase.auth
      .getUser()
      .then(({ data, error }) => {
        if (!open || error) return;
        const address = data.user?.email ?? '';
        setCurrent(address);
        setEmail(address);
      })
      .catch(() => undefined)
      .finally(() => {
        if (open) setLoading(false);
      });
    return () => {
      open = false;
    };
  }, []);

  async function handleSave() {
    if (saving) return;
    setSaving(true);
    setMessage(null);
    const { error } = await requestEmailChange(email);
    if (error) {
      setMessage(error.message);
      setSaving(false);
      return;
    }
    goBackOr(router, '/account/settings');
  }

  const header = <Stack.Screen options={{ title: 'Email address' }} />;
  if (loading) {
    return (
      <View style={styles.center} testID="email-settings-loading">
        {header}
        <ActivityIndicator size="large" color={COLORS.brand} />
      </View>
    );
  }
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={settingsFormStyles.scroll}
      keyboardShouldPersistTaps="handled"
      testID="email-settings-screen"
    >
      {header}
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
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.surface },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { gap: SPACE.sm },
  currentBox: {
    gap: SPACE.xs,
    padding: SPACE.md,
    borderRadius: RADIUS.mdPlus,
    backgroundColor: COLORS.surfaceMuted,
  },
});
