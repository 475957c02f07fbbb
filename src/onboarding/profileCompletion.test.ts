/*
 * Pins down the rules of the complete-profile form as tables of small drafts and expected results.
 * A baseline draft is built from no profile at all, then filled in to give a finished client and a
 * finished provider, and many cases change just a field or two of these. Such drafts go through
 * validation, the progress count and the building of the database row. The remaining cases load a
 * stored profile back into a draft and derive place labels and the terms address.
 */
import { buildGpsPlace } from '@/places/deviceLocation';
import type { SuburbPlace } from '@/data/places';
import { PHONE_MESSAGE } from '@/shared/textLimits';

import {
  buildCompleteProfileRow,
  buildDraftFromProfile,
  buildProfileCompletion,
  getBestSuburbLabel,
  getBestTown,
  getTermsUrl,
  validateCompleteProfile,
  type CompleteProfileDraft,
} from './profileCompletion';

/**
 * The fields after the spread replace what buildGpsPlace sets, while the coordinates come through
 * it; a row test below expects this latitude, -33.917.
 */
const SEA_POINT: SuburbPlace = {
  ...buildGpsPlace(-33.917, 18.386, 'Sea Point', 'Cape Town'),
  id: 7,
  source: 'gazetteer',
  street_codes: '8005',
  box_codes: '8060',
  suburb_slug: 'sea-point',
  town_slug: 'cape-town',
  coordinate_source: 'approximate_centroid',
};
/**
 * Town and reference town differ, so a test can tell which of the two was used. Codes, slugs and
 * coordinates are still Sea Point's, which is why the Walmer row below expects the slug cape-town.
 */
const WALMER: SuburbPlace = {
  ...SEA_POINT,
  id: 8,
  suburb: 'Walmer',
  town: 'Port Elizabeth',
  coordinate_reference_town: 'Gqeberha',
};

/**
 * Starts from an empty profile with no categories and no radius; the overrides are spread last, so
 * they win over the defaults.
 */
function draft(fields: Partial<CompleteProfileDraft> = {}): CompleteProfileDraft {
  return { ...buildDraftFromProfile(null, 'a@example.test', [], null), ...fields };
}

/** A client draft that passes every check. */
const CLIENT = draft({
  firstName: 'Thandi',
  lastName: 'Mokoena',
  phone: '0821234567',
  avatarPreview: 'file:///photo.jpg',
  selectedPlace: SEA_POINT,
  suburb: 'Sea Point',
  city: 'Cape Town',
  goal: 'get_things_done',
  accountType: 'individual',
  termsAccepted: true,
});
/**
 * Without "as const" the goal would widen to string and no longer fit the draft type.
 */
const PROVIDER = {
  ...CLIENT,
  goal: 'earn_money' as const,
  serviceRadiusKm: '25',
  selectedCategoryIds: ['plumbing'],
};

// One message comes back at a time, so the order of the checks is part of the behaviour: an empty
// draft reports the first name, and a business provider lacking both the terms and a business name
// hears about the terms first.
describe('validateCompleteProfile', () => {
  // The radius cases cover both ends: 1 and 150 pass, 0.5 and 151 do not, 1.5.2 is refused as no
  // valid number, and " 40 " passes in spite of its spaces. An empty radius has a message of its
  // own, different from the one for a value out of range, and a client may leave it empty.
  it.each<{ name: string; d: CompleteProfileDraft; message: string | null }>([
    { name: 'a complete client', d: CLIENT, message: null },
    {
      name: 'a client with no radius and no categories',
      d: { ...CLIENT, serviceRadiusKm: '' },
      message: null,
    },
    { name: 'a complete provider', d: PROVIDER, message: null },
    {
      name: 'everything empty: the first name first',
      d: draft(),
      message: 'Please enter your first name.',
    },
    {
      name: 'blank last name',
      d: { ...CLIENT, lastName: '  ' },
      message: 'Please enter your last name.',
    },
    {
      name: 'no photo',
      d: { ...CLIENT, avatarPreview: '' },
      message: 'Please upload a profile photo.',
    },
    {
      name: 'no suburb',
      d: { ...CLIENT, selectedPlace: null, suburb: ' ', city: 'Cape Town' },
      message: 'Please type and select your suburb.',
    },
    {
      name: 'typed suburb, no town',
      d: { ...CLIENT, selectedPlace: null, suburb: 'Sea Point', city: '' },
      message: 'Please select a suburb so your town/city is captured.',
    },
    {
      name: 'typed suburb and city',
      d: { ...CLIENT, selectedPlace: null, suburb: 'Sea Point', city: 'Cape Town' },
      message: null,
    },
    {
      name: 'no goal',
      d: { ...CLIENT, goal: '' },
      message: 'Please select your main goal on Tamso.',
    },
    {
      name: 'no account type',
      d: { ...CLIENT, accountType: '' },
      message: 'Please tell us if you are an individual or a business user.',
    },
    { name: 'no phone', d: { ...CLIENT, phone: '' }, message: 'Please enter your phone number.' },
    { name: 'not a phone', d: { ...CLIENT, phone: 'not a phone ☎' }, message: PHONE_MESSAGE },
    { name: 'a short number', d: { ...CLIENT, phone: '082 12' }, message: PHONE_MESSAGE },
    { name: 'a spaced number', d: { ...CLIENT, phone: '+27 82 123 4567' }, message: null },
    {
      name: 'an over-long last name',
      d: { ...CLIENT, lastName: 'l'.repeat(5000) },
      message: 'Last name can be at most 80 characters.',
    },
    {
      name: 'provider without a radius',
      d: { ...CLIENT, goal: 'earn_money', selectedCategoryIds: ['plumbing'] },
      message: 'Please enter how far you are willing to travel for jobs (service radius in km).',
    },
    ...['0', '151', '1.5.2', '0.5', '.'].map((radius) => ({
      name: `radius "${radius}"`,
      d: { ...PROVIDER, serviceRadiusKm: radius },
      message: 'Please enter a service radius between 1 and 150 km.',
    })),
    ...['1', '150', '12.5', ' 40 '].map((radius) => ({
      name: `radius "${radius}" passes`,
      d: { ...PROVIDER, serviceRadiusKm: radius },
      message: null,
    })),
    {
      name: 'provider without categories',
      d: { ...PROVIDER, selectedCategoryIds: [] },
      message: 'Please choose at least one category you want job notifications for.',
    },
    {
      name: 'terms before the business name',
      d: { ...PROVIDER, accountType: 'business', businessName: '', termsAccepted: false },
      message: 'Please accept the Terms & Conditions to continue.',
    },
    {
      name: 'business provider without a name',
      d: { ...PROVIDER, accountType: 'business', businessName: ' ' },
      message: 'Please enter your business name.',
    },
    {
      name: 'a business client needs no name',
      d: { ...CLIENT, accountType: 'business' },
      message: null,
    },
  ])('$name', ({ d, message }) => {
    expect(validateCompleteProfile(d)).toBe(message);
  });
});

describe('buildProfileCompletion', () => {
  // Progress is more lenient than validation on the phone: "1" counts as filled in here, though a
  // short number such as "082 12" fails validation. The radius is held to its range in both.
  it.each<{
    name: string;
    d: CompleteProfileDraft;
    completed: number;
    total: number;
    percent: number;
    missing: string[];
  }>([
    {
      name: 'an empty draft',
      d: draft(),
      completed: 0,
      total: 4,
      percent: 0,
      missing: ['name', 'photo', 'location', 'phone'],
    },
    {
      name: 'earn money with the default radius',
      d: draft({ goal: 'earn_money', serviceRadiusKm: '25' }),
      completed: 1,
      total: 6,
      percent: 17,
      missing: ['name', 'photo', 'location', 'phone', 'categories'],
    },
    {
      name: 'provider with name, photo and phone',
      d: draft({
        goal: 'earn_money',
        firstName: 'A',
        lastName: 'B',
        avatarPreview: 'x',
        phone: '1',
      }),
      completed: 3,
      total: 6,
      percent: 50,
      missing: ['location', 'serviceRadius', 'categories'],
    },
    {
      name: 'client with name, photo and phone',
      d: draft({ firstName: 'A', lastName: 'B', avatarPreview: 'x', phone: '1' }),
      completed: 3,
      total: 4,
      percent: 75,
      missing: ['location'],
    },
    { name: 'a complete provider', d: PROVIDER, completed: 6, total: 6, percent: 100, missing: [] },
    {
      name: 'radius 151 is not done',
      d: { ...PROVIDER, serviceRadiusKm: '151' },
      completed: 5,
      total: 6,
      percent: 83,
      missing: ['serviceRadius'],
    },
  ])('$name', ({ d, completed, total, percent, missing }) => {
    const c = buildProfileCompletion(d);
    expect(c).toMatchObject({ completed, total, percent });
    expect(c.missing.map((item) => item.key)).toEqual(missing);
    // Just the first four labels are compared, since these are common to both roles and the
    // provider's extra items follow them.
    expect(c.items.map((item) => item.label).slice(0, 4)).toEqual([
      'Add your name',
      'Upload a profile photo',
      'Set your base location',
      'Add your phone number',
    ]);
  });
});

describe('buildCompleteProfileRow', () => {
  // The individual account type comes from CLIENT by way of PROVIDER. A business name typed in
  // anyway is dropped, while the other business fields are trimmed and kept.
  it('an individual provider stores VAT, registration and bio, never a business name', () => {
    const row = buildCompleteProfileRow(
      'u1',
      {
        ...PROVIDER,
        businessName: 'ABC Plumbing',
        vatNumber: ' 4123456789 ',
        businessRegNumber: ' 2020/123456/07 ',
        businessBio: ' Fast. ',
      },
      'https://x/storage/v1/object/public/avatars/u1/a.jpg',
    );
    expect(row).toMatchObject({
      role: 'provider',
      business_name: null,
      vat_number: '4123456789',
      business_reg_number: '2020/123456/07',
      business_bio: 'Fast.',
      profile_complete: true,
      country: 'South Africa',
    });
    // The trust mark is the platform's alone.
    expect(row).not.toHaveProperty('is_verified_business');
  });

  it('a business provider stores the trimmed business name; blanks become null', () => {
    // The VAT number is a single space and the registration number was never filled in; both have
    // to end as null instead of an empty text.
    const row = buildCompleteProfileRow(
      'u1',
      { ...PROVIDER, accountType: 'business', businessName: ' ABC ', vatNumber: ' ' },
      null,
    );
    expect(row).toMatchObject({
      business_name: 'ABC',
      vat_number: null,
      business_reg_number: null,
      avatar_url: null,
    });
  });

  it('switching to "Get things done" makes a client and clears every business column', () => {
    // The four business fields are filled and the account type is business, so the nulls can only
    // come from the goal.
    const row = buildCompleteProfileRow(
      'u1',
      {
        ...PROVIDER,
        goal: 'get_things_done',
        accountType: 'business',
        businessName: 'ABC',
        vatNumber: '1',
        businessRegNumber: '2',
        businessBio: '3',
      },
      null,
    );
    expect(row).toMatchObject({
      role: 'client',
      goal: 'get_things_done',
      business_name: null,
      vat_number: null,
      business_reg_number: null,
      business_bio: null,
    });
  });

  // With a place chosen, the typed city Port Elizabeth gives way to the reference town Gqeberha in
  // both the city and the town column. Without one, the text before the comma becomes the suburb,
  // the city is stored as Cape Town although it was typed in lower case, and the latitude and slug
  // columns are null.
  it.each<{ name: string; d: Partial<CompleteProfileDraft>; out: Record<string, unknown> }>([
    {
      name: 'a chosen place stores the reference town and the place data',
      d: { selectedPlace: WALMER, suburb: 'Walmer', city: 'Port Elizabeth' },
      out: {
        suburb: 'Walmer',
        location_suburb: 'Walmer',
        city: 'Gqeberha',
        location_town: 'Gqeberha',
        location_latitude: -33.917,
        location_street_codes: '8005',
        location_town_slug: 'cape-town',
      },
    },
    {
      name: 'typed values without a place, split at the comma',
      d: { selectedPlace: null, suburb: 'Sea Point, Cape Town', city: 'cape town' },
      out: {
        suburb: 'Sea Point',
        city: 'Cape Town',
        location_latitude: null,
        location_suburb_slug: null,
      },
    },
  ])('$name', ({ d, out }) => {
    expect(buildCompleteProfileRow('u1', { ...CLIENT, ...d }, null)).toMatchObject(out);
  });
});

describe('buildDraftFromProfile', () => {
  it('loads a stored provider with its place, categories and radius', () => {
    // The stored values test the fallbacks: location_suburb Walmer wins over suburb Old, the city
    // stands in for a town that is not given, the account type "other" becomes an empty choice,
    // and empty street codes become null.
    const d = buildDraftFromProfile(
      {
        first_name: 'A',
        role: 'provider',
        goal: 'earn_money',
        account_type: 'other',
        suburb: 'Old',
        location_suburb: 'Walmer',
        city: 'Gqeberha',
        location_latitude: -33.986,
        location_longitude: 25.585,
        location_street_codes: '',
        marketing_opt_in: true,
      },
      'a@example.test',
      ['plumbing'],
      12.5,
    );
    // The radius goes in as the number 12.5 and comes out as text, the form in which a draft holds
    // it. The terms start unaccepted for a stored profile too.
    expect(d).toMatchObject({
      firstName: 'A',
      lastName: '',
      suburb: 'Walmer',
      city: 'Gqeberha',
      goal: 'earn_money',
      accountType: '',
      marketingOptIn: true,
      termsAccepted: false,
      selectedCategoryIds: ['plumbing'],
      serviceRadiusKm: '12.5',
    });
    // A place rebuilt from stored columns is marked by id 0 and the source "profile"; its search
    // text is the suburb and the town joined by a space.
    expect(d.selectedPlace).toMatchObject({
      id: 0,
      suburb: 'Walmer',
      town: 'Gqeberha',
      source: 'profile',
      search_text: 'Walmer Gqeberha',
      street_codes: null,
      latitude: -33.986,
      coordinate_reference_town: null,
    });
  });

  it.each([
    {
      name: 'a client keeps no categories',
      profile: { role: 'client', goal: 'get_things_done' },
      ids: [],
    },
    { name: 'a provider role alone loads them', profile: { role: 'provider' }, ids: ['x'] },
  ])('$name', ({ profile, ids }) => {
    // The same category list is passed in each time, so the outcome depends on the profile: a
    // provider role is enough even with no goal stored.
    expect(buildDraftFromProfile(profile, '', ['x'], null).selectedCategoryIds).toEqual(ids);
  });

  it('no location gives no place', () => {
    expect(buildDraftFromProfile({ suburb: 'Typed' }, '', [], null).selectedPlace).toBeNull();
  });
});

describe('labels', () => {
  it.each([
    { name: 'reference town wins', place: WALMER, city: 'X', town: 'Gqeberha' },
    { name: 'town without reference', place: SEA_POINT, city: 'X', town: 'Cape Town' },
    { name: 'typed city without a place', place: null, city: ' Durban ', town: 'Durban' },
  ])('getBestTown: $name', ({ place, city, town }) => {
    // In the rows with a place, X is a decoy that would show up if the typed city were preferred.
    // Without a place the typed city is used, trimmed.
    expect(getBestTown(place, city)).toBe(town);
  });

  it.each([
    { name: 'a place', place: WALMER, suburb: '', city: '', label: 'Walmer, Gqeberha' },
    {
      name: 'a place named like its town',
      place: { ...SEA_POINT, suburb: 'Cape Town' },
      suburb: '',
      city: '',
      label: 'Cape Town',
    },
    {
      name: 'typed texts',
      place: null,
      suburb: 'Sea Point',
      city: 'Cape Town',
      label: 'Sea Point, Cape Town',
    },
    { name: 'nothing', place: null, suburb: '', city: '', label: '' },
  ])('getBestSuburbLabel: $name', ({ place, suburb, city, label }) => {
    // The suburb is not repeated when it equals the town, and with nothing given the label is
    // empty, without a stray comma.
    expect(getBestSuburbLabel(place, suburb, city)).toBe(label);
  });

  it.each([
    { base: 'http://localhost:8081/', url: 'http://localhost:8081/legal/terms' },
    { base: 'https://tamso.example', url: 'https://tamso.example/legal/terms' },
    { base: '', url: null },
    { base: null, url: null },
  ])('getTermsUrl($base)', ({ base, url }) => {
    // A base with a closing slash must not lead to a double one, and an empty or null base gives
    // null instead of a half-built address.
    expect(getTermsUrl(base)).toBe(url);
  });
});
