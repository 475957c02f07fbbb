/*
 * Draws a fixed, centred notice with the setup steps; it has no state and no button, so nothing on
 * it leads further.
 */
import { StyleSheet, View } from 'react-native';

import { COLORS, SPACE, Text } from '@/ui';

/** The only page of an app built without its backend settings. */
export function MissingConfigScreen() {
  // The text asks for a restart because Expo writes EXPO_PUBLIC_ values into the bundle, so a
  // running app keeps the old ones.
  return (
    <View style={styles.page} testID="missing-config">
      <Text variant="title" style={styles.title}>
        Supabase not configured
      </Text>
      <Text variant="caption" style={styles.centred}>
        Copy .env.example to .env, fill in EXPO_PUBLIC_SUPABASE_URL and
        EXPO_PUBLIC_SUPABASE_ANON_KEY from the backend project&apos;s settings, then restart the
        app.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACE.xl,
  },
  title: { textAlign: 'center', marginBottom: SPACE.sm },
  centred: { textAlign: 'center' },
});
