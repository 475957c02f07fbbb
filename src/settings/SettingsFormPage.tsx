// The frame of a settings form: its header title, a spinner while its row is read, then the form
// on the settings ground, scrolling, with taps reaching the fields while the keyboard is up.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Stack } from 'expo-router';

import { COLORS, LoadState } from '@/ui';
import { settingsFormStyles } from '@/ui/form/SettingsField';

interface SettingsFormPageProps {
  title: string;
  loading: boolean;
  testID: string;
  loadingTestID: string;
  children: ReactNode;
}

export function SettingsFormPage({
  title,
  loading,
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
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={settingsFormStyles.scroll}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      {header}
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.surface },
});
