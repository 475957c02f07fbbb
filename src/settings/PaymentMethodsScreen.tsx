/*
 * A static page that tells the user which payment options exist now and sends them on to the
 * matching screen. It loads and stores nothing; the profile's role alone picks one of two cards.
 * Providers get links to the wallet top-up and the payment history, everyone else a link to post a
 * job. The title, the "Planned" pill and the introduction are the same for both.
 */
import { Stack, useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { Button, Card, RADIUS, Screen, SPACE, Text } from '@/ui';
import { COLORS } from '@/ui/theme';

/** "/account/payment-methods": what can be paid with today, and what is planned. */
export function PaymentMethodsScreen() {
  const router = useRouter();
  const { profile } = useAuth();
  // Only the exact role 'provider' counts. While the profile is missing the comparison is false,
  // so the client card is shown until a provider profile arrives.
  const isProvider = profile?.role === 'provider';
  return (
    <View style={styles.screen} testID="payment-methods-screen">
      <Stack.Screen options={{ title: 'Payment methods' }} />
      <Screen>
        <View style={styles.pill}>
          <Text variant="caption">Planned</Text>
        </View>
        <Text variant="title">Saved payment methods</Text>
        <Text variant="muted">
          Tamso is preparing card and bank payment options for clients and providers. For now,
          provider wallet top-ups use PayFast from the wallet screen.
        </Text>
        {isProvider ? (
          <Card testID="payment-methods-provider">
            <Text variant="heading">Provider wallet (available now)</Text>
            <Text variant="body">
              Top up your Tamso wallet with PayFast to unlock leads and pay for promotions.
            </Text>
            <Button label="Open wallet top-up" onPress={() => router.push('/wallet/top-up')} />
            <Button
              label="View payment history"
              kind="secondary"
              onPress={() => router.push('/account/payment-history')}
            />
          </Card>
        ) : (
          <Card testID="payment-methods-client">
            <Text variant="heading">Client payments</Text>
            <Text variant="body">
              When you post jobs, you can choose how you plan to pay your provider. Secure Tamso
              payments will be added in a future release.
            </Text>
            <Button label="Post a job" onPress={() => router.push('/(tabs)/post-job')} />
          </Card>
        )}
      </Screen>
    </View>
  );
}

/**
 * alignSelf keeps the pill as narrow as its text; without it a column layout would stretch it
 * across the page.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  pill: {
    alignSelf: 'flex-start',
    backgroundColor: COLORS.surfaceMuted,
    borderRadius: RADIUS.pill,
    paddingHorizontal: SPACE.sm,
    paddingVertical: SPACE.xxs,
  },
});
