/*
 * Checks the name rules on one profile at a time: the full person name, the short form and the
 * shown name with its fallback. Each row gives all three results, so a change to the shared
 * trimming or initial shows up in every form it touches.
 */
import { firstName, personName, shortenStoredName, shortPersonName, shownName } from './names';

describe('shown names', () => {
  // One table over every form a name takes: [profile, person, short, shown with "Provider"].
  it.each([
    [
      'business first, names trimmed',
      { business_name: ' Dlamini Plumbing ', first_name: ' Sipho ', last_name: ' Dlamini ' },
      'Sipho Dlamini',
      'Sipho D.',
      'Dlamini Plumbing',
    ],
    [
      'a blank business name gives the person',
      { business_name: '  ', first_name: 'Sipho', last_name: null },
      'Sipho',
      'Sipho',
      'Sipho',
    ],
    [
      'a lower-case last name gives a capital initial',
      { first_name: 'Thandi', last_name: 'mokoena' },
      'Thandi mokoena',
      'Thandi M.',
      'Thandi mokoena',
    ],
    [
      'a last name alone is no short name',
      { first_name: null, last_name: 'Mokoena' },
      'Mokoena',
      '',
      'Mokoena',
    ],
    [
      'an initial that is not one code unit',
      { first_name: 'Zoë', last_name: '𝒜bele' },
      'Zoë 𝒜bele',
      'Zoë 𝒜.',
      'Zoë 𝒜bele',
    ],
    [
      'no names at all',
      { business_name: null, first_name: ' ', last_name: '' },
      '',
      '',
      'Provider',
    ],
    ['no profile', null, '', '', 'Provider'],
  ])('%s', (_case, profile, person, short, shown) => {
    // The short form needs a first name: a last name alone gives '' here, though personName still
    // returns it. '𝒜' takes two UTF-16 code units, so the initial must be taken by whole
    // character.
    expect(personName(profile)).toBe(person);
    expect(shortPersonName(profile)).toBe(short);
    expect(shownName(profile, 'Provider')).toBe(shown);
  });

  it('keeps the fallback the caller names', () => {
    expect(shownName(null, 'User')).toBe('User');
    // A first name of blanks counts as missing, so the fallback applies.
    expect(shownName({ first_name: ' ' }, 'Client')).toBe('Client');
    expect(firstName({ first_name: ' Naledi ', last_name: 'Khumalo' })).toBe('Naledi');
  });

  // Only the initial is capitalised; the first word keeps its case. Any second word is shortened,
  // as in 'Verified C.'.
  it.each([
    ['john smith', 'john S.'],
    ['  naledi  ', 'naledi'],
    ['Verified client', 'Verified C.'],
    ['', ''],
    [null, ''],
  ])('a stored name %p is written short as %p', (stored, short) => {
    expect(shortenStoredName(stored)).toBe(short);
  });
});
