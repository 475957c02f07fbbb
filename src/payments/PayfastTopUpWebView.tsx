/*
 * Shows a checkout in a modal and turns page navigations into a single callback. The checkout's
 * address and fields become a self-posting HTML page, the frame loads it, and every address the
 * frame mentions comes back through onNavigate, which asks handleNavigation whether it is a return
 * page. A shared "handled" flag links the parts: the first outcome or a press of Close sets it,
 * and a new checkout clears it. Whoever renders the modal must hide it through visible.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { checkoutReturnBase, type PayfastCheckout } from '@/data/wallet';
import { buildPayfastPostHtml, isPayfastCancelUrl, isPayfastSuccessUrl } from '@/leads/walletCore';
import { Button, COLORS, LoadState, SPACE, Text } from '@/ui';

import { CheckoutFrame } from './CheckoutFrame';
import { handleNavigation, type ReturnPageTest } from './checkoutNavigation';

export interface PayfastTopUpWebViewProps {
  visible: boolean;
  checkout: PayfastCheckout | null;
  title?: string;
  /**
   * Used in place of the default wallet test, not in addition to it; the same holds for
   * matchCancel.
   */
  matchSuccess?: ReturnPageTest;
  matchCancel?: ReturnPageTest;
  /**
   * Runs on every press of Close and on the system's back request, even when a success or cancel
   * was already reported.
   */
  onClose: () => void;
  onSuccess: () => void;
  onCancel: () => void;
}

/**
 * The full-screen PayFast checkout. It posts the checkout form, lets the provider pay on
 * PayFast's pages and reports the first success or cancel return page once; it never closes
 * itself and never reads the payment's outcome.
 */
export function PayfastTopUpWebView({
  visible,
  checkout,
  title = 'PayFast checkout',
  matchSuccess = isPayfastSuccessUrl,
  matchCancel = isPayfastCancelUrl,
  onClose,
  onSuccess,
  onCancel,
}: PayfastTopUpWebViewProps) {
  // A ref and not state, because the frame can mention one page twice before React renders again;
  // the second call has to see the flag already set.
  const handled = useRef(false);
  // Starts true so that the overlay covers the frame before its first load event.
  const [loading, setLoading] = useState(true);
  const baseUrl = checkoutReturnBase();
  const paymentUrl = checkout?.paymentUrl;
  const fields = checkout?.fields;
  // Keyed on the two parts and not on the checkout object, so an equal address with the same
  // fields object keeps the same HTML and the frame is not made to post the form again.
  const html = useMemo(
    () => (paymentUrl && fields ? buildPayfastPostHtml(paymentUrl, fields) : null),
    [paymentUrl, fields],
  );

  // A new checkout is reported afresh.
  useEffect(() => {
    // This depends on the object's identity: the caller should keep passing the same checkout
    // while it is open, since a fresh copy would allow a second report.
    handled.current = false;
  }, [checkout]);

  // Holds the newest callbacks and tests, refreshed after every render, so onNavigate can keep its
  // identity when the caller passes inline functions and still never calls an outdated one.
  const latest = useRef({ matchSuccess, matchCancel, onSuccess, onCancel });
  useEffect(() => {
    latest.current = { matchSuccess, matchCancel, onSuccess, onCancel };
  });

  const onNavigate = useCallback(
    (url: string) => {
      const now = latest.current;
      const outcome = handleNavigation(
        url,
        handled.current,
        baseUrl,
        now.matchSuccess,
        now.matchCancel,
      );
      // Null means there is nothing to report, and the flag stays as it was, so PayFast's own
      // pages in between do not use up the one report.
      if (outcome === null) return;
      // Set before the callback runs, so a navigation that the callback itself sets off is not
      // reported again.
      handled.current = true;
      if (outcome === 'success') now.onSuccess();
      else now.onCancel();
    },
    [baseUrl],
  );

  const handleClosePress = useCallback(() => {
    // Marked first, so a return page that arrives while the modal is closing cannot report an
    // outcome the user has already left.
    handled.current = true;
    onClose();
  }, [onClose]);

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={handleClosePress}>
      <SafeAreaView style={styles.screen} testID="payfast-checkout">
        <View style={styles.header}>
          <Text variant="heading">{title}</Text>
          <Button
            label="Close"
            kind="link"
            onPress={handleClosePress}
            testID="payfast-checkout-close"
          />
        </View>
        <View style={styles.body}>
          {html ? (
            <CheckoutFrame
              html={html}
              baseUrl={baseUrl}
              onNavigate={onNavigate}
              onLoadingChange={setLoading}
            />
          ) : (
            <View style={styles.empty}>
              <Text variant="muted">Payment could not be started.</Text>
            </View>
          )}
          {loading && html ? (
            <LoadState loading style={styles.overlay} testID="payfast-checkout" />
          ) : null}
        </View>
      </SafeAreaView>
    </Modal>
  );
}

/**
 * The overlay fills only the body it sits in, which keeps the header and its Close button
 * reachable while a page loads.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SPACE.lg,
    paddingVertical: SPACE.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.headerBorder,
  },
  body: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACE.xl },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.veilLight,
  },
});
