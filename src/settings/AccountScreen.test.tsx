import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { fakeProfile, fakeSession, renderApp } from '@/core/__tests__/fakeAuth';

describe('the Account tab', () => {
  it('signs out from its last menu entry', async () => {
    const signOut = jest.fn(async () => undefined);
    renderApp('/(tabs)/account', { session: fakeSession(), profile: fakeProfile(), signOut });
    fireEvent.press(await screen.findByTestId('account-sign-out'));
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
  });

  it('opens the settings hub', async () => {
    const app = renderApp('/(tabs)/account', { session: fakeSession(), profile: fakeProfile() });
    fireEvent.press(await screen.findByTestId('account-menu-settings'));
    await waitFor(() => expect(app.getSegments()).toEqual(['account', 'settings']));
  });
});
