// The notification and task-alert switches: the stored object over the defaults, the screens'
// rows, saving the whole set, and no save at all while the stored switches could not be read.
import { fireEvent, screen } from 'expo-router/testing-library';

import { fakeProfile, fakeSession, renderApp } from '@/core/__tests__/fakeAuth';
import { supabase } from '@/core/supabase';
import { waitForBackend } from '@/onboarding/testUtils';
import { makePerson, type Person } from '@/providers/__tests__/fixtures';

import {
  DEFAULT_NOTIFICATION_SETTINGS,
  DEFAULT_TASK_ALERT_SETTINGS,
  fetchNotificationSettings,
  fetchTaskAlertSettings,
  overlaySettings,
  saveNotificationSettings,
} from '@/data/settings';

import { NOTIFICATION_SWITCHES, TASK_ALERT_SWITCHES } from './notificationSettings';

/**
 * One person serves the whole run, so what one test stores in the account's metadata is still
 * there for the next. Tests that depend on stored switches write them first.
 */
let person: Person;

beforeAll(async () => {
  person = await makePerson('provider', {}, supabase);
});
// The spies sit on the shared supabase.auth object. Without this a replaced getUser or updateUser
// would carry over into the next test.
afterEach(() => jest.restoreAllMocks());
afterAll(() => supabase.auth.signOut());

/**
 * updateUser merges the top-level keys of data into the user's metadata, so a key not named here
 * keeps its earlier value, while a named key is replaced whole.
 */
async function storeMetadata(data: Record<string, unknown>) {
  const { error } = await supabase.auth.updateUser({ data });
  if (error) throw error;
}

/**
 * getUser asks the auth server instead of reading the local session, so the assertions see what
 * was really stored.
 */
async function storedMetadata() {
  const { data } = await supabase.auth.getUser();
  return data.user?.user_metadata ?? {};
}

function open(path: string) {
  renderApp(path, { session: fakeSession(person.id), profile: fakeProfile({ role: 'provider' }) });
}

const switchValue = (key: string) => screen.getByTestId(`switch-${key}`).props.value;

describe('switch rows and defaults', () => {
  it.each([
    ['notifications', NOTIFICATION_SWITCHES, DEFAULT_NOTIFICATION_SETTINGS, ['marketing_updates']],
    [
      'task alerts',
      TASK_ALERT_SWITCHES,
      DEFAULT_TASK_ALERT_SETTINGS,
      ['high_budget_jobs', 'daily_digest'],
    ],
  ] as const)('%s: one row per default key, off only for %#', (_name, rows, defaults, off) => {
    // Arrays are compared in order, so a default without a row, a row without a default or a
    // different sequence fails here.
    expect(rows.map((r) => r.key)).toEqual(Object.keys(defaults));
    // A Set drops duplicates, so two rows sharing a label would make its size smaller than the
    // number of rows.
    expect(new Set(rows.map((r) => r.label)).size).toBe(rows.length);
    expect(
      Object.keys(defaults).filter((k) => defaults[k as keyof typeof defaults] === false),
    ).toEqual(off);
  });

  // The stored value is typed unknown because metadata can hold anything. A list needs its own
  // row: typeof calls it an object too, yet it must be ignored as the string is.
  it.each<{ name: string; stored: unknown; expected: Record<string, unknown> }>([
    { name: 'nothing stored', stored: undefined, expected: { ...DEFAULT_NOTIFICATION_SETTINGS } },
    { name: 'not an object', stored: 'yes', expected: { ...DEFAULT_NOTIFICATION_SETTINGS } },
    { name: 'a list', stored: [false], expected: { ...DEFAULT_NOTIFICATION_SETTINGS } },
    {
      name: 'stored keys win, missing ones default, extra ones stay',
      stored: { marketing_updates: true, email_offers: false, weekly: 'mondays' },
      expected: {
        ...DEFAULT_NOTIFICATION_SETTINGS,
        marketing_updates: true,
        email_offers: false,
        weekly: 'mondays',
      },
    },
  ])('overlay: $name', ({ stored, expected }) => {
    expect(overlaySettings(DEFAULT_NOTIFICATION_SETTINGS, stored)).toEqual(expected);
  });
});

describe('against the auth service', () => {
  it('each save writes its own key whole and leaves the other key as it was', async () => {
    await storeMetadata({
      notification_settings: { marketing_updates: true, weekly: 'mondays' },
      task_alert_settings: { daily_digest: true },
    });
    const read = await fetchNotificationSettings();
    expect(read.error).toBeNull();
    expect(read.data).toEqual({
      ...DEFAULT_NOTIFICATION_SETTINGS,
      marketing_updates: true,
      weekly: 'mondays',
    });
    expect((await saveNotificationSettings(read.data!)).error).toBeNull();
    const stored = await storedMetadata();
    // The extra key weekly belongs to no switch. It must survive the round trip, because a save
    // replaces the whole object.
    expect(stored.notification_settings).toEqual(read.data);
    // Still the bare stored object. Had the save touched this key, the other task-alert defaults
    // would now be in it; they are added on reading only.
    expect(stored.task_alert_settings).toEqual({ daily_digest: true });
    expect((await fetchTaskAlertSettings()).data).toEqual({
      ...DEFAULT_TASK_ALERT_SETTINGS,
      daily_digest: true,
    });
  });

  it('signed out, the read answers no set and "Not signed in"', async () => {
    // The answer has no user but also no error, so the text "Not signed in" has to come from the
    // fetch function itself.
    jest
      .spyOn(supabase.auth, 'getUser')
      .mockResolvedValueOnce({ data: { user: null }, error: null } as never);
    expect(await fetchNotificationSettings()).toEqual({ data: null, error: 'Not signed in' });
  });
});

describe('the preference screens', () => {
  it('notifications: shows the stored switches, saves all six with the extra key and goes back', async () => {
    await storeMetadata({ notification_settings: { marketing_updates: true, weekly: 'mondays' } });
    open('/account/settings/notifications');
    await waitForBackend(() => screen.queryByTestId('notification-switches'));
    // marketing_updates is the one switch that is off by default, and it was stored as true, so
    // all six read true.
    expect(NOTIFICATION_SWITCHES.map((r) => switchValue(r.key))).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
    ]);
    // the web build and the development shell have no device push block
    expect(screen.queryByTestId('push-status')).toBeNull();
    // The row ignores the value sent with the event and flips the copy's own value, here from true
    // to false.
    fireEvent(screen.getByTestId('switch-email_messages'), 'valueChange', false);
    fireEvent.press(screen.getByTestId('settings-save'));
    // The form leaves only after a save without an error, so the hub appearing means the write is
    // done. The screen was opened directly, which makes the hub the place to go back to.
    await waitForBackend(() => screen.queryByTestId('settings-hub-screen'));
    expect((await storedMetadata()).notification_settings).toEqual({
      ...DEFAULT_NOTIFICATION_SETTINGS,
      marketing_updates: true,
      email_messages: false,
      weekly: 'mondays',
    });
  });

  it('task alerts: with nothing stored shows the defaults; a failed save stays with the edits', async () => {
    // An earlier test left daily_digest: true under this key; null takes it away so that the
    // defaults show.
    await storeMetadata({ task_alert_settings: null });
    open('/account/settings/task-alerts');
    await waitForBackend(() => screen.queryByTestId('task-alert-switches'));
    expect(TASK_ALERT_SWITCHES.map((r) => switchValue(r.key))).toEqual([
      true,
      true,
      false,
      true,
      false,
    ]);
    fireEvent(screen.getByTestId('switch-daily_digest'), 'valueChange', true);
    // The spy comes after storeMetadata, which calls updateUser as well and would have used up the
    // one failing answer.
    jest
      .spyOn(supabase.auth, 'updateUser')
      .mockResolvedValueOnce({ data: { user: null }, error: { message: 'Auth is down' } } as never);
    fireEvent.press(screen.getByTestId('settings-save'));
    await waitForBackend(() => screen.queryByTestId('settings-message'));
    expect(screen.getByTestId('settings-message')).toHaveTextContent('Auth is down');
    // A failed save leaves the edits in place, so the switch still shows the moved value and the
    // same save can be tried again.
    expect(switchValue('daily_digest')).toBe(true);
    expect(screen.getByTestId('settings-save')).not.toBeDisabled();
  });

  it.each([
    ['/account/settings/notifications', 'notification_settings', 'email_offers'],
    ['/account/settings/task-alerts', 'task_alert_settings', 'instant_matches'],
  ])('%s: after a failed read nothing is saved until a read succeeds', async (path, key, field) => {
    // Both fields default to true. Storing false lets the last assertions tell a stored value from
    // a default.
    await storeMetadata({ [key]: { [field]: false } });
    const getUser = jest
      .spyOn(supabase.auth, 'getUser')
      .mockResolvedValueOnce({ data: { user: null }, error: { message: 'Network down' } } as never);
    // No replacement is given, so the spy only counts calls and passes them through.
    const updateUser = jest.spyOn(supabase.auth, 'updateUser');
    open(path);
    await waitForBackend(() => screen.queryByTestId('settings-read-failed'));
    expect(screen.getByTestId('settings-save')).toBeDisabled();
    fireEvent.press(screen.getByTestId('settings-save'));
    expect(updateUser).not.toHaveBeenCalled();

    // The retry must reach the real auth service, so the spy goes before the button is pressed.
    getUser.mockRestore();
    fireEvent.press(screen.getByTestId('settings-read-retry'));
    // The save button is already on screen beside the notice, so finding it is not enough: the
    // notice must be gone too.
    await waitForBackend(
      () => !screen.queryByTestId('settings-read-failed') && screen.queryByTestId('settings-save'),
    );
    expect(switchValue(field)).toBe(false);
    expect(screen.getByTestId('settings-save')).not.toBeDisabled();
    expect(((await storedMetadata())[key] as Record<string, unknown>)[field]).toBe(false);
  });
});
