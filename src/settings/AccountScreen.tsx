import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth';
import { TabTitleRow } from '@/ui/TabTitleRow';
import { COLORS, FONT_SIZE, SPACE, TAB_SCREEN_LIST_PADDING_BOTTOM } from '@/ui/theme';

const MENU: { label: string; href: Href; icon: keyof typeof Ionicons.glyphMap }[] = [
  { label: 'My profile', href: '/account/profile', icon: 'person-outline' },
  { label: 'Trust badges', href: '/account/badges', icon: 'ribbon-outline' },
  { label: 'Payment history', href: '/account/payment-history', icon: 'receipt-outline' },
  { label: 'Payment methods', href: '/account/payment-methods', icon: 'card-outline' },
  { label: 'Settings', href: '/account/settings', icon: 'settings-outline' },
];

/** The Account tab: the account menu, ending with "Sign out". */
export function AccountScreen() {
  const router = useRouter();
  const { user, profile, signOut } = useAuth();
  const [signingOut, setSigningOut] = useState(false);
  const name = [profile?.first_name, profile?.last_name].filter(Boolean).join(' ');

  async function handleSignOut() {
    setSigningOut(true);
    try {
      await signOut();
    } finally {
      setSigningOut(false);
    }
  }

  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="account-screen">
      <TabTitleRow title="Account" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.identity}>
          {name ? <Text style={styles.name}>{name}</Text> : null}
          {user?.email ? <Text style={styles.email}>{user.email}</Text> : null}
        </View>
        {MENU.map((item) => (
          <Pressable
            key={item.label}
            testID={`account-menu-${item.label.toLowerCase().replace(/\s+/g, '-')}`}
            accessibilityRole="button"
            accessibilityLabel={item.label}
            onPress={() => router.push(item.href)}
            style={styles.item}
          >
            <Ionicons name={item.icon} size={20} color={COLORS.brand} />
            <Text style={styles.itemText}>{item.label}</Text>
            <Ionicons name="chevron-forward" size={18} color={COLORS.placeholder} />
          </Pressable>
        ))}
        <Pressable
          testID="account-sign-out"
          accessibilityRole="button"
          accessibilityLabel="Sign out"
          disabled={signingOut}
          onPress={() => void handleSignOut()}
          style={styles.item}
        >
          <Ionicons name="log-out-outline" size={20} color={COLORS.danger} />
          <Text style={[styles.itemText, styles.signOut]}>Sign out</Text>
          {signingOut ? <ActivityIndicator color={COLORS.brand} /> : null}
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.white },
  content: { paddingHorizontal: SPACE.lg, paddingBottom: TAB_SCREEN_LIST_PADDING_BOTTOM },
  identity: { paddingVertical: SPACE.md, gap: SPACE.xxs },
  name: { fontSize: FONT_SIZE.lg, fontWeight: '700', color: COLORS.text },
  email: { fontSize: FONT_SIZE.sm, color: COLORS.textMuted },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.md,
    paddingVertical: SPACE.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.border,
  },
  itemText: { flex: 1, fontSize: FONT_SIZE.md, color: COLORS.text },
  signOut: { color: COLORS.danger, fontWeight: '600' },
});
