// Rand amounts: "R" directly before the number, written in the en-ZA number format (its digit
// grouping and decimal separator come from the platform's locale data).

export const MONEY_LOCALE = 'en-ZA';

/**
 * How many decimals an amount shows: the locale's default (none for a whole number, at most
 * three), exactly two, up to two, or none (rounded to whole rand).
 */
export type MoneyDecimals = 'default' | 'two' | 'upToTwo' | 'none';

const FORMATS: Record<MoneyDecimals, Intl.NumberFormat> = {
  default: new Intl.NumberFormat(MONEY_LOCALE),
  two: new Intl.NumberFormat(MONEY_LOCALE, { minimumFractionDigits: 2, maximumFractionDigits: 2 }),
  upToTwo: new Intl.NumberFormat(MONEY_LOCALE, {
    minimumFractionDigits: 0,
    maximumFractionDigits: 2,
  }),
  none: new Intl.NumberFormat(MONEY_LOCALE, { maximumFractionDigits: 0 }),
};

/**
 * A stored amount as a number: numbers and numeric texts (a numeric column may arrive as
 * "1150.00") read as they are; anything else, and anything not finite, is 0.
 */
export function toAmount(value: unknown): number {
  const amount =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : 0;
  return Number.isFinite(amount) ? amount : 0;
}

/** The number without a currency sign; a value that is not an amount counts as 0. */
export function formatAmount(amount: unknown, decimals: MoneyDecimals = 'default'): string {
  return FORMATS[decimals].format(toAmount(amount));
}

/**
 * "R" directly followed by the amount (R2 500, R250,50): every rand amount the app and the
 * server show. Quote, receipt, wallet and promotion amounts use `'two'`.
 */
export function formatRand(amount: unknown, decimals: MoneyDecimals = 'default'): string {
  return `R${formatAmount(amount, decimals)}`;
}

/** A wallet balance, wherever it shows: rand with exactly two decimals (R250,00). */
export function formatWalletBalance(amount: number): string {
  return formatRand(amount, 'two');
}

/** What a budget field says to a text that is not one amount. */
export const AMOUNT_MESSAGE = 'Enter one amount in rand, such as 1500 or R1 500,50.';

// A typed amount as people in South Africa write it: an optional "R", digits in groups of three
// parted by spaces (or by commas or dots, one kind throughout), and up to two decimals after a
// comma or a dot that is not the grouping mark. "1500,50" is 1500.5; "R5 000", "5,000" and
// "5 000,00" are 5000; "2,000.50" is 2000.5.
const PLAIN_AMOUNT = /^(\d+)(?:[.,](\d{1,2}))?$/;
const GROUPED_AMOUNT = /^(\d{1,3}(?:([ ,.])\d{3})(?:\2\d{3})*)(?:([.,])(\d{1,2}))?$/;

/**
 * The amount a typed text holds, or null when it holds no single amount (no digits, two numbers
 * such as "500 - 800", a sign, or anything else beside the number).
 */
export function parseRandAmount(text: string): number | null {
  const compact = text
    .replace(/[\u00a0\u202f\u2009]/g, ' ')
    .trim()
    .replace(/^R\s*/i, '')
    .replace(/ +/g, ' ');
  const plain = PLAIN_AMOUNT.exec(compact);
  if (plain) return Number(`${plain[1]}.${plain[2] ?? '0'}`);
  const grouped = GROUPED_AMOUNT.exec(compact);
  if (!grouped || grouped[2] === grouped[3]) return null;
  return Number(`${grouped[1]!.split(grouped[2]!).join('')}.${grouped[4] ?? '0'}`);
}
