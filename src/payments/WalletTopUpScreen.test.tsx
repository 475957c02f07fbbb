/*
 * Checks the rules for a typed amount as a plain function, then the wallet screen itself, first
 * with stubbed balances and then with payments answered at the simulator. The inner group signs in
 * one provider and shares it, so order matters: the paying case comes last because it leaves money
 * and activity in a wallet that earlier cases expect to be empty.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { supabase } from '@/core/supabase';
import { answerAtSimulator, found, openRoutes, viewAs } from '@/testing/screens';
import { signInAs, stubWebApi } from '@/leads/testUtils';

import { customAmountMessage, WalletTopUpScreen } from './WalletTopUpScreen';

jest.mock('@/core/auth', () => ({ ...jest.requireActual('@/core/auth'), useAuth: jest.fn() }));

const open = () =>
  openRoutes(
    { index: () => <Text>Home</Text>, 'wallet/top-up': WalletTopUpScreen },
    '/wallet/top-up',
  );

/** Pays the open checkout at the simulator, as "Pay now" does, and lands on its return page. */
async function payAtSimulator(result: 'complete' | 'cancel') {
  const { frame, fields, returnUrl } = await answerAtSimulator(result);
  act(() => {
    // A web view asks before it loads an address and reports the navigation afterwards, so the
    // return page goes through both callbacks in that order.
    frame.props.onShouldStartLoadWithRequest({ url: returnUrl });
    frame.props.onNavigationStateChange({ url: returnUrl });
  });
  return fields;
}

// Restores spied functions between cases, since stubbed replies and simulator payments are used in
// the same file.
afterEach(() => jest.restoreAllMocks());
afterAll(() => supabase.auth.signOut());

describe('the custom amount', () => {
  it.each([
    ['R 1,500', null],
    // A comma before one or two final digits is the decimal mark.
    ['12,50', 'Minimum top-up is R50.'],
    ['50000', null],
    ['abc', 'Enter an amount in rands.'],
    ['1.2.3', 'Enter an amount in rands.'],
    ['0', 'Enter a valid amount in rands.'],
    ['49.99', 'Minimum top-up is R50.'],
    ['50000.01', 'Maximum top-up is R50 000.'],
  ])('%s gives %s', (text, message) => {
    // Messages group thousands with a non-breaking space, swapped here so the table can be typed
    // normally. The final ?? null is needed because ?. turns an accepted amount's null into
    // undefined, which toBe(null) would refuse.
    expect(customAmountMessage(text)?.replace(/\u00a0/g, ' ') ?? null).toBe(message);
  });
});

describe('WalletTopUpScreen', () => {
  it('shows other users the provider notice', async () => {
    // No account is needed: the screen returns its notice before the component that loads the
    // wallet is rendered.
    viewAs('someone', 'client');
    open();
    expect(await screen.findByText('Provider wallet')).toBeTruthy();
    expect(screen.getByText('Go back')).toBeTruthy();
    expect(screen.queryByTestId('wallet-balance')).toBeNull();
  });

  describe('on the local platform', () => {
    beforeAll(async () => {
      const provider = await signInAs('provider');
      viewAs(provider.userId, 'provider');
    });

    // The first two rows sit on either side of the limit: 49.99 is low and exactly 50 is not. The
    // third shows rounding, from 12345.678 to 12 345,68.
    it.each([
      [49.99, 'R49,99', true],
      [50, 'R50,00', false],
      [12345.678, 'R12 345,68', false],
    ])(
      'a balance of %f reads %s (two decimals, as on every wallet screen), low-balance hint %s',
      async (balance, text, low) => {
        // One body carries both fields, so it can answer the balance and the activity request
        // alike. It is built anew for each call because a Response body can be read only once.
        stubWebApi(
          () => new Response(JSON.stringify({ balance, transactions: [] }), { status: 200 }),
        );
        open();
        await waitFor(() =>
          expect(screen.getByTestId('wallet-balance').props.children).toBe(
            text.replace(/ /g, '\u00a0'),
          ),
        );
        // Checked after the balance has appeared, because until then the screen counts it as 0 and
        // shows the hint.
        expect(screen.queryByTestId('wallet-low-balance') !== null).toBe(low);
      },
    );

    it('refuses a bad custom amount and starts a grouped one', async () => {
      open();
      expect(await screen.findByText('No wallet activity yet.')).toBeTruthy();
      expect(screen.getByTestId('wallet-low-balance')).toBeTruthy();
      fireEvent.changeText(screen.getByTestId('wallet-custom-amount'), '49.99');
      fireEvent.press(screen.getByTestId('wallet-custom-pay'));
      expect(await screen.findByText('Minimum top-up is R50.')).toBeTruthy();

      // Three digits after the comma make it a grouping mark, so this is 1500 and reaches the
      // PayFast form as 1500.00.
      fireEvent.changeText(screen.getByTestId('wallet-custom-amount'), 'R 1,500');
      fireEvent.press(screen.getByTestId('wallet-custom-pay'));
      const frame = await found('payfast-checkout-frame');
      expect(frame.props.source.html).toContain('name="amount" value="1500.00"');
      fireEvent.press(screen.getByTestId('payfast-checkout-close'));
      await waitFor(() => expect(screen.queryByTestId('payfast-checkout-frame')).toBeNull());
    });

    it('cancelling credits nothing; paying R250 shows the new balance', async () => {
      open();
      await screen.findByText('No wallet activity yet.');
      fireEvent.press(screen.getByTestId('wallet-top-up-250'));
      await payAtSimulator('cancel');
      expect(await screen.findByText('Payment cancelled')).toBeTruthy();
      expect(screen.getByText('No funds were added to your wallet.')).toBeTruthy();
      // The message is dismissed before the second top-up, which ends with a message of its own.
      fireEvent.press(screen.getByText('OK'));

      fireEvent.press(screen.getByTestId('wallet-top-up-250'));
      await payAtSimulator('complete');
      expect(await screen.findByText('Payment submitted')).toBeTruthy();
      // The credit lands some time after the return page, so the longer timeout leaves room for
      // the balance to be loaded again.
      await waitFor(
        () => expect(screen.getByTestId('wallet-balance').props.children).toBe('R250,00'),
        {
          timeout: 8000,
        },
      );
      expect(await screen.findByText('+R250,00')).toBeTruthy();
    });
  });
});
