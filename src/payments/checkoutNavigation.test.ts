/*
 * Runs one table of navigation events through `handleNavigation`, with the wallet matchers, the
 * promotion matchers or a pair that accepts everything. A row holds the URL, the already-reported
 * flag, the base URL, the matcher pair and the expected outcome. The wallet matchers come from
 * another module, so their rows also pin how they treat host, path and trailing slash.
 */
import { isPayfastCancelUrl, isPayfastSuccessUrl } from '@/leads/walletCore';

import {
  handleNavigation,
  isPromotionCancelUrl,
  isPromotionSuccessUrl,
} from './checkoutNavigation';

/**
 * The look-alike row appends `.evil.test` to this, so its URL starts with the whole base text and
 * still must give null.
 */
const BASE = 'http://api.test:8787';
const wallet = [isPayfastSuccessUrl, isPayfastCancelUrl] as const;
const promotion = [isPromotionSuccessUrl, isPromotionCancelUrl] as const;
/**
 * With both matchers true, the result depends on the order of the tests alone.
 */
const both = [() => true, () => true] as const;

describe('handleNavigation', () => {
  it.each([
    ['an empty URL', '', false, BASE, wallet, null],
    ['no URL at all', undefined, false, BASE, wallet, null],
    ['the success page', `${BASE}/wallet/top-up/success?x=1`, false, BASE, wallet, 'success'],
    ['the cancel page', `${BASE}/wallet/top-up/cancel`, false, BASE, wallet, 'cancel'],
    ['an already reported checkout', `${BASE}/wallet/top-up/success`, true, BASE, wallet, null],
    ['a URL passing both tests', `${BASE}/anything`, false, BASE, both, 'success'],
    ['a PayFast page', 'https://sandbox.payfast.test/eng/process', false, BASE, wallet, null],
    [
      'another host holding the path',
      `https://evil.test/?next=${BASE}/wallet/top-up/success`,
      false,
      BASE,
      wallet,
      null,
    ],
    ['a look-alike host', `${BASE}.evil.test/wallet/top-up/success`, false, BASE, wallet, null],
    [
      'a base with a trailing slash',
      `${BASE}/wallet/top-up/cancel`,
      false,
      `${BASE}/`,
      wallet,
      'cancel',
    ],
    [
      'a promotion page anywhere in the URL',
      `https://pay.test/r?to=${BASE}/provider-promotions/success`,
      false,
      BASE,
      promotion,
      'success',
    ],
    [
      'a promotion cancel page',
      `${BASE}/provider-promotions/cancel`,
      false,
      `${BASE}/`,
      promotion,
      'cancel',
    ],
    [
      'a wallet page under the promotion tests',
      `${BASE}/wallet/top-up/success`,
      false,
      BASE,
      promotion,
      null,
    ],
  ] as const)('%s', (_name, url, handled, base, [success, cancel], expected) => {
    expect(handleNavigation(url, handled, base, success, cancel)).toBe(expected);
  });
});
