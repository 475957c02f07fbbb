import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useRouter } from 'expo-router';

import { useAuth } from '@/core/auth';
import { fetchWalletBalance, formatWalletMoney } from '@/data/wallet';
import { COLORS, RADIUS, SPACE, Text } from '@/ui';

/**
 * A provider's wallet balance with the way to the top-up screen, read again each time Home gains
 * focus. When reloads overlap, only the newest one's answer is shown, and the spinner stays
 * until it arrives.
 */
export function HomeWalletBanner() {
  const router = useRouter();
  const { profile } = useAuth();
  const isProvider = profile?.role === 'provider';
  const [balance, setBalance] = useState(0);
  const [loading, setLoading] = useState(true);
  const latest = useRef(0);

  useEffect(
    () => () => {
      // answers that arrive after the banner closed are dropped
      latest.current += 1;
    },
    [],
  );

  useFocusEffect(
    useCallback(() => {
      const id = ++latest.current;
      if (!isProvider) {
        setLoading(false);
        return;
      }
      setLoading(true);
      void fetchWalletBalance().then((result) => {
        if (id !== latest.current) return;
        // a failed read shows R0.00: the error text is not shown here
        setBalance(result.balance);
        setLoading(false);
      });
    }, [isProvider]),
  );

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
          <ActivityIndicator
            size="small"
            color={COLORS.brand}
            testID="home-wallet-spinner"
            style={styles.spinner}
          />
        ) : (
          <Text variant="heading" testID="home-wallet-amount">
            R{formatWalletMoney(balance)}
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
