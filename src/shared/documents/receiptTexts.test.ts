/*
 * Checks the receipt's text helpers and the two HTML documents built from the same offer, items
 * and job. The cases share the fixtures below and spread them into new objects instead of changing
 * them, so their order does not matter. Plain-text results are compared whole; pages are searched
 * either as raw HTML, for markup and titles, or through visibleText, for what a reader sees.
 * Expected amounts mostly go through formatRand, because the separators depend on the platform's
 * locale data.
 */
import { formatDateTime, formatReceiptDateTime } from './documentFormat';
import { formatRand } from '../money';
import { escapeHtml } from './htmlDocument';
import { buildJobOfferQuoteHtml, buildReceiptHtml } from './quoteHtml';
import {
  buildReceiptShareText,
  extractBudgetValue,
  formatReceiptJobBudget,
  formatReceiptJobLocation,
  getJobCompletionLabel,
  getReceiptNumber,
  getWebReceiptUrl,
  type DocumentItem,
  type DocumentOffer,
  type ReceiptJob,
} from './receiptTexts';

/**
 * Lower-case letters in the first eight characters make the upper-casing visible: an offer without
 * a quote number becomes ABCDEF12.
 */
const OFFER_ID = 'abcdef12-3456-7890-abcd-ef1234567890';
/**
 * The amounts agree with the items: 800 + 200 = 1000, 15% of that is 150, together 1150. The notes
 * carry outer blanks to show trimming, and the acceptance time differs from the creation time so
 * that a mix-up fails.
 */
const offer: DocumentOffer = {
  id: OFFER_ID,
  quote_number: 'Q-0042',
  quote_date: '2027-01-01',
  client_name: 'Cara',
  client_area: 'Sea Point',
  business_name: 'Pat Paints',
  provider_name: 'Pat',
  vat_reg_number: '4123',
  special_notes: ' Bring ladders ',
  subtotal: 1000,
  vat_rate: 15,
  vat_amount: 150,
  total: 1150,
  created_at: '2026-12-01T08:00:00Z',
  accepted_at: '2026-12-05T10:30:00Z',
};
const items: DocumentItem[] = [
  { quantity: 2, description: 'Paint walls', unit_cost: 400, line_total: 800 },
  { quantity: 1, description: 'Labour', unit_cost: 200, line_total: 200 },
];
const job: ReceiptJob = {
  title: 'Paint lounge',
  status: 'assigned',
  budget: 'R1 500 - R2,000',
  urgency: null,
  location_suburb: 'Sea Point',
  location_town: 'Cape Town',
};

describe('receipt texts', () => {
  // A number keeps its sign, but a text is read by its digit runs, so -50 stays -50 while '-300'
  // gives 300. Blanks and commas join digits ('1 2' is 12); a point splits them, so '1.999' holds
  // 1 and 999 and the larger wins.
  it.each<[unknown, number]>([
    [null, 0],
    [undefined, 0],
    [0, 0],
    [-50, -50],
    [Number.NaN, 0],
    ['no digits', 0],
    ['-300', 300],
    ['R1 500 - R2 000', 2000],
    ['R12,500', 12500],
    ['1 2', 12],
    ['1500.50', 1500],
    ['1.999', 999],
  ])('the budget %p reads as %p', (budget, value) =>
    expect(extractBudgetValue(budget)).toBe(value),
  );

  // Zero and negative budgets print the fixed text R0.00, with a point in any locale; only
  // positive ones reach formatRand.
  it.each<[unknown, string]>([
    [undefined, 'R0.00'],
    [0, 'R0.00'],
    [-50, 'R0.00'],
    ['no digits', 'R0.00'],
    [2500, `${formatRand(2500, 'two')}`],
  ])('the budget %p prints %p', (budget, text) =>
    expect(formatReceiptJobBudget(budget)).toBe(text),
  );

  // Suburb and town are compared trimmed and without regard to case, and the suburb's spelling is
  // kept. The area counts only when both are blank.
  it.each<[ReceiptJob, string]>([
    [{ location_suburb: ' Durbanville ', location_town: 'durbanville' }, 'Durbanville'],
    [{ location_suburb: 'Sea Point', location_town: 'Cape Town' }, 'Sea Point, Cape Town'],
    [{ location_town: 'Cape Town' }, 'Cape Town'],
    [{ location_area: 'Remote' }, 'Remote'],
    [{}, 'Location not specified'],
  ])('the location of %p is %p', (place, text) =>
    expect(formatReceiptJobLocation(place)).toBe(text),
  );

  // A status without a label of its own passes through unchanged; only an empty or null one
  // becomes the dash.
  it.each([
    ['completed', 'Completed'],
    ['assigned', 'Assigned / in progress'],
    ['cancelled', 'cancelled'],
    ['', '—'],
    [null, '—'],
  ])('the status %p reads %p', (status, label) =>
    expect(getJobCompletionLabel(status)).toBe(label),
  );

  it('numbers an unnumbered offer by its short id, and builds the web address', () => {
    expect(getReceiptNumber(offer)).toBe('RCT-Q-0042');
    expect(getReceiptNumber({ id: OFFER_ID, quote_number: '' })).toBe('RCT-ABCDEF12');
    // One trailing slash of the base is dropped, so the path does not start with two.
    expect(getWebReceiptUrl('o1', 'https://tamso.test/')).toBe('https://tamso.test/receipts/o1');
    expect(getWebReceiptUrl('o1', '')).toBeNull();
  });

  it('reads empty and unreadable times as "—"', () => {
    for (const value of [null, '', 'not a date']) {
      expect(formatReceiptDateTime(value)).toBe('—');
      expect(formatDateTime(value)).toBe('—');
    }
    // A backend time without a zone is UTC; the sheet shows it in Johannesburg, two hours on.
    expect(formatDateTime('2027-01-01 10:00:00')).toMatch(/12:00/);
  });

  it('shares the receipt as text, with the printable address when the web origin is known', () => {
    const text = buildReceiptShareText(offer, items, job, 'https://tamso.test');
    // Comparing the split lines also pins their order and the blank separators. The total shows up
    // to two decimals, so 1150 has none, and the expected text strips the ",00" or ".00" that
    // 'two' adds.
    expect(text.split('\n')).toEqual([
      'Tamso receipt — RCT-Q-0042',
      'Quote: Q-0042',
      'Date: 2027-01-01',
      'Job: Paint lounge',
      'Status: Assigned / in progress',
      '',
      'Provider: Pat Paints',
      'Client: Cara',
      '',
      'Line items:',
      `• 2 × Paint walls — ${formatRand(800, 'two')}`,
      `• 1 × Labour — ${formatRand(200, 'two')}`,
      '',
      `Subtotal: ${formatRand(1000, 'two')}`,
      `VAT (15%): ${formatRand(150, 'two')}`,
      `Total: ${formatRand(1150, 'two').replace(/[.,]00$/, '')}`,
      '',
      'Notes: Bring ladders',
      '',
      `Printable version: https://tamso.test/receipts/${OFFER_ID}`,
    ]);
    // With no items the heading is followed directly by the separator, and notes made only of
    // blanks are left out together with their blank line.
    const bare = buildReceiptShareText({ id: OFFER_ID, special_notes: '   ' }, [], {}, '').split(
      '\n',
    );
    expect(bare.slice(bare.indexOf('Line items:'), bare.indexOf('Line items:') + 2)).toEqual([
      'Line items:',
      '',
    ]);
    expect(bare.some((line) => line.startsWith('Notes:') || line.startsWith('Printable'))).toBe(
      false,
    );
  });
});

/** The visible text of an HTML page, tags dropped and entities read back. */
function visibleText(html: string): string {
  // The style block goes first, with its content, since dropping tags alone would leave the CSS as
  // text. "&amp;" is read back last: done earlier, an escaped "&amp;lt;" would turn into "<"
  // instead of "&lt;".
  return html
    .replace(/<style>[\s\S]*?<\/style>/, '')
    .replace(/<[^>]+>/g, '\n')
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

describe('the printable documents', () => {
  const hostile = '<img src=x onerror="alert(1)"> & Sons\'';

  it('escapes &, <, > and " but not the apostrophe', () => {
    // Each character is escaped once: the result holds "&lt;", not "&amp;lt;".
    expect(escapeHtml(`a & b <c> "d" 'e'`)).toBe(`a &amp; b &lt;c&gt; &quot;d&quot; 'e'`);
  });

  it.each([
    ['receipt', (o: DocumentOffer, i: DocumentItem[]) => buildReceiptHtml(o, i, job)],
    ['job quote', (o: DocumentOffer, i: DocumentItem[]) => buildJobOfferQuoteHtml(o, i, job)],
  ])('the %s prints hostile text as typed and never as markup', (_name, build) => {
    // Strings stand in number fields here because stored amounts may arrive as text. The unit cost
    // '1e3' is valid numeric text and must print as 1000.
    const html = build(
      {
        ...offer,
        business_name: hostile,
        client_name: hostile,
        special_notes: hostile,
        // numbers from a peer that are not numbers
        vat_rate: '<b>15</b>' as unknown as number,
        total: '<script>' as unknown as number,
      },
      [
        {
          ...items[0],
          description: hostile,
          quantity: '<i>2</i>',
          unit_cost: '1e3',
        },
      ],
    );
    expect(html).not.toMatch(/<img|<script|<b>|<i>/);
    // Finding the whole string after decoding shows that the text was escaped, not cut or
    // stripped.
    expect(visibleText(html)).toContain(hostile);
    expect(html).toContain(`${formatRand(1000, 'two')}`);
  });

  it('builds the receipt with its fixed rows, the acceptance time and the provider fallbacks', () => {
    // The explicit time zone keeps the expected 12:30 independent of the machine's own zone; the
    // stored time is 10:30 UTC.
    const html = buildReceiptHtml(
      { ...offer, quote_number: null, vat_rate: 0, vat_amount: 0, vat_reg_number: '' },
      [],
      job,
      { timeZone: 'Africa/Johannesburg' },
    );
    const text = visibleText(html);
    expect(html).toContain('<title>Tamso Receipt RCT-ABCDEF12</title>');
    // The VAT row stays on the receipt even at rate 0, unlike on the job quote, and the job's null
    // urgency reads "normal".
    for (const line of [
      'RECEIPT NO: RCT-ABCDEF12',
      'QUOTE NO: —',
      'No line items recorded.',
      `VAT (0%)`,
      `${formatRand(0, 'two')}`,
      'Total paid',
      'Assigned / in progress',
      'VAT REG NO. VAT number not added',
      'normal',
      'Sea Point, Cape Town',
    ]) {
      expect(text).toContain(line);
    }
    // "Quote accepted" is the stored acceptance time (12:30 in Johannesburg), not the creation.
    expect(text).toMatch(/Quote accepted\n+[^\n]*12:30/);
  });

  it('builds the job quote without a VAT row at rate 0 and with the job line only for a titled job', () => {
    const withJob = visibleText(buildJobOfferQuoteHtml(offer, items, job));
    expect(withJob).toContain('JOB: Paint lounge');
    expect(withJob).toContain('VAT (15%)');
    expect(withJob).toContain('VAT REG NO. 4123');
    const bare = buildJobOfferQuoteHtml(
      { ...offer, quote_number: '', vat_rate: 0, vat_reg_number: '  ' },
      items,
      null,
    );
    // An unnumbered job quote carries the full offer id in its title, where the receipt uses the
    // short one.
    expect(bare).toContain(`<title>Tamso Quote ${OFFER_ID}</title>`);
    expect(visibleText(bare)).not.toMatch(/JOB: |VAT \(/);
    expect(visibleText(bare)).toContain('Non-VAT vendor');
  });
});
