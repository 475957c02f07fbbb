/*
 * Checks the settings update built for the profile row and the saving of alert settings and
 * categories. The first group is pure: form input goes into buildProfileSettingsUpdate and the
 * resulting columns are compared, with no session involved. The second group runs against the
 * platform through the shared supabase client, so it depends on who is signed in. Each of its
 * tests signs up its own user, writes through a save function and reads back through the matching
 * fetch.
 */
import { supabase } from '@/core/supabase';
import { buildGpsPlace } from '@/places/deviceLocation';
import { buildProfileSettingsUpdate, type ProfileSettingsInput } from '@/data/profiles';
import { signUpConfirmed } from '@/testing/platform';

import {
  DEFAULT_TASK_ALERT_SETTINGS,
  fetchProviderCategoryIds,
  fetchProviderSubcategoryIds,
  fetchTaskAlertSettings,
  saveProviderCategories,
  saveProviderSubcategories,
  saveTaskAlertSettings,
} from './settings';

/**
 * Padding around the first name and a phone of spaces only are deliberate: every row built on this
 * shows 'Thandi' trimmed and the blank phone stored as null.
 */
const BASE: ProfileSettingsInput = {
  first_name: ' Thandi ',
  last_name: 'Mokoena',
  phone: '  ',
  suburb: 'Sea Point',
  city: 'Cape Town',
};
/**
 * The reference town differs from the place's own town, so a mix-up of the two shows in the
 * expected 'Port Elizabeth'. The spread comes first because the fields after it override what
 * buildGpsPlace returned.
 */
const WALMER = {
  ...buildGpsPlace(-33.986, 25.585, 'Walmer', 'Port Elizabeth'),
  id: 5,
  coordinate_reference_town: 'Gqeberha',
  street_codes: '6070',
  suburb_slug: 'walmer',
};

describe('buildProfileSettingsUpdate', () => {
  it.each<{ name: string; input: ProfileSettingsInput; expected: Record<string, unknown> }>([
    {
      name: 'names, phone and location only, for a client with business fields',
      input: { ...BASE, role: 'client', business_name: 'ABC', business_reg_number: '1' },
      expected: {
        first_name: 'Thandi',
        last_name: 'Mokoena',
        phone: null,
        suburb: 'Sea Point',
        location_suburb: 'Sea Point',
        city: 'Cape Town',
        location_town: 'Cape Town',
      },
    },
    {
      name: 'a provider without business fields changes no business column',
      input: { ...BASE, role: 'provider' },
      expected: {
        first_name: 'Thandi',
        last_name: 'Mokoena',
        phone: null,
        suburb: 'Sea Point',
        location_suburb: 'Sea Point',
        city: 'Cape Town',
        location_town: 'Cape Town',
      },
    },
    {
      // The registration number is stored; the verified mark is the platform's, never the app's.
      name: 'a provider with a blank registration number and a name',
      input: { ...BASE, role: 'provider', business_reg_number: '   ', business_name: ' ABC ' },
      expected: {
        first_name: 'Thandi',
        last_name: 'Mokoena',
        phone: null,
        suburb: 'Sea Point',
        location_suburb: 'Sea Point',
        city: 'Cape Town',
        location_town: 'Cape Town',
        business_reg_number: null,
        business_name: 'ABC',
      },
    },
    {
      name: 'a typed suburb holding the town after a comma, with no city',
      input: { ...BASE, suburb: 'Sea Point, Cape Town', city: '' },
      expected: {
        first_name: 'Thandi',
        last_name: 'Mokoena',
        phone: null,
        suburb: 'Sea Point',
        location_suburb: 'Sea Point',
        city: 'Cape Town',
        location_town: 'Cape Town',
      },
    },
    {
      name: 'a chosen place wins over the typed texts and brings its data (its town, not reference)',
      input: { ...BASE, suburb: 'typed', city: 'typed', selectedPlace: WALMER },
      expected: {
        first_name: 'Thandi',
        last_name: 'Mokoena',
        phone: null,
        suburb: 'Walmer',
        location_suburb: 'Walmer',
        city: 'Port Elizabeth',
        location_town: 'Port Elizabeth',
        location_latitude: -33.986,
        location_longitude: 25.585,
        location_street_codes: '6070',
        location_box_codes: null,
        location_suburb_slug: 'walmer',
        location_town_slug: null,
      },
    },
  ])('$name', ({ input, expected }) => {
    const update = buildProfileSettingsUpdate(input);
    // toEqual fails on an extra column that holds a value, so a client's business_name slipping
    // into the update is caught.
    expect(update).toEqual(expected);
    // toEqual overlooks keys whose value is undefined; this check fails even for such a key.
    expect(update).not.toHaveProperty('is_verified_business');
  });

  it('a provider registration number is stored trimmed', () => {
    // Only the outer spaces go; the slashes inside the number stay. toMatchObject looks at this
    // one column and ignores the rest.
    expect(
      buildProfileSettingsUpdate({ ...BASE, role: 'provider', business_reg_number: ' 2020/1/07 ' }),
    ).toMatchObject({ business_reg_number: '2020/1/07' });
  });
});

describe('against the platform', () => {
  // The client keeps its session between tests, so each one ends signed out.
  afterEach(async () => {
    await supabase.auth.signOut();
  });

  it('task alerts: no set signed out, the defaults for a new user, stored fields overlaid', async () => {
    await supabase.auth.signOut();
    expect(await fetchTaskAlertSettings()).toEqual({ data: null, error: expect.any(String) });
    // The neighbouring notification_settings key is planted at sign-up, so the end of the test can
    // tell whether saving task alerts disturbed it.
    await signUpConfirmed(supabase, { data: { notification_settings: { push_messages: false } } });
    // Nothing is stored under task_alert_settings yet, so overlaySettings returns the plain
    // defaults.
    expect(await fetchTaskAlertSettings()).toEqual({
      data: DEFAULT_TASK_ALERT_SETTINGS,
      error: null,
    });
    expect(
      await saveTaskAlertSettings({ ...DEFAULT_TASK_ALERT_SETTINGS, daily_digest: true }),
    ).toEqual({ ok: true, error: null });
    // daily_digest is false by default, so true here can only come from the stored set.
    expect((await fetchTaskAlertSettings()).data).toEqual({
      ...DEFAULT_TASK_ALERT_SETTINGS,
      daily_digest: true,
    });
    // Read straight from the metadata: fetchNotificationSettings would fill in defaults and hide a
    // change to the stored object.
    const { data } = await supabase.auth.getUser();
    expect(data.user?.user_metadata.notification_settings).toEqual({ push_messages: false });
  });

  it('alert categories: replaced as a whole, repeats dropped, kept when the write fails', async () => {
    const { userId } = await signUpConfirmed(supabase);
    // Upsert works whether or not sign-up has already made a profile row.
    const { error } = await supabase
      .from('profiles')
      .upsert({ id: userId, role: 'provider', goal: 'earn_money' });
    expect(error).toBeNull();

    // The save sends only the ids, 'plumbing' once, and not the userId passed in. The reads filter
    // on userId, so it has to be the signed-in user's.
    expect(await saveProviderCategories(userId, ['plumbing', 'electrical', 'plumbing'])).toEqual({
      ok: true,
      error: null,
    });
    // The fetch asks for no order, so the ids are sorted before comparing.
    expect((await fetchProviderCategoryIds(userId)).data?.sort()).toEqual([
      'electrical',
      'plumbing',
    ]);

    // An unknown category makes the write fail: the earlier choices stay.
    const failed = await saveProviderCategories(userId, ['cleaning', 'no-such-category']);
    expect(failed).toEqual({ ok: false, error: expect.any(String) });
    // 'cleaning' is absent too: the failed write neither removed the old ids nor stored part of
    // the new list.
    expect((await fetchProviderCategoryIds(userId)).data?.sort()).toEqual([
      'electrical',
      'plumbing',
    ]);

    // An empty list is a valid replacement and clears the set.
    expect(await saveProviderCategories(userId, [])).toEqual({ ok: true, error: null });
    expect((await fetchProviderCategoryIds(userId)).data).toEqual([]);

    const sub = await saveProviderSubcategories(userId, ['no-such-subcategory']);
    expect(sub.ok).toBe(false);
    // The read itself succeeds, so no rows means an empty list, not null.
    expect(await fetchProviderSubcategoryIds(userId)).toEqual({ data: [], error: null });
  });
});
