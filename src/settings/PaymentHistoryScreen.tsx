/*
 * Shows a provider's wallet balance above a list of transactions that can be narrowed by kind.
 * PaymentHistoryScreen is the gate: it checks the role and mounts ProviderPaymentHistory, which
 * does the loading, for providers alone. Balance and transactions load separately but share one
 * loading state, one error line and one pull-to-refresh. The rows pass through
 * filterWalletTransactions and then transactionRowText, which turns each into display strings.
 */
import { Stack } from 'expo-router';
import { useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { useLoad } from '@/core/useLoad';
import { fetchWalletTransactions, type WalletTransaction } from '@/data/wallet';
import {
  filterWalletTransactions,
  getTransactionLabel,
  isCreditTransaction,
  type WalletTransactionFilter,
} from '@/leads/walletCore';
import { useWalletBalance } from '@/payments/useWalletBalance';
import { formatRand } from '@/shared/money';
import { Card, ChipGroup, COLORS, LoadState, Screen, SPACE, Text } from '@/ui';
import { formatRelativeTime } from '@/shared/time';

import { WalletBalanceCard } from './WalletBalanceCard';

/**
 * The chips appear in this order. Each key is both the chip's value and the filter handed to
 * filterWalletTransactions, so a label can change freely but a key can't.
 */
export const PAYMENT_FILTERS: { key: WalletTransactionFilter; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'credit', label: 'Top-ups' },
  { key: 'debit', label: 'Spends' },
  { key: 'refund', label: 'Refunds' },
];

/** The texts of one ledger row: label, when (and status), and the signed amount. */
export function transactionRowText(transaction: WalletTransaction) {
  // Number gives formatRand a numeric value even if the row carries its amount as text.
  const amount = Number(transaction.amount);
  // The kind of transaction decides the sign, not the number itself: a credit gets '+' and the
  // success colour in the row, anything else '-' and the danger colour.
  const credit = isCreditTransaction(transaction);
  const when = formatRelativeTime(transaction.created_at);
  return {
    label: getTransactionLabel(transaction),
    detail: transaction.status ? `${when} · ${transaction.status}` : when,
    amount: `${credit ? '+' : '-'}${formatRand(amount, 'two')}`,
    credit,
  };
}

/** "/account/payment-history": a provider's balance and wallet transactions by kind. */
export function PaymentHistoryScreen() {
  const { user, profile } = useAuth();
  // A missing profile or user gets the notice too. The wallet hooks live in the child component,
  // so nothing is fetched for an account that stops here.
  if (profile?.role !== 'provider' || !user) {
    return (
      <View style={styles.notice} testID="payment-history-screen">
        <Stack.Screen options={{ title: 'Payment history' }} />
        <Text variant="title">Provider wallet only</Text>
        <Text variant="muted">
          Payment history is available for provider accounts with a Tamso wallet.
        </Text>
      </View>
    );
  }
  // The key ties the component's state to the user: when another provider signs in, React mounts a
  // fresh copy, so the previous user's filter, balance and rows are not carried over.
  return <ProviderPaymentHistory key={user.id} />;
}

function ProviderPaymentHistory() {
  const [filter, setFilter] = useState<WalletTransactionFilter>('all');
  const wallet = useWalletBalance();
  const list = useLoad(fetchWalletTransactions, []);
  // A balance that is not known is shown as 0.
  const balance = wallet.balance ?? 0;
  // When the list has an error its data is ignored, so rows from an earlier load are not shown
  // next to the error.
  const transactions = list.error ? [] : (list.data ?? []);
  // There is one error line for two loads; if both fail, the balance error is the one shown.
  const error = wallet.error ?? list.error;
  const refreshing = wallet.refreshing || list.refreshing;
  // Pulling down reloads both parts together, so the balance and the rows that explain it are
  // brought up to date in one go. The spinner stays while either is still refreshing.
  const refresh = () => Promise.all([wallet.reload(), list.reload()]);

  // Filtering works on the rows already loaded, so switching chips sends no request. A filter that
  // matches nothing gives the same empty text as a wallet without transactions.
  const shown = filterWalletTransactions(transactions, filter);
  return (
    <View style={styles.screen} testID="payment-history-screen">
      <Stack.Screen options={{ title: 'Payment history' }} />
      <LoadState loading={wallet.loading || list.loading} testID="payment-history">
        <Screen
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void refresh()}
              tintColor={COLORS.brand}
            />
          }
          testID="payment-history-list"
        >
          <WalletBalanceCard
            title="Current balance"
            titleVariant="overline"
            balance={balance}
            testIDs={{ balance: 'payment-history-balance', topUp: 'payment-history-top-up' }}
          />
          <ChipGroup
            mode="single"
            options={PAYMENT_FILTERS.map((f) => ({ value: f.key, label: f.label }))}
            value={filter}
            onChange={(value: WalletTransactionFilter) => setFilter(value)}
            testID="payment-filter"
          />
          {error ? (
            <Text variant="error" testID="payment-history-error">
              {error}
            </Text>
          ) : null}
          {shown.length === 0 ? (
            <Text variant="muted" testID="payment-history-empty">
              No transactions in this view yet.
            </Text>
          ) : (
            <Card>
              {shown.map((transaction) => (
                <TransactionRow key={transaction.id} transaction={transaction} />
              ))}
            </Card>
          )}
        </Screen>
      </LoadState>
    </View>
  );
}

/**
 * Draws one ledger line; the wording and sign come from transactionRowText, and only the colour is
 * chosen here.
 */
function TransactionRow({ transaction }: { transaction: WalletTransaction }) {
  const row = transactionRowText(transaction);
  return (
    <View style={styles.row} testID={`transaction-${transaction.id}`}>
      <View style={styles.rowText}>
        <Text variant="bodyStrong">{row.label}</Text>
        <Text variant="caption">{row.detail}</Text>
      </View>
      <Text
        variant="bodyStrong"
        style={{ color: row.credit ? COLORS.success : COLORS.danger }}
        testID="transaction-amount"
      >
        {row.amount}
      </Text>
    </View>
  );
}

/**
 * rowText takes the free width, which pushes the amount to the right edge and makes a long label
 * wrap instead of covering it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  notice: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACE.xl,
    gap: SPACE.sm,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.md,
    paddingVertical: SPACE.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.divider,
  },
  rowText: { flex: 1, gap: SPACE.xxs },
});
