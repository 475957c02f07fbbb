/*
 * Checks the direct quote in its two forms, the rendered sheet and the printable HTML, against one
 * shared offer, request and item list. Each case spreads these fixtures and overrides just the
 * fields it is about, so a changed fixture value shifts the expectations in several cases. The
 * sheet is searched by visible text and test ids, the HTML as a plain string.
 */
import { render, screen } from '@testing-library/react-native';
import {
  type DirectQuoteOffer,
  type DirectQuoteOfferItem,
  type DirectQuoteRequestDetail,
} from '@/data/directQuotes';

import DirectQuoteOfferDocument from './DirectQuoteOfferDocument';
import { buildDirectQuoteReceiptHtml } from './directQuoteHtml';

/**
 * The amounts agree with each other: 15% of 1000 is 150, which makes 1150. The VAT number is a
 * single space, to be treated as missing, and the notes hold the characters that HTML must escape.
 */
const offer: DirectQuoteOffer = {
  id: 'abcdef12-3456-7890-abcd-ef1234567890',
  direct_quote_request_id: 'r1',
  provider_id: 'p1',
  client_id: 'c1',
  quote_number: 'DQ-123456',
  quote_date: '2027-01-01T08:00:00.000Z',
  provider_name: 'Pat Dlamini',
  business_name: 'Pat Dlamini',
  vat_reg_number: ' ',
  notes: 'Valve <included> & "tested"',
  subtotal: 1000,
  vat_percent: 15,
  vat_amount: 150,
  total: 1150,
  status: 'sent',
  created_at: '2027-01-01 08:00:00',
  revision: 1,
};
/**
 * A budget of 0 is a real amount and prints as R0,00; only the cases that set it to null expect
 * "Not specified" for it.
 */
const request: DirectQuoteRequestDetail = {
  id: 'r1',
  title: 'Fit a geyser',
  description: '   ',
  status: 'quoted',
  budget: 0,
  is_remote: true,
  location_area: 'Sea Point',
  location_suburb: null,
  location_town: null,
  payment_preference: 'tamso_secure',
  created_at: null,
  client_profile: null,
  job_categories: null,
};
const items: DirectQuoteOfferItem[] = [
  {
    id: 'i1',
    description: 'Geyser',
    quantity: 1,
    unit_price: 1000,
    line_total: 1000,
    sort_order: 0,
  },
];
/**
 * Allows repeated texts, such as the provider's name. getAllByText itself throws when nothing
 * matches.
 */
const shown = (text: string) => expect(screen.getAllByText(text).length).toBeGreaterThan(0);
/**
 * Formatted amounts are grouped with no-break spaces, so an expectation typed with ordinary spaces
 * would not match.
 */
const money = (text: string) => text.replace(/ /g, '\u00a0');

describe('the direct quote sheet', () => {
  it('prints the stored number and date as they are, and the request summary', () => {
    render(<DirectQuoteOfferDocument offer={offer} items={items} request={request} />);
    for (const text of [
      'QUOTE',
      'QUOTE NO: DQ-123456',
      'DATE: 2027-01-01T08:00:00.000Z',
      'Private direct quote',
      'Client',
      'Remote',
      'Sent',
      'quoted',
      'Not specified',
      'R0,00',
      'Secure payment through Tamso',
      'Non-VAT vendor',
      money('R1 150,00'),
      '15%',
    ]) {
      shown(text);
    }
    // the provider's name stands on both lines when it is also the business name
    expect(screen.getAllByText('Pat Dlamini')).toHaveLength(2);
    // One item leaves 8 - 1 = 7 blank rows.
    expect(screen.queryAllByTestId('quote-blank-row')).toHaveLength(7);
    // A description of spaces alone counts as none.
    expect(screen.queryByTestId('direct-quote-request-description')).toBeNull();
  });

  it('reads as a record once completed, without VAT rows at rate 0 and "Not specified" without a budget', () => {
    render(
      <DirectQuoteOfferDocument
        offer={{ ...offer, vat_percent: 0, vat_amount: 0, total: 1000, status: 'accepted' }}
        items={[]}
        request={{
          ...request,
          status: 'completed',
          budget: null,
          description: ' Roof access ',
          client_profile: { first_name: 'Thandi', last_name: 'mokoena' },
          job_categories: { name: 'Plumbing' },
        }}
      />,
    );
    for (const text of [
      'RECORD',
      'Completed direct quote',
      'Thandi M.',
      'Accepted',
      'Plumbing',
      'Roof access',
    ]) {
      shown(text);
    }
    // getByText also fails on a second match. The category is filled in here, so the budget is the
    // one left unspecified.
    expect(screen.getByText('Not specified')).toBeTruthy();
    // A string query matches the whole text, so a line such as "Non-VAT vendor" would not count.
    expect(screen.queryByText('VAT')).toBeNull();
    expect(screen.queryByText('VAT rate %')).toBeNull();
    // The item list is empty, so none of the three comes from an item row.
    expect(screen.getAllByText(money('R1 000,00'))).toHaveLength(3);
    expect(screen.queryAllByTestId('quote-blank-row')).toHaveLength(8);
  });
});

describe('the printable direct quote', () => {
  it('escapes what people typed and prints every total row', () => {
    const html = buildDirectQuoteReceiptHtml(
      { ...offer, vat_percent: 0, vat_amount: 0 },
      items,
      request,
    );
    // The builder puts "DQ-" before the stored number, which here already begins with it, so the
    // prefix appears twice. The meta line below prints the number as stored.
    expect(html).toContain('<title>Tamso Direct Quote DQ-DQ-123456</title>');
    expect(html).toContain('QUOTE NO: DQ-123456<');
    expect(html).toContain('Valve &lt;included&gt; &amp; &quot;tested&quot;');
    // Unlike the sheet on screen, the printout keeps its VAT row at rate 0.
    expect(html).toContain('VAT (0%)');
    expect(html).toContain('VAT REG NO. Not specified');
    // The stored total is printed as it is, not added up again from the subtotal and the zero VAT.
    expect(html).toContain(money('R1 150,00'));
    expect(html).toContain('R0,00');
    expect(html).toContain('Tamso direct quote record (DQ-DQ-123456).');
  });

  it('names an unnumbered quote by its id and an unbudgeted request "Not specified"', () => {
    const html = buildDirectQuoteReceiptHtml({ ...offer, quote_number: '' }, [], {
      ...request,
      budget: null,
    });
    expect(html).toContain('DQ-ABCDEF12');
    expect(html).toContain('No line items recorded.');
    // Other fields can print "Not specified" too, so the pattern ties it to the budget's own cell.
    expect(html).toMatch(/Budget<\/div><div[^>]*>Not specified/);
  });
});
