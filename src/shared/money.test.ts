/*
 * Checks how rand amounts are written for each decimals option and for amounts as they are stored.
 * Expected texts are built with the za helper from values already rounded by hand, so the rounding
 * is tested while the separators follow the platform. Where a literal is simpler, the pattern
 * accepts either a comma or a point.
 */
import { formatAmount, formatRand, formatWalletBalance } from './money';

// Grouping and decimal characters differ between ICU versions, so expectations go through the
// same Intl, with the option sets spelled out.
const za = (n: number, options?: Intl.NumberFormatOptions) =>
  new Intl.NumberFormat('en-ZA', options).format(n);

describe('formatRand', () => {
  // The za calls set only a minimum of two decimals, which still allows a third, so their inputs
  // must already be rounded to the cent. NaN and Infinity become 0 before formatting and then
  // follow the chosen decimals: R0 by default, two decimals with 'two'.
  it.each([
    { name: 'a whole amount, default', amount: 2500, decimals: undefined, text: `R${za(2500)}` },
    {
      name: 'one decimal, default',
      amount: 250.5,
      decimals: 'default' as const,
      text: `R${za(250.5)}`,
    },
    {
      name: 'default keeps at most three decimals',
      amount: 1.23456,
      decimals: undefined,
      text: `R${za(1.235)}`,
    },
    {
      name: 'exactly two',
      amount: 1234.5,
      decimals: 'two' as const,
      text: `R${za(1234.5, { minimumFractionDigits: 2 })}`,
    },
    { name: 'up to two, whole', amount: 300, decimals: 'upToTwo' as const, text: 'R300' },
    {
      name: 'up to two, rounded',
      amount: 10.456,
      decimals: 'upToTwo' as const,
      text: `R${za(10.46)}`,
    },
    {
      name: 'none rounds to whole rand',
      amount: 1499.6,
      decimals: 'none' as const,
      text: `R${za(1500)}`,
    },
    { name: 'not a number counts as 0', amount: NaN, decimals: undefined, text: 'R0' },
    {
      name: 'infinity counts as 0',
      amount: Infinity,
      decimals: 'two' as const,
      text: `R${za(0, { minimumFractionDigits: 2 })}`,
    },
  ])('$name', ({ amount, decimals, text }) => {
    // An undefined option takes the parameter's default, so those rows test the call without a
    // second argument.
    expect(formatRand(amount, decimals)).toBe(text);
  });

  it('groups thousands and puts R directly in front', () => {
    const text = formatRand(1234567);
    expect(text.startsWith('R1')).toBe(true);
    expect(text.replace(/\D/g, '')).toBe('1234567');
    // A longer text than the bare digits proves that separators are there without naming the
    // character.
    expect(text.length).toBeGreaterThan('R1234567'.length);
  });

  // Stored amounts reach the formatter as the backend sends them: numbers, numeric texts, nothing.
  it.each([
    ['a numeric column as text', '1150.00', `R${za(1150, { minimumFractionDigits: 2 })}`],
    ['a whole numeric text', '850', `R${za(850, { minimumFractionDigits: 2 })}`],
    ['rounded to the cent', 99.999, `R${za(100, { minimumFractionDigits: 2 })}`],
    ['a million', 1000000, `R${za(1000000, { minimumFractionDigits: 2 })}`],
    ['null', null, `R${za(0, { minimumFractionDigits: 2 })}`],
    ['missing', undefined, `R${za(0, { minimumFractionDigits: 2 })}`],
    ['a blank text', ' ', `R${za(0, { minimumFractionDigits: 2 })}`],
    ['a text that is not a number', 'R50', `R${za(0, { minimumFractionDigits: 2 })}`],
  ])('two decimals of %s', (_case, stored, text) => {
    // 'R50' is not numeric text, so it counts as 0 and not as 50; typed amounts with an "R" are
    // the job of parseRandAmount.
    expect(formatRand(stored, 'two')).toBe(text);
  });

  it('formatAmount has no currency sign', () => {
    expect(formatAmount(12.5, 'two')).toBe(za(12.5, { minimumFractionDigits: 2 }));
  });
});

it('writes a wallet balance with exactly two decimals in the en-ZA format', () => {
  expect(formatWalletBalance(1234.5)).toBe(`R${za(1234.5, { minimumFractionDigits: 2 })}`);
  expect(formatWalletBalance(50)).toMatch(/^R50[.,]00$/);
  // Half a cent rounds up: 0.005 shows as 0.01.
  expect(formatWalletBalance(0.005)).toMatch(/^R0[.,]01$/);
});
