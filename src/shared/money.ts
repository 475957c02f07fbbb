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

/** The number without a currency sign; a value that is not a finite number counts as 0. */
export function formatAmount(amount: number, decimals: MoneyDecimals = 'default'): string {
  return FORMATS[decimals].format(Number.isFinite(amount) ? amount : 0);
}

/** "R" directly followed by the amount (R2 500, R250,50). */
export function formatRand(amount: number, decimals: MoneyDecimals = 'default'): string {
  return `R${formatAmount(amount, decimals)}`;
}

/** A wallet balance, wherever it shows: rand with exactly two decimals (R250,00). */
export function formatWalletBalance(amount: number): string {
  return formatRand(amount, 'two');
}
