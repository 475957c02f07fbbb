// Device push outside the development shell, with a stand-in for the device notification
// service; token rows, the feed and the web API are the local platform's.
import { AppState } from 'react-native';
import { router } from 'expo-router';
import { act, render } from '@testing-library/react-native';

import { AuthProvider, useAuth } from '@/core/auth';
import { addSignOutTask, runSignOutTasks, SIGN_OUT_TASK_TIMEOUT_MS } from '@/core/signOutTasks';
import { supabase } from '@/core/supabase';
import { endRecoverySession } from '@/onboarding/recovery';
import { serviceClient, signUpConfirmed } from '@/testing/platform';

import {
  getLastPushError,
  getPushDiagnostics,
  handleColdStartNotification,
  refreshPushRegistration,
  sendTestPush,
} from './pushClient';
import { inDevShell } from './pushEnvironment';
import { PushNotificationBootstrap, startPushRun } from '@/shell/PushNotificationBootstrap';

/**
 * Shared, mutable state behind the two device mocks below. Jest hoists jest.mock calls above the
 * imports, and its factories may only refer to outside variables whose names start with "mock", so
 * the prefix must stay. `permission` is what the device already holds; `answer` is what a
 * permission request returns, and registration asks for it only when `permission` is not
 * "granted".
 */
const mockDevice = {
  isDevice: true,
  permission: 'granted',
  answer: 'granted',
  token: 'ExponentPushToken[device-one-abcdef]',
  lastResponse: null as unknown,
  tapListeners: [] as ((response: unknown) => void)[],
  scheduled: [] as unknown[],
  badge: [] as number[],
};

// A getter rather than a plain value: the property is read from mockDevice at each access, so a
// test can turn the device into an emulator after the module has loaded.
jest.mock('expo-device', () => ({
  get isDevice() {
    return mockDevice.isDevice;
  },
}));

jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ status: mockDevice.permission })),
  requestPermissionsAsync: jest.fn(async () => ({ status: mockDevice.answer })),
  getExpoPushTokenAsync: jest.fn(async (options: { projectId?: string }) => {
    // Registration passes an empty options object when it has no project id. The throw lands in
    // the catch of registerForPushNotificationsAsync, which keeps this message as the last error.
    if (!options.projectId) throw new Error('No "projectId" found.');
    return { data: mockDevice.token, type: 'expo' };
  }),
  getLastNotificationResponseAsync: jest.fn(async () => mockDevice.lastResponse),
  addNotificationResponseReceivedListener: jest.fn((listener: (r: unknown) => void) => {
    // Kept so that a test can play a tap by calling the listener itself. The array's length also
    // tells whether a push run is listening (1) or has been stopped (0).
    mockDevice.tapListeners.push(listener);
    return {
      remove: () => mockDevice.tapListeners.splice(mockDevice.tapListeners.indexOf(listener), 1),
    };
  }),
  addNotificationReceivedListener: jest.fn(() => ({ remove: () => undefined })),
  scheduleNotificationAsync: jest.fn(async (request: unknown) => {
    mockDevice.scheduled.push(request);
    return 'id';
  }),
  setBadgeCountAsync: jest.fn(async (count: number) => {
    mockDevice.badge.push(count);
    return true;
  }),
}));

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const service = serviceClient();
const push = router.push as jest.Mock;

/**
 * Polls until `found` gives a truthy value. The deadline is checked only after a failed probe, so
 * `found` runs at least once, and the error prints the predicate's source to show which wait gave
 * up.
 */
async function waitFor(found: () => unknown | Promise<unknown>, timeoutMs = 8000) {
  const deadline = Date.now() + timeoutMs;
  // Screens mounted by a test answer auth and feed events while it polls: poll inside act.
  while (!(await act(async () => found()))) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${found}`);
    await act(() => new Promise((resolve) => setTimeout(resolve, 25)));
  }
}

/**
 * Ends the session an earlier test left behind, then signs up a new user, so token rows and
 * notices counted by user id start from zero in each test that calls this. The profile is complete
 * because the sign-out test's button hands over signOut only once `profileComplete` is true.
 */
async function signedIn() {
  await supabase.auth.signOut();
  const { userId } = await signUpConfirmed(supabase);
  const { error } = await service
    .from('profiles')
    .insert({ id: userId, role: 'client', first_name: 'Sipho', profile_complete: true });
  if (error) throw error;
  return userId;
}

async function tokensOf(
  userId: string,
): Promise<{ expo_push_token: string; updated_at: string }[]> {
  const { data } = await service
    .from('user_push_tokens')
    .select('expo_push_token, updated_at')
    .eq('user_id', userId);
  return (data ?? []) as { expo_push_token: string; updated_at: string }[];
}

/**
 * jest.mocked changes only the type, so inDevShell must already be a Jest mock function when this
 * runs.
 */
const setDevShell = (on: boolean) => jest.mocked(inDevShell).mockReturnValue(on);

beforeEach(() => {
  setDevShell(false);
  // Set again before each test because one registration case blanks it, and process.env outlives a
  // test.
  process.env.EXPO_PUBLIC_PUSH_PROJECT_ID = 'project-0123456789';
  // Object.assign keeps the object the mock factories refer to and gives it fresh arrays. The
  // token is not reset, as no test changes it.
  Object.assign(mockDevice, {
    isDevice: true,
    permission: 'granted',
    answer: 'granted',
    lastResponse: null,
    tapListeners: [],
    scheduled: [],
    badge: [],
  });
  // The tap test compares the whole call list and its length, so calls from earlier tests must not
  // remain.
  push.mockClear();
});
afterAll(() => {
  setDevShell(true);
  supabase.realtime.disconnect();
});

describe('registration', () => {
  it.each([
    {
      name: 'an emulator',
      set: () => (mockDevice.isDevice = false),
      error: 'Push requires a physical device.',
    },
    {
      name: 'a refused permission',
      // Both fields matter: "undetermined" makes registration ask, and "denied" is the reply it
      // gets.
      set: () => Object.assign(mockDevice, { permission: 'undetermined', answer: 'denied' }),
      error: 'Notification permission was not granted.',
    },
    {
      name: 'no push project id',
      set: () => (process.env.EXPO_PUBLIC_PUSH_PROJECT_ID = ''),
      error: 'No "projectId" found.',
    },
    { name: 'the development shell', set: () => setDevShell(true), error: 'No push token issued.' },
  ])('fails on $name and saves nothing', async ({ set, error }) => {
    const userId = await signedIn();
    set();
    // The development shell case ends in the fallback text: registration returns null there
    // without setting an error, and refreshPushRegistration cleared the last one beforehand. The
    // other cases return the message set on their own path.
    expect(await refreshPushRegistration(userId)).toEqual({ ok: false, error });
    expect(await tokensOf(userId)).toEqual([]);
  });

  it('saves the token once and only refreshes it on a second registration', async () => {
    const userId = await signedIn();
    const first = await refreshPushRegistration(userId);
    // The preview is the first 14 characters, "ExponentPushTo", an ellipsis, and the last 4,
    // "def]".
    expect(first).toEqual({
      ok: true,
      token: mockDevice.token,
      tokenPreview: 'ExponentPushTo…def]',
    });
    const [saved] = await tokensOf(userId);
    // Puts a gap between the two saves so that their `updated_at` values can differ.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((await refreshPushRegistration(userId)).ok).toBe(true);
    const rows = await tokensOf(userId);
    expect(rows).toHaveLength(1);
    // Compares timestamps as strings, which gives time order as long as both have the same format
    // and offset.
    expect(rows[0].updated_at > saved.updated_at).toBe(true);
    expect(getLastPushError()).toBeNull();

    const diagnostics = await getPushDiagnostics(userId);
    // The preview comes from the first saved row, not from the registration result. It is filled
    // in only for tokens longer than 18 characters; this one has 36.
    expect(diagnostics).toMatchObject({
      inDevShell: false,
      isDevice: true,
      permission: 'granted',
      savedTokenCount: 1,
      localTokenPreview: 'ExponentPushTo…def]',
    });
    // the web API's test push reaches the saved device
    expect(await sendTestPush()).toEqual({ ok: true, tokenCount: 1 });
  });

  it('a test push without saved devices reports the web API’s error', async () => {
    await signedIn();
    // A refusal that the web API answers itself comes back as a result. sendTestPush throws only
    // when the request failed or brought no data.
    expect(await sendTestPush()).toEqual({
      ok: false,
      error: 'No saved device tokens. Refresh the push token first.',
      tokenCount: 0,
    });
  });
});

describe('taps and the launching push', () => {
  const J1 = '6f1c2a7e-8b3d-4c5e-9f60-718293a4b5c6';
  const J2 = '0b8e0f52-1a2b-4c3d-8e4f-5a6b7c8d9e0f';
  it('opens the launching push once per mount and every tap after it', async () => {
    const userId = await signedIn();
    mockDevice.lastResponse = {
      notification: {
        request: { content: { data: { notificationId: 'n1', link: `/chat/${J1}` } } },
      },
    };
    // One object passed to both runs. The mock goes on returning the same last response, so this
    // flag is what keeps the second run from opening it again.
    const coldStart = { handled: false };
    const stop = startPushRun(userId, 'client', coldStart);
    // The tap listener marks the end of the launching push's handling: the next assertion expects
    // the route to be pushed already.
    await waitFor(() => mockDevice.tapListeners.length === 1);
    expect(push.mock.calls).toEqual([[{ pathname: '/chat/[jobId]', params: { jobId: J1 } }]]);
    stop();
    expect(mockDevice.tapListeners).toHaveLength(0);

    // signed in again in the same process: the launching push is not opened again
    const again = startPushRun(userId, 'client', coldStart);
    await waitFor(() => mockDevice.tapListeners.length === 1);
    expect(push).toHaveBeenCalledTimes(1);
    mockDevice.tapListeners[0]({
      notification: { request: { content: { data: { type: 'job_match', link: `/job/${J2}` } } } },
    });
    mockDevice.tapListeners[0]({ notification: { request: { content: { data: 'junk' } } } });
    // Two calls in all: one from the launching push and one from the job tap. The tap whose data
    // is a bare string adds none.
    await waitFor(() => push.mock.calls.length === 2);
    expect(push.mock.calls[1]).toEqual([{ pathname: '/job/[id]', params: { id: J2 } }]);
    again();
    // Called directly, the function opens the launching push again and returns its data, since it
    // keeps no memory of earlier calls. Opening it once is up to the caller's `coldStart` flag.
    expect(await handleColdStartNotification('client', userId)).toEqual({
      notificationId: 'n1',
      link: `/chat/${J1}`,
    });
  });
});

describe('realtime notices as local notifications', () => {
  it('shows one in the background when no device token was saved, and never in front', async () => {
    const userId = await signedIn();
    mockDevice.answer = 'denied';
    // With both fields denied, registration fails and no token is saved, which is the condition
    // for showing local copies.
    mockDevice.permission = 'denied';
    const stop = startPushRun(userId, 'client', { handled: true });
    await waitFor(() => mockDevice.tapListeners.length === 1);
    // the realtime subscription is the last step; give it a moment to join
    await new Promise((resolve) => setTimeout(resolve, 500));
    const insert = async (title: string) => {
      const { data } = await service
        .from('notifications')
        .insert({ user_id: userId, type: 'lead_report', title, body: 'b', link: `/x/${title}` })
        .select('id')
        .single();
      return (data as { id: string }).id;
    };
    const appState = AppState as unknown as { currentState: unknown };
    const original = appState.currentState;
    // presentLocalNotification reads `currentState` for each notice, so assigning it here decides
    // how the next insert is treated.
    appState.currentState = 'background';
    const id = await insert('In the background');
    await waitFor(() => mockDevice.scheduled.length === 1);
    expect(mockDevice.scheduled[0]).toEqual({
      identifier: id,
      content: {
        title: 'In the background',
        body: 'b',
        data: {
          notificationId: id,
          type: 'lead_report',
          title: 'In the background',
          body: 'b',
          link: '/x/In the background',
        },
      },
      trigger: null,
    });
    appState.currentState = 'active';
    await insert('In front');
    // The second notice schedules nothing, so there is no request to wait for. The badge reaching
    // 2 shows that it was counted before the length is checked.
    await waitFor(() => mockDevice.badge.at(-1) === 2);
    expect(mockDevice.scheduled).toHaveLength(1);
    appState.currentState = original;
    stop();
  });
});

describe('one notice, shown once', () => {
  it('a device that registers after start-up stops showing local copies of its pushes', async () => {
    const userId = await signedIn();
    Object.assign(mockDevice, { permission: 'undetermined', answer: 'denied' });
    // the test set-up's app state keeps its listeners as calls
    const calls = jest.mocked(AppState.addEventListener).mock.calls;
    const before = calls.length;
    const stop = startPushRun(userId, 'client', { handled: true });
    // Takes only the listeners this run added, by skipping the calls recorded before it. They are
    // read straight after startPushRun returns, before anything is awaited.
    const listeners = calls.slice(before).map(([, listener]) => listener);
    await waitFor(() => mockDevice.tapListeners.length === 1);
    await new Promise((resolve) => setTimeout(resolve, 500));
    const appState = AppState as unknown as { currentState: unknown };
    const original = appState.currentState;
    appState.currentState = 'background';
    const insert = (title: string) =>
      service
        .from('notifications')
        .insert({ user_id: userId, type: 'lead_report', title, body: 'b', link: `/x/${title}` });
    try {
      await insert('Before the permission');
      await waitFor(() => mockDevice.scheduled.length === 1);

      // the user grants the permission in the settings and comes back: the device registers
      mockDevice.answer = 'granted';
      // Only the listeners hear "active"; `currentState` stays "background". The missing local
      // copy of the next notice is therefore due to the saved token, not to the app being in
      // front.
      for (const listener of listeners) listener('active');
      await waitFor(async () => (await tokensOf(userId)).length === 1);
      await insert('After the permission');
      await waitFor(() => mockDevice.badge.at(-1) === 2);
      // Leaves time for a late local copy to turn up, so that the unchanged length means
      // something.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(mockDevice.scheduled).toHaveLength(1);
    } finally {
      appState.currentState = original;
      stop();
    }
  });
});

describe('sign-out', () => {
  function SignOutButton({ onReady }: { onReady: (signOut: () => Promise<void>) => void }) {
    const { signOut, profileComplete } = useAuth();
    // Hands signOut out during render, and only once the profile has loaded as complete, so the
    // test can call it from outside the tree.
    if (profileComplete) onReady(signOut);
    return null;
  }

  it('removes this device’s token row while the session still holds', async () => {
    const userId = await signedIn();
    let signOut: (() => Promise<void>) | null = null;
    const app = render(
      <AuthProvider>
        <PushNotificationBootstrap />
        <SignOutButton onReady={(fn) => (signOut = fn)} />
      </AuthProvider>,
    );
    // The row must exist first; otherwise the empty list after sign-out would prove nothing.
    await waitFor(async () => (await tokensOf(userId)).length === 1);
    // The provider answers the sign-out's auth events while the rows are read: both inside act.
    const left = await act(async () => {
      await signOut!();
      return tokensOf(userId);
    });
    expect(left).toEqual([]);
    app.unmount();
  });

  it('runs before the password reset ends its session too', async () => {
    await signedIn();
    const sessionHeld: boolean[] = [];
    const remove = addSignOutTask(async () => {
      sessionHeld.push((await supabase.auth.getSession()).data.session !== null);
    });
    await endRecoverySession();
    remove();
    // A single `true` shows both that the task ran exactly once and that the session was still
    // there when it did.
    expect(sessionHeld).toEqual([true]);
    expect((await supabase.auth.getSession()).data.session).toBeNull();
  });

  it('never waits on a removal that hangs for longer than the time-out', async () => {
    // Must come before runSignOutTasks starts, so that its time-out is set on the fake clock.
    jest.useFakeTimers();
    try {
      const remove = addSignOutTask(() => new Promise(() => undefined));
      let done = false;
      const running = runSignOutTasks().then(() => (done = true));
      // One millisecond short of the limit the run must still be pending; the next millisecond
      // must end it. The async variant also lets promise callbacks run, which `done` depends on.
      await jest.advanceTimersByTimeAsync(SIGN_OUT_TASK_TIMEOUT_MS - 1);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await running;
      expect(done).toBe(true);
      remove();
    } finally {
      jest.useRealTimers();
    }
  });
});
