/*
 * Lets a provider see the wallet balance and recent activity and top up with a preset or typed
 * amount; anyone else gets a notice. Both ways of paying ask for a checkout and pass the result to
 * one function, which opens the web view or shows the error. After a payment the balance and
 * activity are reloaded at once and also polled, because PayFast's confirmation arrives
 * separately. The poll's stop function is kept in a ref, so a new payment or leaving the screen
 * ends the old poll.
 */
import { Stack, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, TextInput, View } from 'react-native';

import { useAuth } from '@/core/auth';
import type { Result } from '@/core/result';
import { useLoad } from '@/core/useLoad';
import {
  fetchWalletTransactions,
  initiatePayfastTopUp,
  type PayfastCheckout,
  type WalletTransaction,
} from '@/data/wallet';
import {
  getTransactionLabel,
  isCreditTransaction,
  MAX_TOPUP_AMOUNT,
  MIN_TOPUP_AMOUNT,
  parseTopUpAmountInput,
  TOPUP_AMOUNTS,
  validateTopUpAmount,
} from '@/leads/walletCore';
import { goBackOr } from '@/core/navigation';
import { Button, Card, COLORS, FONT_SIZE, RADIUS, Screen, SPACE, Text } from '@/ui';
import { formatAmount, formatRand, formatWalletBalance } from '@/shared/money';
import { useTamsoMessage } from '@/ui/TamsoMessage';
import { formatRelativeTime } from '@/shared/time';

import { startBalancePoll } from './balancePoll';
import { PayfastTopUpWebView } from './PayfastTopUpWebView';
import { useWalletBalance } from './useWalletBalance';

/**
 * In rands. The comparison is strict, so 49.99 is low and 50 is not.
 */
const LOW_BALANCE = 50;

/** The message for a typed custom amount, or null when it may be paid. */
export function customAmountMessage(text: string): string | null {
  // Text that is not a number and a number out of range are told apart here: "abc" and "1.2.3"
  // parse to null, while "12,50" parses to 12.5 and gets the minimum message from the validator.
  const amount = parseTopUpAmountInput(text);
  if (amount === null) return 'Enter an amount in rands.';
  return validateTopUpAmount(amount);
}

export function isLowBalance(balance: number): boolean {
  return balance < LOW_BALANCE;
}

/**
 * Turns a thrown failure into an ordinary error result. Callers can therefore clear their busy
 * state on the next line without a try block of their own.
 */
async function startCheckout(amount: number): Promise<Result<PayfastCheckout>> {
  try {
    // The await is needed: returning the bare promise would let a rejection bypass the catch.
    return await initiatePayfastTopUp(amount);
  } catch {
    return { data: null, error: 'Failed to start PayFast payment' };
  }
}

/** "/wallet/top-up": the provider's balance, PayFast top-ups and recent wallet activity. */
export function WalletTopUpScreen() {
  const router = useRouter();
  const { user, profile } = useAuth();
  // The wallet's hooks live in a component of their own because this return comes first; below it
  // in the same function they would run on some renders and not on others.
  if (profile?.role !== 'provider' || !user) {
    return (
      <View style={styles.notice} testID="wallet-top-up-screen">
        <Stack.Screen options={{ headerShown: true, title: 'Wallet' }} />
        <Text variant="title">Provider wallet</Text>
        <Text variant="muted">Wallet top-ups are for providers who unlock job leads.</Text>
        <Button label="Go back" kind="secondary" onPress={() => goBackOr(router, '/(tabs)')} />
      </View>
    );
  }
  return <ProviderWallet key={user.id} />;
}

function ProviderWallet() {
  // The screen is keyed by the signed-in user, so another user gets a fresh first load.
  const wallet = useWalletBalance();
  const activity = useLoad(fetchWalletTransactions, []);
  // True from a refresh until both reloads are done. It is separate from the loads' own state, so
  // a reload made by the poll does not show the spinner.
  const [pulled, setPulled] = useState(false);
  // what the last top-up start said went wrong; a refresh or a new start clears it
  const [actionError, setError] = useState<string | null>(null);
  // Holds the amount being started instead of a flag, so just the pressed tile reads "Starting…".
  const [busyPreset, setBusyPreset] = useState<number | null>(null);
  const [customBusy, setCustomBusy] = useState(false);
  const [customAmount, setCustomAmount] = useState('');
  const [checkout, setCheckout] = useState<PayfastCheckout | null>(null);
  const [checkoutVisible, setCheckoutVisible] = useState(false);
  const { showMessage, modal } = useTamsoMessage();

  const mounted = useRef(true);
  // Present while a started poll has not been stopped from here; calling it ends that poll.
  const stopPoll = useRef<(() => void) | null>(null);

  // Can be called at any time, with or without a poll. Clearing the ref keeps the same stop
  // function from being called twice.
  const stopPolling = useCallback(() => {
    stopPoll.current?.();
    stopPoll.current = null;
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Without this the poll could go on reloading a wallet that is no longer on screen.
      stopPolling();
    };
  }, [stopPolling]);

  // The reload functions are taken out so that refreshWallet depends on them alone and not on the
  // whole hook results.
  const { reload: reloadBalance } = wallet;
  const { reload: reloadActivity } = activity;
  const refreshWallet = useCallback(() => {
    setPulled(true);
    setError(null);
    // The requests run side by side, and the spinner waits for the slower one.
    void Promise.all([reloadBalance(), reloadActivity()]).then(() => {
      if (mounted.current) setPulled(false);
    });
  }, [reloadBalance, reloadActivity]);

  // A balance that is not known yet counts as 0. The card shows "…" while loading, but the
  // low-balance test already uses the 0.
  const balance = wallet.balance ?? 0;
  const transactions: WalletTransaction[] = activity.data ?? [];
  // There is room for one sentence: a failed start comes first, then the balance error, then the
  // activity error.
  const error = actionError ?? wallet.error ?? activity.error;

  // The common end of both top-up paths. It does nothing once the screen is gone, and a result
  // without data is treated as an error because the web view would have nothing to load.
  const openCheckout = (result: Result<PayfastCheckout>) => {
    if (!mounted.current) return;
    if (result.error || !result.data) {
      setError(result.error ?? 'Failed to start PayFast payment');
      return;
    }
    setCheckout(result.data);
    setCheckoutVisible(true);
  };

  // Presets skip the amount check that typed text goes through, so values in TOPUP_AMOUNTS have to
  // lie within the allowed range themselves.
  const startTopUp = async (amount: number) => {
    setBusyPreset(amount);
    setCustomBusy(false);
    setError(null);
    const result = await startCheckout(amount);
    if (mounted.current) setBusyPreset(null);
    openCheckout(result);
  };

  const startCustomTopUp = async () => {
    const message = customAmountMessage(customAmount);
    // A refused amount stops here, before any busy state is set or request made. "49.99" ends with
    // the minimum message; "R 1,500" goes on as 1500.
    if (message) {
      setError(message);
      return;
    }
    setCustomBusy(true);
    setBusyPreset(null);
    setError(null);
    // The cast holds because customAmountMessage has just parsed the same text and would have
    // returned a message for null.
    const result = await startCheckout(parseTopUpAmountInput(customAmount) as number);
    if (mounted.current) setCustomBusy(false);
    openCheckout(result);
  };

  // Also the handler for a plain close, which shows no message and starts no reload or poll.
  const hideCheckout = () => {
    setCheckoutVisible(false);
    setCheckout(null);
  };

  const handlePaymentSuccess = () => {
    hideCheckout();
    // Must come before the new poll is stored. Overwriting the ref first would lose the only way
    // to stop a poll left from an earlier payment.
    stopPolling();
    // each reload is the newest, so a tick's late answer never replaces a later one's
    stopPoll.current = startBalancePoll(reloadBalance, reloadActivity);
    showMessage({
      title: 'Payment submitted',
      message:
        'PayFast is processing your top-up. Your balance should update within a few seconds.',
      variant: 'success',
    });
    // Loads once straight away, with the spinner, and clears any earlier start error.
    refreshWallet();
  };

  // Nothing was paid, so there is no reload and no poll.
  const handlePaymentCancel = () => {
    hideCheckout();
    showMessage({
      title: 'Payment cancelled',
      message: 'No funds were added to your wallet.',
      variant: 'info',
    });
  };

  // Locks the text field and the custom button while either kind of top-up is starting, so the
  // typed amount cannot change under a running request.
  const anyBusy = busyPreset !== null || customBusy;

  // The web view gets no matchers here, unlike on the promotions screen, so it recognises the
  // return pages by its own defaults.
  return (
    <View style={styles.screen} testID="wallet-top-up-screen">
      <Stack.Screen
        options={{ headerShown: true, title: 'Top up wallet', headerBackTitle: 'Back' }}
      />
      <Screen refreshControl={<RefreshControl refreshing={pulled} onRefresh={refreshWallet} />}>
        <Card>
          <Text variant="overline">CURRENT BALANCE</Text>
          <Text variant="title" testID="wallet-balance">
            {wallet.loading ? '…' : formatWalletBalance(balance)}
          </Text>
          {isLowBalance(balance) ? (
            <Text variant="hint" testID="wallet-low-balance">
              Low balance — you may not be able to unlock leads.
            </Text>
          ) : null}
        </Card>

        <Text variant="heading">Choose an amount</Text>
        <Text variant="muted">
          Pay securely with PayFast. Funds are added to your provider wallet for lead unlocks.
        </Text>
        <View style={styles.grid}>
          {TOPUP_AMOUNTS.map((amount) => {
            // The amount serves as busy marker, key and test ID, so the presets must be distinct;
            // with a duplicate, two tiles would read "Starting…" together.
            const starting = busyPreset === amount;
            return (
              <Pressable
                key={amount}
                accessibilityRole="button"
                disabled={starting || customBusy}
                onPress={() => void startTopUp(amount)}
                style={[styles.preset, starting && styles.dimmed]}
                testID={`wallet-top-up-${amount}`}
              >
                <Text variant="overline">TOP UP</Text>
                <Text variant="heading">{`R${amount}`}</Text>
                <Text variant="link">{starting ? 'Starting…' : 'Pay with PayFast'}</Text>
              </Pressable>
            );
          })}
        </View>

        <Card>
          <Text variant="heading">Custom amount</Text>
          <Text variant="hint">
            {`Enter any amount between R${MIN_TOPUP_AMOUNT} and R${formatAmount(MAX_TOPUP_AMOUNT)}.`}
          </Text>
          <View style={styles.inputRow}>
            <Text variant="bodyStrong">R</Text>
            <TextInput
              value={customAmount}
              onChangeText={setCustomAmount}
              editable={!anyBusy}
              keyboardType="decimal-pad"
              placeholder="e.g. 350"
              placeholderTextColor={COLORS.placeholder}
              style={styles.input}
              testID="wallet-custom-amount"
            />
          </View>
          <Button
            label={customBusy ? 'Starting…' : 'Pay custom amount with PayFast'}
            disabled={anyBusy}
            onPress={() => void startCustomTopUp()}
            style={anyBusy ? styles.dimmed : undefined}
            testID="wallet-custom-pay"
          />
        </Card>

        {error ? (
          <View style={styles.errorBox} testID="wallet-error">
            <Text variant="error">{error}</Text>
          </View>
        ) : null}

        <Text variant="heading">Recent activity</Text>
        {transactions.length === 0 ? (
          <Text variant="muted">No wallet activity yet.</Text>
        ) : (
          transactions.map((transaction) => {
            // Decides both the sign and the colour. The amount goes through Number because it may
            // be text, and null or unreadable values end up as 0, so a credit of 250 reads
            // "+R250,00".
            const credit = isCreditTransaction(transaction);
            return (
              <View key={transaction.id} style={styles.row} testID="wallet-transaction">
                <View style={styles.rowText}>
                  <Text variant="bodyStrong">{getTransactionLabel(transaction)}</Text>
                  <Text variant="caption">{formatRelativeTime(transaction.created_at)}</Text>
                </View>
                <Text variant={credit ? 'success' : 'error'}>
                  {`${credit ? '+' : '-'}${formatRand(Number(transaction.amount ?? 0) || 0, 'two')}`}
                </Text>
              </View>
            );
          })
        )}
      </Screen>
      <PayfastTopUpWebView
        visible={checkoutVisible}
        checkout={checkout}
        onSuccess={handlePaymentSuccess}
        onCancel={handlePaymentCancel}
        onClose={hideCheckout}
      />
      {modal}
    </View>
  );
}

/**
 * Two preset tiles of 47% leave 6% of the row for the gap, and a third wraps. flexGrow then
 * stretches the tiles, so one left alone in the last row fills it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.surface },
  notice: { flex: 1, padding: SPACE.xl, gap: SPACE.md, justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.md },
  preset: {
    flexBasis: '47%',
    flexGrow: 1,
    gap: SPACE.xs,
    padding: SPACE.lg,
    borderRadius: RADIUS.lg,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
  dimmed: { opacity: 0.6 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.sm,
    borderWidth: 1,
    borderColor: COLORS.inputBorder,
    borderRadius: RADIUS.md,
    paddingHorizontal: SPACE.md,
    marginVertical: SPACE.sm,
  },
  input: { flex: 1, paddingVertical: SPACE.sm, fontSize: FONT_SIZE.lg, color: COLORS.text },
  errorBox: {
    padding: SPACE.md,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.dangerBorder,
    backgroundColor: COLORS.dangerSurface,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: SPACE.md,
    paddingVertical: SPACE.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.divider,
  },
  rowText: { flex: 1, gap: SPACE.xxs },
});
