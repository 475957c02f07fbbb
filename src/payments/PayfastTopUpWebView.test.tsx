/*
 * Renders the checkout modal with mock callbacks and plays the web view's part by calling the
 * frame's navigation handlers directly, so no page is loaded. The tests then count the callbacks
 * to pin down when an arrival is reported: once per checkout, not after Close, and according to
 * the caller's own page tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getApiUrl } from '@/core/api';
import { type PayfastCheckout } from '@/data/wallet';

import { isPromotionSuccessUrl } from './checkoutNavigation';
import { PayfastTopUpWebView, type PayfastTopUpWebViewProps } from './PayfastTopUpWebView';

/**
 * With initial metrics the provider renders its children at once instead of waiting for a native
 * measurement that does not come under Jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const base = getApiUrl().replace(/\/$/, '');
/**
 * Each call builds a new object, and it is this change of identity that lets the component report
 * again.
 */
const checkout = (id: string): PayfastCheckout => ({
  paymentUrl: `${base}/payfast/sim/process`,
  fields: { m_payment_id: id, amount: '250.00' },
});

function view(props: Partial<PayfastTopUpWebViewProps>) {
  const calls = { onSuccess: jest.fn(), onCancel: jest.fn(), onClose: jest.fn() };
  const all = { visible: true, checkout: checkout('a'), ...calls, ...props };
  const result = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PayfastTopUpWebView {...all} />
    </SafeAreaProvider>,
  );
  // The new props are laid over those of the first render, so changes from an earlier rerender do
  // not carry on.
  const rerender = (next: Partial<PayfastTopUpWebViewProps>) =>
    result.rerender(
      <SafeAreaProvider initialMetrics={METRICS}>
        <PayfastTopUpWebView {...all} {...next} />
      </SafeAreaProvider>,
    );
  return { calls, rerender };
}

/** The web view's two events for one page: the load request and the state change. */
function arriveAt(url: string) {
  // Both handlers get the same address, as on a device, so every arrival reaches the component
  // twice. An expected count of one therefore also proves that the second event is ignored.
  const frame = screen.getByTestId('payfast-checkout-frame');
  expect(frame.props.onShouldStartLoadWithRequest({ url })).toBe(true);
  frame.props.onNavigationStateChange({ url });
}

describe('PayfastTopUpWebView', () => {
  it('posts the checkout and reports a success page once, and the next checkout again', () => {
    const { calls, rerender } = view({});
    const frame = screen.getByTestId('payfast-checkout-frame');
    expect(frame.props.source.baseUrl).toBe(base);
    expect(frame.props.source.html).toContain(`action="${base}/payfast/sim/process"`);
    expect(screen.getByText('PayFast checkout')).toBeTruthy();

    // The processing page matches neither test and leaves reporting open; the success page then
    // closes it, so the cancel page after it goes unheard.
    arriveAt(`${base}/payfast/sim/process`);
    arriveAt(`${base}/wallet/top-up/success`);
    arriveAt(`${base}/wallet/top-up/cancel`);
    expect(calls.onSuccess).toHaveBeenCalledTimes(1);
    expect(calls.onCancel).not.toHaveBeenCalled();

    rerender({ checkout: checkout('b') });
    arriveAt(`${base}/wallet/top-up/success`);
    expect(calls.onSuccess).toHaveBeenCalledTimes(2);
  });

  it('reports nothing after Close', () => {
    const { calls } = view({});
    fireEvent.press(screen.getByTestId('payfast-checkout-close'));
    // The onClose mock does not change visible, so the frame is still mounted and can deliver this
    // late page.
    arriveAt(`${base}/wallet/top-up/cancel`);
    expect(calls.onClose).toHaveBeenCalledTimes(1);
    expect(calls.onCancel).not.toHaveBeenCalled();
  });

  it('uses the caller’s tests and title', () => {
    const { calls } = view({
      title: 'Promotion subscription',
      matchSuccess: isPromotionSuccessUrl,
    });
    expect(screen.getByText('Promotion subscription')).toBeTruthy();
    // The caller's test replaces the default instead of adding to it, so the wallet's success page
    // no longer counts and leaves the report open for the promotion page.
    arriveAt(`${base}/wallet/top-up/success`);
    expect(calls.onSuccess).not.toHaveBeenCalled();
    arriveAt(`${base}/provider-promotions/success`);
    expect(calls.onSuccess).toHaveBeenCalledTimes(1);
  });

  it('says so when there is no checkout', () => {
    view({ checkout: null });
    expect(screen.getByText('Payment could not be started.')).toBeTruthy();
    expect(screen.queryByTestId('payfast-checkout-frame')).toBeNull();
  });
});
