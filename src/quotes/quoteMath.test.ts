/*
 * Pins down the figures a quote preview shows, from typed text through parsed numbers and line
 * totals to subtotal, VAT and total. The expected values are exact, so a return to plain
 * floating-point rounding would fail here. The last block covers the job area and VAT number texts
 * that are printed on a quote.
 */
import { computeLineItems, computeTotals, parseMoney } from './quoteMath';
import { buildJobArea, getProviderVatRegNumber } from './makeOfferContext';

/**
 * The id defaults to the description; pass one when the description is blank.
 */
const line = (description: string, quantity: string, unitCost: string, id = description) => ({
  id,
  description,
  quantity,
  unitCost,
});

describe('parseMoney', () => {
  // Characters are dropped before the format is checked: "12,5" loses its comma and reads 125,
  // while "1.2.3" and "5-3" survive the cleaning but fail the pattern and give 0.
  it.each<[string | number | null | undefined, number]>([
    [12.5, 12.5],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    ['R2,500.50', 2500.5],
    ['R 1 500.00', 1500],
    ['12,5', 125],
    ['1.2.3', 0],
    ['5-3', 0],
    ['--5', 0],
    ['-3', -3],
    ['-', 0],
    ['.5', 0.5],
    ['007', 7],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%p reads %p', (value, expected) => {
    expect(parseMoney(value)).toBe(expected);
  });
});

describe('line totals and totals', () => {
  it('multiplies and keeps every line in the computed list', () => {
    const [paint, blank] = computeLineItems([line('Paint', '2', '150.5'), line('', '', '')]);
    expect(paint).toMatchObject({ quantityNumber: 2, unitCostNumber: 150.5, lineTotal: 301 });
    // computeLineItems keeps the blank line, so results stay aligned with the editor's rows;
    // filtering happens later, in getValidLineItems.
    expect(blank).toMatchObject({ quantityNumber: 0, lineTotal: 0 });
  });

  it('counts a zero-cost line and adds VAT at 15 %', () => {
    const totals = computeTotals([line('Paint', '2', '150.5'), line('Labour', '1', '0')], '15');
    expect(totals.valid.map((l) => l.description)).toEqual(['Paint', 'Labour']);
    expect(totals.subtotal).toBe(301);
    expect(totals.vatAmount).toBe(45.15);
    expect(totals.total).toBe(totals.subtotal + totals.vatAmount);
  });

  it('leaves invalid lines out of the totals', () => {
    // One line for each way to fail: blank description, zero quantity, empty quantity and negative
    // cost. Only Tiles counts, 3 × 10 = 30.
    const totals = computeTotals(
      [
        line('  ', '1', '100', 'a'),
        line('Zero', '0', '100'),
        line('Empty', '', '100'),
        line('Negative', '1', '-5'),
        line('Tiles', '3', '10'),
      ],
      15,
    );
    expect(totals.valid.map((l) => l.description)).toEqual(['Tiles']);
    expect(totals.subtotal).toBe(30);
  });

  // The backend stores the same figures for these lines (the save functions' tests hold the
  // same table): each line and the VAT in cents, half away from zero, on the typed decimals.
  it.each<[string, [string, string][], string, [number, number, number], number[]]>([
    [
      'sums without float error',
      [
        ['1', '0.1'],
        ['1', '0.2'],
      ],
      '0',
      [0.3, 0, 0.3],
      [0.1, 0.2],
    ],
    ['rounds a half cent up', [['1', '1.005']], '0', [1.01, 0, 1.01], [1.01]],
    [
      'rounds each line',
      [
        ['3', '0.335'],
        ['1', '1000'],
      ],
      '15',
      [1001.01, 150.15, 1151.16],
      [1.01, 1000],
    ],
    ['rounds the VAT', [['1', '0.1']], '15', [0.1, 0.02, 0.12], [0.1]],
    ['keeps a tiny line at zero', [['0.0000001', '1']], '15', [0, 0, 0], [0]],
    ['takes a decimal rate', [['2', '999.99']], '15.5', [1999.98, 310, 2309.98], [1999.98]],
  ])('%s', (_, lines, rate, [subtotal, vat, total], lineTotals) => {
    // For "rounds each line", 3 × 0.335 = 1.005 becomes 1.01 before summing. The subtotal is
    // 1001.01, its VAT 150.1515 becomes 150.15, and the total is 1151.16.
    const totals = computeTotals(
      lines.map(([quantity, unitCost], i) => line(`L${i}`, quantity, unitCost)),
      rate,
    );
    expect([totals.subtotal, totals.vatAmount, totals.total]).toEqual([subtotal, vat, total]);
    expect(totals.valid.map((l) => l.lineTotal)).toEqual(lineTotals);
  });

  // Text without digits reads as 0. A negative rate passes straight through, since computeTotals
  // sets no range; quoteInputMessage is what holds a typed rate between 0 and 100.
  it.each<[string | number, number]>([
    ['0', 0],
    ['', 0],
    ['none', 0],
    [0, 0],
    ['-15', -15],
  ])('a rate of %p gives VAT of %p', (rate, vat) => {
    const totals = computeTotals([line('Work', '1', '100')], rate);
    expect(totals.vatAmount).toBe(vat);
    expect(totals.total).toBe(100 + vat);
  });
});

describe('profile and job texts', () => {
  // Equal names are compared without case and printed once, in the suburb's spelling. The area is
  // used only when suburb and town are both blank.
  it.each([
    [{ location_suburb: 'Sea Point', location_town: 'sea point', location_area: 'x' }, 'Sea Point'],
    [
      { location_suburb: 'Sea Point', location_town: 'Cape Town', location_area: '' },
      'Sea Point, Cape Town',
    ],
    [{ location_suburb: ' ', location_town: null, location_area: 'Remote' }, 'Remote'],
    [null, ''],
  ])('job area of %j is %p', (job, area) => {
    expect(buildJobArea(job as never)).toBe(area);
  });

  it('reads the VAT number', () => {
    // A registration number of spaces counts as missing, so the other field is used, trimmed.
    expect(getProviderVatRegNumber({ vat_reg_number: '   ', vat_number: ' 4123 ' })).toBe('4123');
    expect(getProviderVatRegNumber({ vat_reg_number: null, vat_number: null })).toBe('');
  });
});
