import { useRouter } from 'expo-router';

import { formatWalletBalance } from '@/shared/money';
import { Button, Card, Text } from '@/ui';

/** A provider's wallet balance with the way to top it up, as the account pages show it. */
export function WalletBalanceCard({
  title,
  titleVariant,
  balance,
  testIDs,
}: {
  title: string;
  titleVariant: 'label' | 'overline';
  balance: number;
  testIDs: { card?: string; balance: string; topUp: string };
}) {
  const router = useRouter();
  return (
    <Card testID={testIDs.card}>
      <Text variant={titleVariant}>{title}</Text>
      <Text variant="money" testID={testIDs.balance}>
        {formatWalletBalance(balance)}
      </Text>
      <Button
        label="Top up wallet"
        onPress={() => router.push('/wallet/top-up')}
        testID={testIDs.topUp}
      />
    </Card>
  );
}
