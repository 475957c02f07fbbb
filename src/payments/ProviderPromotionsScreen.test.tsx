/*
 * Opens the promotions screen through its route as a signed-in client or provider and checks what
 * it shows. The provider cases write the profile's location, and one also inserts slots and an
 * attempt, before the route opens, because the screen reads them when it loads. In the last case
 * the steps build on each other: a cancelled checkout leaves the pending attempt that must be
 * removed before the slot can be bought.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { supabase } from '@/core/supabase';
import { answerAtSimulator, found, openRoutes, viewAs } from '@/testing/screens';
import { signInAs } from '@/leads/testUtils';
import { serviceClient } from '@/testing/platform';

import { ProviderPromotionsScreen } from './ProviderPromotionsScreen';

// Only useAuth is replaced; the module's other exports stay real. Jest lifts this call above the
// imports, so the screen already gets the mock when it is loaded.
jest.mock('@/core/auth', () => ({ ...jest.requireActual('@/core/auth'), useAuth: jest.fn() }));

const open = (query = '') =>
  openRoutes(
    { index: () => <Text>Home</Text>, 'provider-promotions': ProviderPromotionsScreen },
    `/provider-promotions${query}`,
  );

async function place(userId: string, fields: Record<string, unknown>) {
  // The coordinates make the place complete, and the spread comes last so a case can override them
  // or add a town.
  const { error } = await serviceClient()
    .from('profiles')
    .update({ location_latitude: -33.917, location_longitude: 18.386, ...fields })
    .eq('id', userId);
  // Supabase hands back a failed write instead of throwing, so without this line a case would go
  // on with an unplaced provider.
  if (error) throw error;
}

/** Answers the open checkout at the simulator and lands the frame on its return page. */
async function answerCheckout(result: 'complete' | 'cancel') {
  const { frame, returnUrl } = await answerAtSimulator(result);
  act(() => frame.props.onNavigationStateChange({ url: returnUrl }));
}

const buttonText = (testID: string) => screen.getByTestId(testID);

afterAll(() => supabase.auth.signOut());

describe('ProviderPromotionsScreen', () => {
  it('shows a client the provider-only notice and no purchase section', async () => {
    const client = await signInAs('client');
    viewAs(client.userId, 'client');
    open();
    expect(await found('promotions-provider-only')).toBeTruthy();
    // The notice box holds the same sentence, so the test ID picks out the error line. No button
    // was pressed, so that line comes from the page load.
    expect(screen.getByTestId('promotions-error').props.children).toBe(
      'Only providers can purchase promotion slots.',
    );
    expect(screen.queryByTestId('promotions-subscribe')).toBeNull();
    expect(screen.getByText('No promotion slots yet.')).toBeTruthy();
    expect(screen.getByText('No subscription attempts yet.')).toBeTruthy();
  });

  it("selects an alias route category's canonical one; an active slot outranks a pending attempt", async () => {
    const provider = await signInAs('provider');
    viewAs(provider.userId, 'provider');
    // No town: the city stands in.
    await place(provider.userId, { location_town: null, city: ' Cape Town ' });
    const service = serviceClient();
    // The slot is stored under pet-care while the attempt below and the route use pet-services;
    // the screen has to treat both as one category.
    const slots = await service.from('provider_promotions').insert([
      {
        provider_id: provider.userId,
        category_id: 'pet-care',
        location_town: 'Cape Town',
        is_active: true,
        status: 'active',
      },
      {
        provider_id: provider.userId,
        category_id: 'plumbing',
        location_town: '',
        is_active: false,
        status: 'expired',
      },
    ]);
    expect(slots.error).toBeNull();
    // No status is given, yet the row reads pending further down, so the table supplies it.
    const attempt = await service.from('payfast_subscriptions').insert({
      provider_id: provider.userId,
      category_id: 'pet-services',
      location_town: 'cape town',
    });
    expect(attempt.error).toBeNull();
    open('?categoryId=pet-services');

    expect(await screen.findByText('Category: Pet Care', {}, { timeout: 8000 })).toBeTruthy();
    expect(screen.getByText('Town: Cape Town')).toBeTruthy();
    expect(screen.getByText('-33.917000, 18.386000')).toBeTruthy();
    expect(screen.getByTestId('promotions-active-note')).toBeTruthy();
    expect(screen.queryByTestId('promotions-pending')).toBeNull();
    expect(screen.getByText('Already active')).toBeTruthy();
    // is_active gives the capitalised Active. The inactive row falls back to its stored status,
    // and its empty town becomes a dash.
    expect(screen.getByText('Active · Cape Town')).toBeTruthy();
    expect(screen.getByText('expired · —')).toBeTruthy();
    expect(screen.getByText('pending · cape town')).toBeTruthy();
  });

  it('cancels a pending attempt, then buys the slot through the checkout and sees it active', async () => {
    const provider = await signInAs('provider');
    viewAs(provider.userId, 'provider');
    await place(provider.userId, { location_town: 'Cape Town', location_suburb: 'Sea Point' });
    open();
    fireEvent.press(await found('promotions-category'));
    fireEvent.changeText(await found('picker-search'), 'elec');
    fireEvent.press(await found('picker-item-electrical'));
    expect(buttonText('promotions-subscribe')).toHaveTextContent('Subscribe for R150/month');

    // A checkout cancelled at PayFast leaves its attempt pending.
    fireEvent.press(screen.getByTestId('promotions-subscribe'));
    await answerCheckout('cancel');
    expect(await screen.findByText('Payment was cancelled.')).toBeTruthy();
    // Cancelling does not reload the page, so the pending attempt shows only after this pull.
    // onRefresh returns nothing to await, which is why the next line still has to wait for the
    // card.
    await act(() =>
      screen.getByTestId('provider-promotions-scroll').props.refreshControl.props.onRefresh(),
    );
    expect(await found('promotions-pending')).toBeTruthy();
    expect(buttonText('promotions-subscribe')).toHaveTextContent('Pending payment');

    // One busy flag serves both buttons.
    fireEvent.press(screen.getByTestId('promotions-cancel-pending'));
    expect(buttonText('promotions-cancel-pending')).toHaveTextContent('Cancelling…');
    expect(buttonText('promotions-subscribe')).toHaveTextContent('Opening PayFast…');
    expect(
      await screen.findByText('Pending subscription cancelled. You can subscribe again.'),
    ).toBeTruthy();
    // The success sentence is set before the reload is awaited, so it can be on screen while the
    // button still shows its busy label.
    await waitFor(() =>
      expect(buttonText('promotions-subscribe')).toHaveTextContent('Subscribe for R150/month'),
    );

    // The second checkout of the visit is reported too.
    fireEvent.press(screen.getByTestId('promotions-subscribe'));
    await answerCheckout('complete');
    expect(
      await screen.findByText('Payment submitted. Your slot activates after PayFast confirms.'),
    ).toBeTruthy();
    await waitFor(() =>
      expect(buttonText('promotions-subscribe')).toHaveTextContent('Already active'),
    );
    expect(screen.getByText('Active · Cape Town')).toBeTruthy();
    // Text is matched as a whole, so the summary's "Price: R150,00 / month" does not count and
    // only the history row fits.
    expect(screen.getByText('R150,00 / month')).toBeTruthy();
  });
});
