/*
 * Pins the exact texts and name pairs that the location helpers give for places, profiles and
 * typed input, as tables of input and expected output. The helpers keep no state, so the cases
 * need no set-up and can run in any order. Many rows probe the same two questions: which of
 * several fields is chosen, and what happens when the chosen one is blank.
 */
import type { SuburbPlace } from '@/data/places';
import {
  formatAreaLabel,
  formatServiceAreaBadge,
  formatTamsoLocation,
  getClientLocationLabel,
  hasClientLocationSaved,
  normalizeLocationName,
  normalizeStoredLocation,
  type LocationRecord,
} from './locationLabels';

/**
 * The case's fields are spread last so that they replace the nulls; a row then names just the
 * fields that matter to it.
 */
function place(fields: Partial<SuburbPlace>): SuburbPlace {
  return {
    id: 1,
    suburb: null,
    raw_suburb: null,
    town: null,
    raw_town: null,
    street_codes: null,
    box_codes: null,
    suburb_slug: null,
    town_slug: null,
    search_text: null,
    country: 'South Africa',
    source: 'test',
    latitude: null,
    longitude: null,
    coordinate_match_type: null,
    coordinate_place_name: null,
    coordinate_reference_town: null,
    coordinate_source: null,
    ...fields,
  };
}

describe('normalizeLocationName', () => {
  // Punctuation does not leave double spaces behind, a hyphen or tab ends up as one space, and an
  // accented letter is dropped rather than replaced: "Café" gives "caf". Null and undefined give
  // an empty text, so callers need no check of their own.
  it.each([
    { input: 'St. Helena Bay', expected: 'st helena bay' },
    { input: '  Kwa-Thema  ', expected: 'kwa thema' },
    { input: 'Café\tTown', expected: 'caf town' },
    { input: null, expected: '' },
    { input: undefined, expected: '' },
  ])('$input → "$expected"', ({ input, expected }) => {
    expect(normalizeLocationName(input)).toBe(expected);
  });
});

describe('formatAreaLabel', () => {
  // Empty parts are filtered out before joining, so a town alone gets no leading comma. The
  // repeated "Cape Town, Cape Town" is intended here; formatTamsoLocation shortens the same pair
  // to one name.
  it.each([
    {
      name: 'suburb and town',
      p: place({ suburb: 'Sea Point', town: 'Cape Town' }),
      label: 'Sea Point, Cape Town',
    },
    {
      name: 'reference town wins over town',
      p: place({ suburb: 'Walmer', town: 'Port Elizabeth', coordinate_reference_town: 'Gqeberha' }),
      label: 'Walmer, Gqeberha',
    },
    {
      name: 'no de-duplication',
      p: place({ suburb: 'Cape Town', town: 'Cape Town' }),
      label: 'Cape Town, Cape Town',
    },
    { name: 'town alone without a suburb', p: place({ town: ' Pretoria ' }), label: 'Pretoria' },
    { name: 'neither', p: place({}), label: '' },
    { name: 'no place', p: null, label: '' },
  ])('$name', ({ p, label }) => {
    expect(formatAreaLabel(p)).toBe(label);
  });
});

describe('formatTamsoLocation', () => {
  // The town is dropped when the suburb contains it anywhere, ignoring case and word boundaries:
  // "Sunnyside" contains "side", so the town "Side" disappears. "HB" does not occur in "Hout Bay"
  // and stays.
  it.each<{ suburb: string; town: string; label: string | null }>([
    { suburb: 'Sea Point', town: 'Cape Town', label: 'Sea Point, Cape Town' },
    { suburb: 'Cape Town', town: 'cape town', label: 'Cape Town' },
    { suburb: 'Walmer, Gqeberha', town: 'Gqeberha', label: 'Walmer, Gqeberha' },
    { suburb: 'Sunnyside', town: 'Side', label: 'Sunnyside' },
    { suburb: 'Durban North', town: 'Durban', label: 'Durban North' },
    { suburb: 'Hout Bay', town: 'HB', label: 'Hout Bay, HB' },
    { suburb: '', town: 'Pretoria', label: 'Pretoria' },
    { suburb: '  Rondebosch ', town: '   ', label: 'Rondebosch' },
    { suburb: '', town: '', label: 'Location not specified' },
  ])('"$suburb" + "$town" → $label', ({ suburb, town, label }) => {
    // The record has no fallback key, which is why two empty names give "Location not specified".
    expect(formatTamsoLocation({ suburb, town })).toBe(label);
  });

  // The presence of the fallback key counts, not just its value: null and an empty text come back
  // unchanged, while a record without the key gets the standard wording. City is read last, after
  // location_town and town.
  it.each<{ name: string; record: LocationRecord; label: string | null }>([
    { name: 'fallback null', record: { fallback: null }, label: null },
    { name: 'fallback empty', record: { suburb: ' ', fallback: '' }, label: '' },
    {
      name: 'location_* fields win',
      record: {
        location_suburb: 'Walmer',
        suburb: 'Old',
        location_town: 'Gqeberha',
        town: 'X',
        city: 'Y',
      },
      label: 'Walmer, Gqeberha',
    },
    {
      name: 'city when town is missing',
      record: { suburb: 'Umhlanga', city: 'Durban' },
      label: 'Umhlanga, Durban',
    },
    // A field of blanks is chosen, then trims to nothing: it does not fall through to the next.
    {
      name: 'blank location_town is chosen',
      record: { location_town: '  ', city: 'Durban' },
      label: 'Location not specified',
    },
  ])('$name', ({ record, label }) => {
    expect(formatTamsoLocation(record)).toBe(label);
  });
});

describe('normalizeStoredLocation', () => {
  // A suburb stored as "suburb, town" is split when the separate town is empty or matches the part
  // after the comma, ignoring case; the spelling inside the suburb then wins, so "cape town"
  // becomes "Cape Town". A different town, such as Durban, leaves the text joined, and a repeated
  // town is removed both times. When the split would leave no suburb, the text is only trimmed.
  // Empty names become null.
  it.each([
    { suburb: 'Sea Point, Cape Town', town: '', out: { suburb: 'Sea Point', town: 'Cape Town' } },
    {
      suburb: 'Sea Point, Cape Town',
      town: 'cape town',
      out: { suburb: 'Sea Point', town: 'Cape Town' },
    },
    {
      suburb: 'Sea Point, Cape Town',
      town: 'Durban',
      out: { suburb: 'Sea Point, Cape Town', town: 'Durban' },
    },
    {
      suburb: 'Sea Point, Cape Town, Cape Town',
      town: 'Cape Town',
      out: { suburb: 'Sea Point', town: 'Cape Town' },
    },
    { suburb: 'Rondebosch', town: 'Cape Town', out: { suburb: 'Rondebosch', town: 'Cape Town' } },
    { suburb: ' , Cape Town', town: '', out: { suburb: ', Cape Town', town: null } },
    { suburb: '', town: '', out: { suburb: null, town: null } },
  ])('"$suburb" + "$town"', ({ suburb, town, out }) => {
    expect(normalizeStoredLocation(suburb, town)).toEqual(out);
  });
});

describe('formatServiceAreaBadge', () => {
  // A missing radius counts as not a number, so it fails the greater-than-zero test just as 0 and
  // -3 do, and the wording changes to "Based in". The location is worked out separately: without
  // one, "South Africa" takes its place whatever the radius.
  it.each<{ name: string; profile: LocationRecord | null; radius: number | null; text: string }>([
    {
      name: 'no location, radius 0',
      profile: {},
      radius: 0,
      text: 'Based in South Africa · set travel radius',
    },
    {
      name: 'no profile, no radius',
      profile: null,
      radius: null,
      text: 'Based in South Africa · set travel radius',
    },
    {
      name: 'suburb, town and radius',
      profile: { location_suburb: 'Walmer', location_town: 'Gqeberha' },
      radius: 25,
      text: 'Walmer, Gqeberha · up to 25 km',
    },
    {
      name: 'fractional radius',
      profile: { city: 'Durban' },
      radius: 12.5,
      text: 'Durban · up to 12.5 km',
    },
    {
      name: 'negative radius',
      profile: { city: 'Durban' },
      radius: -3,
      text: 'Based in Durban · set travel radius',
    },
  ])('$name', ({ profile, radius, text }) => {
    expect(formatServiceAreaBadge(profile, radius)).toBe(text);
  });
});

describe('saved client location', () => {
  // In the blank case the city "x" does not help: location_town holds a space, is chosen ahead of
  // city, and only then trims to nothing. With location_town absent, city is used, as the last row
  // shows.
  it.each<{ name: string; profile: LocationRecord | null; saved: boolean; label: string | null }>([
    { name: 'no profile', profile: null, saved: false, label: null },
    {
      name: 'blank fields only',
      profile: { location_suburb: '  ', location_town: ' ', city: 'x' },
      saved: false,
      label: null,
    },
    { name: 'suburb only', profile: { suburb: 'Sea Point' }, saved: true, label: 'Sea Point' },
    {
      name: 'town from city',
      profile: { location_suburb: 'Walmer', city: 'Gqeberha' },
      saved: true,
      label: 'Walmer, Gqeberha',
    },
  ])('$name', ({ profile, saved, label }) => {
    // Both functions are checked on the same profile because they must agree: the label is null
    // exactly when nothing counts as saved.
    expect(hasClientLocationSaved(profile)).toBe(saved);
    expect(getClientLocationLabel(profile)).toBe(label);
  });
});
