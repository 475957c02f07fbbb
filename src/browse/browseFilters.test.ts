/*
 * Checks the on-device Browse filters from the bottom up: first the name and coordinate parsing
 * that place matching rests on, then the budget and place tests alone, then the whole filter, and
 * last the place de-duplication and the active-filter count. Most cases are table rows run against
 * a few fixture jobs, which are built once and shared, so the filters must not change their input.
 */
import { normalizeArea, parseCoord } from '@/places/placeKeys';

import { browseJob, place } from './__tests__/fixtures';
import {
  countActiveBrowseFilters,
  dedupeBrowsePlaces,
  filterBrowseJobsAdvanced,
  jobMatchesSelectedPlaces,
  matchesBudgetFilter,
  NEUTRAL_BROWSE_FILTERS,
  type BrowseFilters,
} from './browseFilters';

describe('normalizeArea', () => {
  // A separate "Ext 5" loses the word but keeps its number, while the joined "Ext12" goes
  // entirely. "Next Door" shows that "ext" inside a word stays. Null gives an empty string, which
  // the place matcher reads as no name.
  it.each([
    ['Kwa-Thema Ext 5', 'kwa thema 5'],
    ['Tembisa Ext12', 'tembisa'],
    ["St George's Park", 'st georges park'],
    ['St George’s Park', 'st georges park'],
    ['Summerstrand Village', 'summerstrand'],
    ['  Newton   Park Extension 5 ', 'newton park 5'],
    ['Next Door', 'next door'],
    [null, ''],
  ])('%p reads %p', (text, key) => expect(normalizeArea(text)).toBe(key));
});

describe('parseCoord', () => {
  // The whole text has to be a number: `parseFloat` would read "12abc" as 12. Blank text must give
  // null, since `Number('')` is 0, a real coordinate that would put the job on the equator.
  it.each<[unknown, number | null]>([
    [-33.95, -33.95],
    [' -33.95 ', -33.95],
    ['25.61', 25.61],
    ['abc', null],
    ['12abc', null],
    ['', null],
    ['  ', null],
    [null, null],
    [Number.NaN, null],
    ['Infinity', null],
  ])('%p reads %p', (value, n) => expect(parseCoord(value)).toBe(n));
});

describe('matchesBudgetFilter', () => {
  // The rows sit on the band edges. 500 belongs to the second band, but 2000 and 5000 belong to
  // the band they close, so no amount falls in two bands. Null is treated as 0, which fails the
  // lowest band because that one needs more than 0. An unknown band filters nothing.
  it.each<[unknown, string, boolean]>([
    [499, 'under-500', true],
    [500, 'under-500', false],
    [500, '500-2000', true],
    [2000, '500-2000', true],
    [2001, '2000-5000', true],
    [5000, '2000-5000', true],
    [5001, '5000-plus', true],
    [5000, '5000-plus', false],
    [0, 'under-500', false],
    [null, 'under-500', false],
    [0, 'any', true],
    [null, 'unknown band', true],
  ])('budget %p in %p: %p', (budget, band, passes) =>
    expect(matchesBudgetFilter(browseJob({ budget: budget as number }), band)).toBe(passes),
  );

  // The stored 2500 would fit "2000-5000" on a fixed-price job; here the budget type overrules the
  // amount.
  it('an open-quotes job passes only "any"', () => {
    const job = browseJob({ budget: 2500, budget_type: 'open_quotes' });
    expect(
      ['any', 'under-500', '500-2000', '2000-5000', '5000-plus'].map((b) =>
        matchesBudgetFilter(job, b),
      ),
    ).toEqual([true, false, false, false, false]);
  });
});

describe('jobMatchesSelectedPlaces', () => {
  // With both names set, an exact match needs both to agree; the coordinates matter only once the
  // radius is a number.
  const walmer = place({
    suburb: 'Walmer',
    town: 'Gqeberha',
    latitude: -33.986,
    longitude: 25.585,
  });
  // Jobs without usable coordinates can pass by name alone. `near` uses another town name, so
  // distance is its one way in, and its latitude is text to exercise the parsing. `noCoords` has
  // the same names but unreadable coordinates, so it never matches Walmer. `remote` passes through
  // its area, despite the Cape Town address.
  const jobs = {
    exact: browseJob({ location_suburb: 'WALMER', location_town: 'gqeberha' }),
    sameTown: browseJob({ location_suburb: 'Newton Park', location_town: 'Gqeberha' }),
    sameSuburbElsewhere: browseJob({ location_suburb: 'Walmer', location_town: 'Elsewhere' }),
    // Summerstrand, 7.57 km from Walmer
    near: browseJob({
      location_suburb: 'Summerstrand',
      location_town: 'Port Elizabeth',
      location_latitude: '-33.989',
      location_longitude: 25.667,
    }),
    far: browseJob({
      location_suburb: 'Sea Point',
      location_town: 'Cape Town',
      location_latitude: -33.91,
      location_longitude: 18.39,
    }),
    remote: browseJob({
      location_area: ' Remote! ',
      location_suburb: 'Sea Point',
      location_town: 'Cape Town',
    }),
    noCoords: browseJob({
      location_suburb: 'Summerstrand',
      location_town: 'Port Elizabeth',
      location_latitude: '',
      location_longitude: 'x',
    }),
  };
  // Names come back in the order of the `jobs` object, so the expected lists must follow that
  // order.
  const passing = (
    places: ReturnType<typeof place>[],
    radius: Parameters<typeof jobMatchesSelectedPlaces>[2],
  ) =>
    Object.entries(jobs)
      .filter(([, job]) => jobMatchesSelectedPlaces(job, places, radius))
      .map(([name]) => name);

  it('no places: every job, whatever the radius', () => {
    expect(passing([], 'all')).toEqual(Object.keys(jobs));
    expect(passing([], 5)).toEqual(Object.keys(jobs));
  });

  // "all" is not a number, so the matcher stops after the exact names. At 5 km a shared suburb or
  // town is enough, even without coordinates, but `near` at 7.57 km is out; at 10 km it comes in.
  it.each<[Parameters<typeof jobMatchesSelectedPlaces>[2], string[]]>([
    ['all', ['exact', 'remote']],
    [5, ['exact', 'sameTown', 'sameSuburbElsewhere', 'remote']],
    [10, ['exact', 'sameTown', 'sameSuburbElsewhere', 'near', 'remote']],
  ])('Walmer, Gqeberha at radius %p', (radius, names) => {
    expect(passing([walmer], radius)).toEqual(names);
  });

  it('a place with a suburb only matches that suburb in any town; with the reference town only, that town', () => {
    expect(passing([place({ suburb: 'walmer' })], 'all')).toEqual([
      'exact',
      'sameSuburbElsewhere',
      'remote',
    ]);
    // With no `town` on the place, its reference town takes over, so `sameTown` passes although
    // its suburb differs.
    expect(passing([place({ coordinate_reference_town: 'Gqeberha' })], 'all')).toEqual([
      'exact',
      'sameTown',
      'remote',
    ]);
    // A place with no names and no coordinates matches nothing, even at 200 km; the remote job
    // returns before places are compared.
    expect(passing([place({})], 200)).toEqual(['remote']);
  });
});

describe('filterBrowseJobsAdvanced', () => {
  const plumbing = browseJob({
    title: 'Leaking pipe',
    job_categories: { name: 'Plumbing' },
    location_suburb: 'Sea Point',
    location_town: 'Cape Town',
    budget: 800,
  });
  const remote = browseJob({ title: 'Website', location_area: 'Remote', budget: 6000 });
  const tutor = browseJob({
    title: 'Tutor',
    description: 'Grade 11\nmaths',
    job_subcategories: { name: 'Math Tutoring' },
    location_area: 'Umhlanga',
  });
  const all = [plumbing, remote, tutor];
  // Changes are laid over the neutral filters, so a row tests one stage at a time. The neutral
  // radius is 10, not "all", which also applies to the row with a chosen place.
  const run = (filters: Partial<BrowseFilters>) =>
    filterBrowseJobsAdvanced(all, { ...NEUTRAL_BROWSE_FILTERS, ...filters }).map((j) => j.title);

  // Search text is trimmed and lowercased before comparing, so "  PLUMB " finds "Plumbing". "cape
  // town" finds nothing because the location label of the Sea Point job does not contain its town.
  it.each<[string, Partial<BrowseFilters>, string[]]>([
    ['neutral keeps all in order', {}, ['Leaking pipe', 'Website', 'Tutor']],
    ['remote only', { locationFilter: 'remote' }, ['Website']],
    ['in person only', { locationFilter: 'in_person' }, ['Leaking pipe', 'Tutor']],
    ['budget band', { budgetFilter: '5000-plus' }, ['Website']],
    ['search finds the category name', { search: '  PLUMB ' }, ['Leaking pipe']],
    ['search finds the subcategory and description', { search: 'math' }, ['Tutor']],
    ['search finds the location label', { search: 'umhlanga' }, ['Tutor']],
    ['a town is no location label when a suburb is stored', { search: 'cape town' }, []],
    ['blank search', { search: '   ' }, ['Leaking pipe', 'Website', 'Tutor']],
    [
      'places keep remote jobs',
      { selectedPlaces: [place({ suburb: 'Walmer', town: 'Gqeberha' })] },
      ['Website'],
    ],
  ])('%s', (_name, filters, titles) => expect(run(filters)).toEqual(titles));
});

describe('dedupeBrowsePlaces', () => {
  // `first`, `same` and `byReference` share the key `walmer|gqeberha`, the last through its
  // reference town, so one survives. `empty` gives the bare `|` and is dropped.
  it('keeps the first of equal places and drops places with neither suburb nor town', () => {
    const first = place({ suburb: 'Walmer', town: 'Gqeberha' });
    const same = place({ suburb: 'WALMER', town: 'gqeberha' });
    const byReference = place({ suburb: 'Walmer', coordinate_reference_town: 'Gqeberha' });
    const empty = place({});
    const other = place({ suburb: 'Walmer', town: 'Cape Town' });
    expect(dedupeBrowsePlaces([first, empty, same, other, byReference])).toEqual([first, other]);
  });
});

describe('countActiveBrowseFilters', () => {
  it('is 0 for the neutral state and 7 with everything set', () => {
    // The search text is set here to show that it adds nothing to the count.
    expect(
      countActiveBrowseFilters({ ...NEUTRAL_BROWSE_FILTERS, search: 'x' }, 'recommended', '', ''),
    ).toBe(0);
    // "all" counts as an active radius, since the neutral value is 10. With the place, location,
    // budget, sort, category and subcategory that makes seven.
    const busy: BrowseFilters = {
      search: '',
      locationFilter: 'remote',
      budgetFilter: 'under-500',
      radiusFilter: 'all',
      selectedPlaces: [place({ suburb: 'Walmer' })],
    };
    expect(countActiveBrowseFilters(busy, 'newest', 'plumbing', 'plumbing--geyser-repairs')).toBe(
      7,
    );
    // A changed radius counts even when no place is chosen for it to act on.
    expect(
      countActiveBrowseFilters(
        { ...NEUTRAL_BROWSE_FILTERS, radiusFilter: 25 },
        'recommended',
        '',
        '',
      ),
    ).toBe(1);
  });
});
