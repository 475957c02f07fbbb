/*
 * Draws the settings cards that the signed-in user's role allows and opens the page behind a
 * pressed one. The profile decides the role, the role decides the links, and each link becomes one
 * pressable card. A press hands the link to openSettingsLink together with a callback that does
 * the navigation, so that function decides when, or whether, to go on.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Stack, useRouter } from 'expo-router';

import { useAuth } from '@/core/auth';
import { Card, SPACE, Text } from '@/ui';

import { accountHref, isProvider } from './accountMenu';
import { openSettingsLink, visibleSettingsLinks } from './settingsLinks';

/** The settings hub: one card per settings or account page, provider-only pages for providers. */
export function SettingsHubScreen() {
  const router = useRouter();
  const { user, profile } = useAuth();
  // Used twice: to choose the cards and, through accountHref, to resolve "My profile", which for a
  // provider with id 7 leads to /provider/7.
  const provider = isProvider(profile);
  const links = visibleSettingsLinks(provider);

  return (
    <ScrollView contentContainerStyle={styles.content} testID="settings-hub-screen">
      <Stack.Screen options={{ title: 'Settings' }} />
      <Text variant="muted">Manage your account preferences, contact details, and security.</Text>
      {links.map((link) => (
        <Pressable
          key={link.href}
          testID={`settings-link-${link.href}`}
          accessibilityRole="button"
          accessibilityLabel={link.title}
          onPress={() =>
            openSettingsLink(link, (href) => router.push(accountHref(href, provider, user?.id)))
          }
        >
          <Card style={styles.card}>
            <View style={styles.titleRow}>
              <Text variant="bodyStrong" style={styles.title}>
                {link.title}
              </Text>
              <Text variant="link">→</Text>
            </View>
            <Text variant="muted">{link.description}</Text>
          </Card>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: SPACE.lg, gap: SPACE.md },
  card: { gap: SPACE.xs },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
  title: { flex: 1 },
});
