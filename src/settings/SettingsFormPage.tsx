// The frame of a settings form: its header title, a spinner while its row is read (or the read's
// failure with "Try again"), then the form on the settings ground, scrolling, with taps reaching
// the fields while the keyboard is up.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Stack } from 'expo-router';

import { COLORS, LoadState, Screen } from '@/ui';
import { settingsFormStyles } from '@/ui/form/SettingsField';

interface SettingsFormPageProps {
  title: string;
  loading: boolean;
  /** Why the row could not be read: shown instead of the form, which would save over it. */
  error?: string | null;
  errorTitle?: string;
  onRetry?: () => void;
  testID: string;
  loadingTestID: string;
  children: ReactNode;
}

export function SettingsFormPage({
  title,
  loading,
  error = null,
  errorTitle = 'Could not load your details',
  onRetry,
  testID,
  loadingTestID,
  children,
}: SettingsFormPageProps) {
  const header = <Stack.Screen options={{ title }} />;
  if (loading) {
    return (
      <View style={styles.page} testID={loadingTestID}>
        {header}
        <LoadState loading testID={testID} />
      </View>
    );
  }
  if (error !== null) {
    return (
      <View style={styles.page} testID={testID}>
        {header}
        <LoadState
          loading={false}
          error={error}
          errorTitle={errorTitle}
          onRetry={onRetry}
          testID={testID}
        />
      </View>
    );
  }
  return (
    <Screen
      contentStyle={settingsFormStyles.scroll}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      {header}
      {children}
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.surface },
});
