// The device push block of the notification settings, in a build that has device push.
import { fireEvent, screen } from 'expo-router/testing-library';

import { fakeProfile, fakeSession, renderApp } from '@/core/__tests__/fakeAuth';
import { supabase } from '@/core/supabase';
import { waitForBackend } from '@/onboarding/testUtils';
import { makePerson, type Person } from '@/providers/__tests__/fixtures';

/**
 * Jest lifts jest.mock calls above the other code and lets their factories refer to outer
 * variables only when the name starts with "mock".
 */
const mockPush = {
  getPushDiagnostics: jest.fn(),
  refreshPushRegistration: jest.fn(),
  sendTestPush: jest.fn(),
};
// Only inDevShell is replaced; the module's other exports stay real. Answering false is what makes
// the push block appear.
jest.mock('@/notifications/pushEnvironment', () => ({
  ...jest.requireActual('@/notifications/pushEnvironment'),
  inDevShell: () => false,
}));
jest.mock('@/notifications/pushClient', () => mockPush);

let person: Person;
beforeAll(async () => {
  person = await makePerson('client', {}, supabase);
});
afterAll(() => supabase.auth.signOut());

const DIAGNOSTICS = {
  inDevShell: false,
  isDevice: true,
  permission: 'granted',
  projectId: '',
  localTokenPreview: null,
  savedTokenCount: 2,
  lastError: null,
};

it('shows the push status and reports each push action on the message line', async () => {
  // This is the standing answer for every read. A mockResolvedValueOnce queued later goes first,
  // and then this one applies again.
  mockPush.getPushDiagnostics.mockResolvedValue(DIAGNOSTICS);
  renderApp('/account/settings/notifications', {
    session: fakeSession(person.id),
    profile: fakeProfile(),
  });
  await waitForBackend(() => screen.queryByTestId('push-status'));
  expect(screen.getByTestId('push-status')).toHaveTextContent(
    /Permission: granted.*Saved tokens: 2.*Push project: missing/,
  );
  // A function, because the line changes after each press and has to be looked up again. It gives
  // undefined while there is no message.
  const message = () => screen.queryByTestId('settings-message')?.props.children;

  // an accepted test push without a count counts none
  mockPush.sendTestPush.mockResolvedValueOnce({ ok: true });
  fireEvent.press(screen.getByTestId('push-test'));
  await waitForBackend(() => message());
  // The diagnostics report two saved tokens, yet the text says 0: the number comes from the send's
  // own answer.
  expect(message()).toBe(
    'Test push sent to 0 saved device token(s). Put the app in the background to check.',
  );

  mockPush.sendTestPush.mockRejectedValueOnce(new Error('Not signed in'));
  fireEvent.press(screen.getByTestId('push-test'));
  // The wait is for the exact text, since any message would also match the line left by the first
  // press. The error's own words, "Not signed in", are not shown.
  await waitForBackend(() => message() === 'Test push failed.');

  mockPush.refreshPushRegistration.mockResolvedValueOnce({ ok: false, error: '' });
  // Queued after the earlier reads, so "No token" on the screen proves that the diagnostics are
  // read again once the refresh is pressed, even though it failed.
  mockPush.getPushDiagnostics.mockResolvedValueOnce({ ...DIAGNOSTICS, lastError: 'No token' });
  fireEvent.press(screen.getByTestId('push-refresh'));
  await waitForBackend(() => message() === 'Could not refresh push registration.');
  expect(screen.getByTestId('push-last-error')).toHaveTextContent('No token');
  expect(screen.getByTestId('push-refresh')).not.toBeDisabled();
  expect(mockPush.refreshPushRegistration).toHaveBeenCalledWith(person.id);
});
