/*
 * Runs the whole profile save against the local platform and checks what is really stored, not
 * what was sent. Each test signs up a fresh user on the shared supabase client, builds a valid
 * provider draft, changes the fields it cares about and calls saveCompleteProfile. The results are
 * then read back from the profile row, the category and service settings, and in the first test
 * also from the stored photo and the mailbox. The order of writes matters here: the failure tests
 * depend on which parts are untouched when a later or earlier step fails.
 */
import { supabase } from '@/core/supabase';
import { WALMER } from '@/testing/places';
import { mailFor, signUpConfirmed } from '@/testing/platform';

import {
  buildDraftFromProfile,
  loadCompleteProfileDraft,
  saveCompleteProfile,
  type CompleteProfileDraft,
} from './profileCompletion';
import { fetchProviderCategoryIds, fetchProviderServiceSettings } from '@/data/settings';

// A 1×1 JPEG, read through fetch like a picked photo's local address.
const PHOTO =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';

/**
 * Gives a draft that passes validation as it stands, so a test that overrides one field knows that
 * this field caused the outcome.
 */
function providerDraft(
  email: string,
  fields: Partial<CompleteProfileDraft> = {},
): CompleteProfileDraft {
  // The order of the spreads matters: the blank draft fills whatever is not named here, and the
  // caller's fields come last so that they win. The spaces around the business name are
  // deliberate, since the stored value is expected without them.
  return {
    ...buildDraftFromProfile(null, email, [], null),
    firstName: 'Sipho',
    lastName: 'Dlamini',
    phone: '0821234567',
    avatarPreview: PHOTO,
    selectedPlace: WALMER,
    suburb: 'Walmer',
    city: 'Port Elizabeth',
    goal: 'earn_money',
    accountType: 'business',
    businessName: ' Dlamini Plumbing ',
    businessRegNumber: '2020/123456/07',
    vatNumber: '4123456789',
    serviceRadiusKm: '12.5',
    selectedCategoryIds: ['plumbing', 'electrical'],
    termsAccepted: true,
    ...fields,
  };
}

async function profileRow(userId: string) {
  const { data, error } = await supabase.from('profiles').select('*').eq('id', userId).single();
  // single() reports an error when no row matches, so a missing profile fails here with the
  // database's message instead of as a puzzling null later.
  if (error) throw new Error(error.message);
  return data as Record<string, unknown>;
}

afterEach(async () => {
  await supabase.auth.signOut();
});

it('saves a provider: profile, photo, service profile, alert categories and the welcome mail', async () => {
  // The shared client is handed in because profileRow reads through it, so it has to be the one
  // holding the new user's session.
  const { userId, email } = await signUpConfirmed(supabase);
  const result = await saveCompleteProfile(userId, providerDraft(email), PHOTO);
  expect(result).toEqual({ ok: true, error: null });

  const row = await profileRow(userId);
  // Several columns are derived instead of copied. The draft's city is "Port Elizabeth" but
  // "Gqeberha" is stored, while the town slug stays "port-elizabeth"; the goal "earn_money" gives
  // the role "provider"; and a registration number alone leaves the business unverified.
  expect(row).toMatchObject({
    role: 'provider',
    goal: 'earn_money',
    account_type: 'business',
    profile_complete: true,
    terms_accepted: true,
    country: 'South Africa',
    suburb: 'Walmer',
    location_suburb: 'Walmer',
    city: 'Gqeberha',
    location_town: 'Gqeberha',
    location_latitude: -33.986,
    location_street_codes: '6070',
    location_town_slug: 'port-elizabeth',
    business_name: 'Dlamini Plumbing',
    business_reg_number: '2020/123456/07',
    is_verified_business: false,
  });
  // The digits in the file name vary from run to run, so only their shape is checked. The plain
  // fetch after it, sent without a session, shows that the object exists and can be read publicly.
  expect(row.avatar_url).toMatch(
    new RegExp(`/storage/v1/object/public/avatars/${userId}/avatar-\\d+\\.jpg$`),
  );
  const photo = await fetch(row.avatar_url as string);
  expect(photo.status).toBe(200);

  // Sorted because the order of the rows is not part of the contract: the draft names plumbing
  // first, the expectation electrical.
  expect((await fetchProviderCategoryIds(userId)).data?.sort()).toEqual(['electrical', 'plumbing']);
  expect((await fetchProviderServiceSettings(userId)).data).toMatchObject({
    service_radius_km: 12.5,
    years_experience: null,
  });
  const mails = await mailFor(email);
  expect(mails.some((m) => m.subject === 'Welcome to Tamso')).toBe(true);

  // Reopening the form shows what was saved.
  const draft = await loadCompleteProfileDraft(userId, email);
  // The radius comes back as the form's text, "12.5", although it was stored as a number, and the
  // preview is now the stored address in place of the picked photo.
  expect(draft).toMatchObject({
    firstName: 'Sipho',
    goal: 'earn_money',
    serviceRadiusKm: '12.5',
    avatarPreview: row.avatar_url,
    suburb: 'Walmer',
    city: 'Gqeberha',
  });
  expect(draft.selectedCategoryIds.sort()).toEqual(['electrical', 'plumbing']);
});

it('a failure part-way loses nothing already stored', async () => {
  const { userId, email } = await signUpConfirmed(supabase);
  expect(await saveCompleteProfile(userId, providerDraft(email), PHOTO)).toEqual({
    ok: true,
    error: null,
  });
  const before = await profileRow(userId);

  // A photo that cannot be read: nothing at all is written.
  const unreadable = await saveCompleteProfile(
    userId,
    providerDraft(email, { firstName: 'Changed' }),
    'file:///no/such/photo.jpg',
  );
  expect(unreadable.ok).toBe(false);
  expect(unreadable.error).toBeTruthy();
  // The first name is still the one from the first save, which shows that a failing photo stops
  // the save before the profile row is changed.
  expect((await profileRow(userId)).first_name).toBe('Sipho');

  // A category write that fails leaves the earlier categories, not none.
  const badCategory = await saveCompleteProfile(
    userId,
    providerDraft(email, {
      avatarPreview: before.avatar_url as string,
      selectedCategoryIds: ['cleaning', 'no-such-category'],
    }),
    null,
  );
  expect(badCategory.ok).toBe(false);
  expect(badCategory.error).toBeTruthy();
  // One of the two requested ids is valid, yet "cleaning" is not stored either: the earlier pair
  // stays whole instead of being partly replaced.
  expect((await fetchProviderCategoryIds(userId)).data?.sort()).toEqual(['electrical', 'plumbing']);
  // No photo was picked this time: the stored address is written again.
  expect((await profileRow(userId)).avatar_url).toBe(before.avatar_url);
});

it('switching a provider to a client clears the business columns and the alert categories', async () => {
  const { userId, email } = await signUpConfirmed(supabase);
  expect(await saveCompleteProfile(userId, providerDraft(email), PHOTO)).toEqual({
    ok: true,
    error: null,
  });
  const stored = await profileRow(userId);

  // The business name, VAT number and registration number are still filled in from providerDraft.
  // The nulls expected below therefore come from the save reacting to the client goal, not from
  // empty input.
  const asClient = providerDraft(email, {
    goal: 'get_things_done',
    avatarPreview: stored.avatar_url as string,
    selectedCategoryIds: [],
    serviceRadiusKm: '',
  });
  expect(await saveCompleteProfile(userId, asClient, null)).toEqual({ ok: true, error: null });
  expect(await profileRow(userId)).toMatchObject({
    role: 'client',
    goal: 'get_things_done',
    business_name: null,
    vat_number: null,
    business_reg_number: null,
    business_bio: null,
    is_verified_business: false,
  });
  // An empty array, unlike null, shows that the read succeeded and found no categories.
  expect((await fetchProviderCategoryIds(userId)).data).toEqual([]);
  // The service profile stays, as the provider left it.
  expect((await fetchProviderServiceSettings(userId)).data?.service_radius_km).toBe(12.5);
});

it('validation failures write nothing', async () => {
  const { userId, email } = await signUpConfirmed(supabase);
  const result = await saveCompleteProfile(
    userId,
    providerDraft(email, { termsAccepted: false }),
    PHOTO,
  );
  expect(result).toEqual({ ok: false, error: 'Please accept the Terms & Conditions to continue.' });
  // maybeSingle() answers null without an error when there is no row, which is the expected case
  // here; profileRow would throw instead.
  const { data } = await supabase.from('profiles').select('id').eq('id', userId).maybeSingle();
  expect(data).toBeNull();
});
