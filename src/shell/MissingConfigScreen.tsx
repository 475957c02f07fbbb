import { StyleSheet, Text, View } from 'react-native';

import { COLORS, SPACE } from '@/ui/theme';

/** The only page of an app built without its backend settings. */
export function MissingConfigScreen() {
  return (
    <View style={styles.page} testID="missing-config">
      <Text style={styles.title}>Supabase not configured</Text>
      <Text style={styles.hint}>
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
  title: {
    fontSize: 20,
    fontWeight: '800',
    color: COLORS.text,
    textAlign: 'center',
    marginBottom: 10,
  },
  hint: { fontSize: 15, lineHeight: 22, color: COLORS.textMuted, textAlign: 'center' },
});
