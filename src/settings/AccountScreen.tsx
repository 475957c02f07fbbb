/*
 * Shows the signed-in user's name, e-mail address and role above a menu of rows, and acts on the
 * row that is pressed. The auth state is the source for all of it: the role picks the rows, and
 * the name falls back to the e-mail address. The helpers in accountMenu decide content and
 * targets, while this component draws them and routes each press. A row marked danger signs out;
 * the others push a route. The only local state is the flag that is set while signing out.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ChatAvatar } from '@/chat/ChatAvatar';
import { useAuth } from '@/core/auth';
import { Card, COLORS, RADIUS, SPACE, Spinner, Text } from '@/ui';
import { TabTitleRow } from '@/ui/TabTitleRow';
import { TAB_SCREEN_LIST_PADDING_BOTTOM } from '@/ui/theme';

import {
  accountDisplayName,
  accountHref,
  accountMenuRows,
  accountMenuTestID,
  isProvider,
  type AccountMenuRow,
} from './accountMenu';

/** The Account tab: who is signed in, then the menu that the role selects, ending with "Sign out". */
export function AccountScreen() {
  const router = useRouter();
  const { user, profile, signOut } = useAuth();
  const [signingOut, setSigningOut] = useState(false);
  // A profile that is still missing counts as a client, so the menu can be drawn before the
  // profile arrives and is rebuilt when the role changes.
  const provider = isProvider(profile);
  const name = accountDisplayName(profile, user?.email);
  // A missing or blank role gives null, which hides the chip. Any other role than provider reads
  // "Client", so "admin" does too, in line with the menu it gets.
  const role = profile?.role?.trim() ? (provider ? 'Provider' : 'Client') : null;
  const rows = accountMenuRows(provider);

  // The flag disables the sign-out row and shows its spinner, so a second press cannot start
  // another sign-out while the first is pending.
  async function handleSignOut() {
    setSigningOut(true);
    try {
      // The redirect gate leads to sign-in once the session has ended.
      await signOut();
    } finally {
      // Runs on failure too, so the row becomes usable again if signOut rejects.
      setSigningOut(false);
    }
  }

  // The danger test comes first because that row has no route to open. The role and user id are
  // passed on since the target can depend on them: "My profile" opens "/provider/" plus the id for
  // a provider, but "/account/profile" for a client.
  function press(row: AccountMenuRow) {
    if (row.danger) void handleSignOut();
    else router.push(accountHref(row.href, provider, user?.id));
  }

  // The last row gets no divider: of a client's 12 rows, indexes 0 to 10 have one and 11 does not.
  // While signing out, only the danger row is disabled; the others can still be pressed.
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="account-screen">
      <TabTitleRow title="Account" />
      <ScrollView contentContainerStyle={styles.content}>
        <Card style={styles.identity} testID="account-identity">
          <ChatAvatar name={name} size={56} />
          <View style={styles.identityText}>
            <Text variant="heading" testID="account-name">
              {name}
            </Text>
            {user?.email ? <Text variant="muted">{user.email}</Text> : null}
            {role ? (
              <View style={styles.chip} testID="account-role">
                <Text variant="label" style={styles.chipText}>
                  {role}
                </Text>
              </View>
            ) : null}
          </View>
        </Card>
        <Card style={styles.menu} testID="account-menu">
          {rows.map((row, index) => (
            <Pressable
              key={row.label}
              testID={accountMenuTestID(row.label)}
              accessibilityRole="button"
              accessibilityLabel={row.label}
              disabled={row.danger && signingOut}
              onPress={() => press(row)}
              style={[styles.row, index < rows.length - 1 ? styles.divided : null]}
            >
              <Ionicons
                name={row.icon}
                size={20}
                color={row.danger ? COLORS.danger : COLORS.brand}
              />
              <Text
                variant={row.danger ? 'bodyStrong' : 'body'}
                style={[styles.label, row.danger ? styles.danger : null]}
              >
                {row.label}
              </Text>
              {row.danger ? (
                signingOut ? (
                  <Spinner />
                ) : null
              ) : (
                <Ionicons name="chevron-forward" size={18} color={COLORS.placeholder} />
              )}
            </Pressable>
          ))}
        </Card>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The menu card sets its vertical padding to 0 because each row brings its own, which keeps the
 * spacing around the dividers even.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.surface },
  content: {
    padding: SPACE.lg,
    gap: SPACE.md,
    paddingBottom: TAB_SCREEN_LIST_PADDING_BOTTOM,
  },
  identity: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md },
  identityText: { flex: 1, gap: SPACE.xxs, alignItems: 'flex-start' },
  chip: {
    marginTop: SPACE.xs,
    paddingHorizontal: SPACE.sm,
    paddingVertical: SPACE.xxs,
    borderRadius: RADIUS.pill,
    backgroundColor: COLORS.brandTint,
  },
  chipText: { color: COLORS.brand },
  menu: { paddingVertical: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md, paddingVertical: SPACE.md },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: COLORS.divider },
  label: { flex: 1 },
  danger: { color: COLORS.danger },
});
