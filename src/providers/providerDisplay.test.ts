/*
 * Tables of inputs and expected texts check the pure display helpers for providers and reviewers.
 * No backend or state is shared, so the cases can run in any order. Most rows sit on an edge:
 * blank or missing values, rounding halves and length limits.
 */
import {
  averageProviderRating,
  clampReviewText,
  formatProviderLocation,
  formatPublicReviewerName,
  initialsFromName,
  renderStarString,
} from './providerDisplay';

describe('initialsFromName', () => {
  // The %j in the title prints names in quotes, which keeps the two blank cases apart in the test
  // output.
  it.each([
    ['', 'P'],
    ['   ', 'P'],
    ['anna van wyk', 'AV'],
    ['  sipho   dlamini ', 'SD'],
    ['Lerato', 'L'],
  ])('%j gives %s', (name, initials) => {
    expect(initialsFromName(name)).toBe(initials);
  });
});

describe('formatProviderLocation', () => {
  // Passing undefined as the fallback lets the parameter's default apply; null would not.
  it.each([
    ['both', 'Rondebosch', 'Cape Town', undefined, 'Rondebosch, Cape Town'],
    ['the town repeating the suburb', 'Durban', 'Durban', undefined, 'Durban'],
    ['only a town', null, 'Cape Town', undefined, 'Cape Town'],
    ['neither, default fallback', ' ', null, undefined, 'Location not added yet'],
    ['neither, given fallback', null, null, 'Location not specified', 'Location not specified'],
  ])('%s', (_name, suburb, town, fallback, expected) => {
    expect(formatProviderLocation(suburb, town, fallback)).toBe(expected);
  });
});

describe('formatPublicReviewerName', () => {
  // The stored name is used only when the profile names give nothing. A stored 'Verified client'
  // is shortened like other two-word names, whereas the final fallback stays whole.
  it.each([
    ['first name and a blank last name', 'Thandi', ' ', null, 'Thandi'],
    ['first name and the last name initial', 'Thandi', 'mokoena', null, 'Thandi M.'],
    ['profile names win over the stored name', 'Thandi', 'Mokoena', 'john smith', 'Thandi M.'],
    ['no names and a blank stored name', null, null, '  ', 'Verified client'],
    ['a one-word stored name, as stored', null, null, 'naledi', 'naledi'],
    ['a two-word stored name', null, null, 'john smith', 'john S.'],
    ['the default stored name', '', '', 'Verified client', 'Verified C.'],
  ])('%s', (_name, first, last, stored, expected) => {
    expect(formatPublicReviewerName(first, last, stored)).toBe(expected);
  });
});

describe('renderStarString', () => {
  // 2.5 plus 0.5 floors to 3 stars, 2.49 plus 0.5 is 2.99 and floors to 2.
  it.each([
    [4.5, '★★★★★'],
    [2.5, '★★★☆☆'],
    [2.49, '★★☆☆☆'],
    [0, '☆☆☆☆☆'],
    [5, '★★★★★'],
  ])('%d gives %s', (rating, stars) => {
    expect(renderStarString(rating)).toBe(stars);
  });
});

describe('averageProviderRating', () => {
  it.each([
    ['no reviews', [], 0],
    ['a missing rating counts 0', [{ rating: 5 }, { rating: null }], 2.5],
    ['unrounded', [{ rating: 5 }, { rating: 4 }, { rating: 4 }], 13 / 3],
  ])('%s', (_name, reviews, average) => {
    // 13 / 3 has no exact floating-point value, so the average is compared to ten decimals.
    expect(averageProviderRating(reviews)).toBeCloseTo(average, 10);
  });
});

describe('clampReviewText', () => {
  const exactly135 = 'a'.repeat(135);
  // The ellipsis counts towards the limit: 134 characters plus one make 135. In the blanks case
  // the cut keeps 130 letters and 4 spaces, and the spaces then go. A flag is two code points, so
  // counting code points would cut too early.
  it.each([
    ['blank stays empty', '   ', ''],
    ['135 characters stay whole', exactly135, exactly135],
    ['136 characters become 134 and an ellipsis', 'b'.repeat(136), `${'b'.repeat(134)}…`],
    [
      'blanks before the cut are dropped',
      `${'c'.repeat(130)}    ${'d'.repeat(10)}`,
      `${'c'.repeat(130)}…`,
    ],
    ['trimmed before measuring', `  ${exactly135}  `, exactly135],
    // Emoji count as one character each and are never cut in half.
    ['135 emoji stay whole', '😀'.repeat(135), '😀'.repeat(135)],
    ['136 flags become 134 whole flags', '🇿🇦'.repeat(136), `${'🇿🇦'.repeat(134)}…`],
  ])('%s', (_name, text, expected) => {
    expect(clampReviewText(text)).toBe(expected);
  });

  it('takes another limit', () => {
    // Nine characters, the space included, plus the ellipsis make ten.
    expect(clampReviewText('Great work, on time', 10)).toBe('Great wor…');
  });
});
