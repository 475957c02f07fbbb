import { useCallback, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useRouter } from 'expo-router';

import { useAuth } from '@/core/auth';
import { useWalletBalance } from '@/payments/useWalletBalance';
import { formatWalletBalance } from '@/shared/money';
import { COLORS, RADIUS, SPACE, Spinner, Text } from '@/ui';

/**
 * A provider's wallet balance with the way to the top-up screen, read again each time Home gains
 * focus. When reloads overlap, only the newest one's answer is shown, and the spinner stays
 * until it arrives.
 */
export function HomeWalletBanner() {
  const router = useRouter();
  const { profile } = useAuth();
  const isProvider = profile?.role === 'provider';
  const wallet = useWalletBalance(isProvider);
  // the first focus is the opening load; every later one reads again
  const focused = useRef(false);
  const { reload } = wallet;
  useFocusEffect(
    useCallback(() => {
      if (focused.current) void reload();
      focused.current = true;
    }, [reload]),
  );
  const loading = wallet.loading || wallet.refreshing;
  // a failed read shows R0,00: the error text is not shown here
  const balance = wallet.balance ?? 0;

  if (!isProvider) return null;
  return (
    <Pressable
      testID="home-wallet-banner"
      accessibilityRole="button"
      accessibilityLabel="Wallet balance, top up"
      onPress={() => router.push('/wallet/top-up')}
      style={styles.row}
    >
      <Ionicons name="wallet-outline" size={24} color={COLORS.brand} />
      <View style={styles.main}>
        <Text variant="caption">Wallet balance</Text>
        {loading ? (
          <Spinner testID="home-wallet-spinner" style={styles.spinner} />
        ) : (
          <Text variant="heading" testID="home-wallet-amount">
            {formatWalletBalance(balance)}
          </Text>
        )}
      </View>
      <Text variant="link">Top up</Text>
      <Ionicons name="chevron-forward" size={18} color={COLORS.brand} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.md,
    padding: SPACE.lg,
    borderRadius: RADIUS.lg,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
  main: { flex: 1, gap: SPACE.xxs },
  spinner: { alignSelf: 'flex-start' },
});
