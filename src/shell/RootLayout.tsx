/*
 * Picks between the missing-configuration page and the running app, where the auth state wraps the
 * navigator that reads it.
 */
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/core/auth';
import { MissingConfigScreen } from '@/shell/MissingConfigScreen';
import { RootNavigator } from '@/shell/RootNavigator';
import { canStartBackend } from '@/data/auth';
import { AppColumn } from '@/platform/AppColumn';

/** The app's root: without its backend settings nothing but the missing-configuration page starts. */
export function RootLayout() {
  // Returning here keeps AuthProvider and the navigator from mounting at all.
  if (!canStartBackend) return <MissingConfigScreen />;
  return (
    <AppColumn>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <AuthProvider>
          <RootNavigator />
        </AuthProvider>
      </SafeAreaProvider>
    </AppColumn>
  );
}
