// The maths of every itemised quote (job quotes and direct quotes): typed money, line totals,
// the lines that count, subtotal, VAT and total. Each line total and the VAT are rounded to
// cents, half away from zero, on the exact decimals of the typed numbers: the backend computes
// the stored figures the same way, so the preview shows what the quote will say.

/** One quote line as the provider types it; every field is text. */
export interface QuoteLineItem {
  /** A local key (a stored item keeps its row id); never written to the backend. */
  id: string;
  quantity: string;
  description: string;
  unitCost: string;
}

export interface ComputedLineItem extends QuoteLineItem {
  quantityNumber: number;
  unitCostNumber: number;
  lineTotal: number;
}

export interface QuoteTotals {
  subtotal: number;
  vatAmount: number;
  total: number;
  /** The lines that count, in order. */
  valid: ComputedLineItem[];
}

export const DEFAULT_VAT_RATE = '15';

export function newLineItemId(): string {
  return `${Date.now()}-${Math.random().toString(36).slice(2, 9)}`;
}

export function createEmptyLineItem(): QuoteLineItem {
  return { id: newLineItemId(), quantity: '', description: '', unitCost: '' };
}

/**
 * A typed amount as a number: every character but the digits, "." and "-" is dropped (so a
 * comma is never a decimal separator); what does not read as a finite number gives 0.
 */
export function parseMoney(value: string | number | null | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (value === null || value === undefined || value === '') return 0;
  const cleaned = String(value).replace(/[^0-9.-]/g, '');
  if (cleaned === '') return 0;
  // Number() would accept forms a person never types ("1e3" cannot occur, but "-" alone or
  // "1.2.3" must give 0): a plain optional sign, digits and at most one point.
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(cleaned)) return 0;
  const parsed = Number(cleaned);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** A finite number as an exact decimal: digits × 10^-scale. */
function exactDecimal(value: number): { digits: bigint; scale: number } {
  // String() gives the shortest text that reads back as the number, the text JSON sends.
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/.exec(String(value));
  if (!match) return { digits: BigInt(0), scale: 0 };
  const [, sign, whole, fraction = '', exponent = '0'] = match;
  const digits = BigInt(`${sign}${whole}${fraction}`);
  const scale = fraction.length - Number(exponent);
  return scale >= 0
    ? { digits, scale }
    : { digits: digits * BigInt(10) ** BigInt(-scale), scale: 0 };
}

/** numerator ÷ denominator (denominator above 0) rounded half away from zero. */
function roundedQuotient(numerator: bigint, denominator: bigint): bigint {
  const two = BigInt(2);
  const size = numerator < BigInt(0) ? -numerator : numerator;
  const quotient = (two * size + denominator) / (two * denominator);
  return numerator < BigInt(0) ? -quotient : quotient;
}

/** a × b × 100 ÷ divisor in whole cents, rounded half away from zero. */
function productCents(a: number, b: number, divisor: number): bigint {
  const x = exactDecimal(a);
  const y = exactDecimal(b);
  const scale = BigInt(10) ** BigInt(x.scale + y.scale);
  return roundedQuotient(x.digits * y.digits * BigInt(100), scale * BigInt(divisor));
}

const fromCents = (cents: bigint) => Number(cents) / 100;

export function computeLineItems(lines: QuoteLineItem[]): ComputedLineItem[] {
  return lines.map((line) => {
    const quantityNumber = parseMoney(line.quantity);
    const unitCostNumber = parseMoney(line.unitCost);
    const lineTotal = fromCents(productCents(quantityNumber, unitCostNumber, 1));
    return { ...line, quantityNumber, unitCostNumber, lineTotal };
  });
}

export function isValidLine(line: ComputedLineItem): boolean {
  return (
    (line.description ?? '').trim() !== '' && line.quantityNumber > 0 && line.unitCostNumber >= 0
  );
}

export function getValidLineItems(lines: QuoteLineItem[]): ComputedLineItem[] {
  return computeLineItems(lines).filter(isValidLine);
}

export function computeTotals(lines: QuoteLineItem[], rate: string | number): QuoteTotals {
  const valid = getValidLineItems(lines);
  let subtotalCents = BigInt(0);
  for (const line of valid) subtotalCents += productCents(line.lineTotal, 1, 1);
  const vatCents = productCents(fromCents(subtotalCents), parseMoney(rate), 100);
  return {
    subtotal: fromCents(subtotalCents),
    vatAmount: fromCents(vatCents),
    total: fromCents(subtotalCents + vatCents),
    valid,
  };
}
