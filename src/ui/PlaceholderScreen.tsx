import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Stack } from 'expo-router';

import { COLORS, FONT_SIZE, SPACE } from '@/ui/theme';

type ParamValue = string | string[] | undefined;

/**
 * A screen whose feature is not built yet: its title, a short note and the route parameters it
 * was opened with.
 */
export function PlaceholderScreen({
  title,
  testID,
  params = {},
  headerTitle = false,
  children,
}: {
  title: string;
  testID: string;
  params?: Record<string, ParamValue>;
  /** Set the stack header's title as well (screens with a header). */
  headerTitle?: boolean;
  children?: React.ReactNode;
}) {
  const shown = Object.entries(params).filter(([, value]) => value !== undefined);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID={testID}>
      {headerTitle ? <Stack.Screen options={{ title }} /> : null}
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.note}>Coming soon.</Text>
      {shown.length > 0 ? (
        <View style={styles.params}>
          {shown.map(([name, value]) => (
            <Text key={name} style={styles.param} testID={`${testID}-param-${name}`}>
              {`${name}: ${Array.isArray(value) ? value.join(', ') : value}`}
            </Text>
          ))}
        </View>
      ) : null}
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.white },
  content: { padding: SPACE.xl, gap: SPACE.sm },
  title: { fontSize: FONT_SIZE.xl, fontWeight: '800', color: COLORS.text },
  note: { fontSize: FONT_SIZE.md, color: COLORS.textMuted },
  params: { marginTop: SPACE.sm, gap: SPACE.xs },
  param: { fontSize: FONT_SIZE.sm, color: COLORS.textSubtle },
});
