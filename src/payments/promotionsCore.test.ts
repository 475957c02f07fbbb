/*
 * Checks the path a category takes through the promotion helpers: aliases are folded into one
 * category with several ids, and those ids are then used to look up an active slot or a pending
 * subscription. The fixtures build a matching record first and change one field at a time, so a
 * failing row points at one condition. The clock is passed in as a fixed moment.
 */
import {
  canonicalizePromotionCategories,
  findActivePromotion,
  findPendingSubscription,
  getCategoryNameByAnyId,
  type PayfastSubscription,
  type ProviderPromotion,
} from './promotionsCore';

describe('canonicalizePromotionCategories', () => {
  it('folds aliases, case and blanks into one category holding every id', () => {
    // Six rows fold into three: `w` joins `b`, `ps` joins `pc`, and `pl2` joins `pl` because their
    // names differ just in case and blanks.
    const folded = canonicalizePromotionCategories([
      { id: 'b', name: 'Beauty & Wellness' },
      { id: 'pc', name: 'Pet Care' },
      { id: 'ps', name: 'Pet Services' },
      { id: 'pl', name: 'plumbing' },
      { id: 'pl2', name: ' Plumbing ' },
      { id: 'w', name: 'Wellness & Personal Care' },
    ]);
    expect(folded.canonicalCategories).toEqual([
      { id: 'b', name: 'Beauty & Wellness' },
      { id: 'pc', name: 'Pet Care' },
      { id: 'pl', name: 'plumbing' },
    ]);
    expect(folded.canonicalToAllIds).toEqual({
      b: ['b', 'w'],
      pc: ['pc', 'ps'],
      pl: ['pl', 'pl2'],
    });
    expect(folded.idRemap).toMatchObject({ ps: 'pc', pc: 'pc', w: 'b', pl2: 'pl' });
    // The name map is read before the remap, so an alias id keeps its own name instead of showing
    // "Pet Care".
    expect(
      getCategoryNameByAnyId('ps', folded.nameById, folded.canonicalCategories, folded.idRemap),
    ).toBe('Pet Services');
    // This id is in neither the maps nor the list, which leaves the fallback word.
    expect(
      getCategoryNameByAnyId('gone', folded.nameById, folded.canonicalCategories, folded.idRemap),
    ).toBe('Category');
  });

  it('keeps a lone alias as itself', () => {
    const folded = canonicalizePromotionCategories([{ id: 'ps', name: 'Pet Services' }]);
    expect(folded.canonicalCategories).toEqual([{ id: 'ps', name: 'Pet Services' }]);
  });
});

const NOW = Date.parse('2027-01-03T12:00:00.000Z');
/**
 * The defaults match the lookup below, so a row overrides just the field it is about.
 */
const slot = (fields: Partial<ProviderPromotion>): ProviderPromotion => ({
  id: 'p1',
  provider_id: 'me',
  category_id: 'pc',
  location_town: 'Durban',
  is_active: true,
  ends_at: null,
  ...fields,
});

describe('findActivePromotion', () => {
  it.each([
    ['open-ended', {}, true],
    ['empty end', { ends_at: '' }, true],
    ['ended a moment ago', { ends_at: '2027-01-03T11:59:59.000Z' }, false],
    // As text "2027-01-03T13:30:00+02:00" sorts after now, yet that moment is 11:30 UTC.
    ['ended, written with +02:00', { ends_at: '2027-01-03T13:30:00+02:00' }, false],
    // As text "…10:00:00-04:00" sorts before "…12:00:00.000Z"; that moment is 14:00 UTC.
    ['running, written with -04:00', { ends_at: '2027-01-03T10:00:00-04:00' }, true],
    ['running, written with +00:00', { ends_at: '2027-01-03T12:00:01+00:00' }, true],
    ['not exactly active', { is_active: null }, false],
    ['town in other case and blanks', { location_town: '  durBAN ' }, true],
    ['another town', { location_town: 'Umhlanga' }, false],
    ['a folded alias id', { category_id: 'ps' }, true],
    ['another category', { category_id: 'x' }, false],
  ] as const)('%s', (_name, fields, active) => {
    // Both folded ids are passed, which is why a slot stored under `ps` is found.
    const found = findActivePromotion([slot(fields)], ['pc', 'ps'], 'Durban', NOW);
    expect(found !== null).toBe(active);
  });
});

describe('findPendingSubscription', () => {
  const sub = (status: string, town = 'Durban'): PayfastSubscription => ({
    id: status,
    provider_id: 'me',
    status,
    location_town: town,
    category_id: 'ps',
  });
  it('finds only exactly "pending" for the folded category and town', () => {
    expect(
      findPendingSubscription([sub('Pending'), sub('failed')], ['pc', 'ps'], 'Durban'),
    ).toBeNull();
    expect(findPendingSubscription([sub('pending', ' DURBAN')], ['pc', 'ps'], 'durban')?.id).toBe(
      'pending',
    );
    // The record sits under `ps`, so a caller passing `pc` alone misses it; lookups need the full
    // id list.
    expect(findPendingSubscription([sub('pending')], ['pc'], 'Durban')).toBeNull();
  });
});
