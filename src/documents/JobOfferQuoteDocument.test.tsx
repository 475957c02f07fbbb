/*
 * Draws the job quote sheet from fixed records and checks the text and rows a reader would see.
 * One shared offer feeds the tests, and a test that needs other values spreads its changes over a
 * copy, so no case alters the next. The cases cover the padding of the item table, the sheet as a
 * plain quote with no job, and the same sheet once the job is completed.
 */
import { render, screen, within } from '@testing-library/react-native';

import { formatRand } from '@/shared/money';
import JobOfferQuoteDocument, {
  type QuoteDocumentItem,
  type QuoteDocumentOffer,
} from './JobOfferQuoteDocument';

/**
 * The amounts agree with each other: 15% of 1000 is 150, and 1000 + 150 = 1150. The registration
 * number holds only spaces, to show that blank text counts as no number.
 */
const offer: QuoteDocumentOffer = {
  id: 'o1',
  quote_number: 'Q-7',
  quote_date: '2027-01-01',
  status: 'sent',
  client_name: 'Cara',
  client_area: '',
  provider_name: 'Pat',
  business_name: 'Pat Paints',
  business_reg_number: '   ',
  vat_reg_number: '',
  subtotal: 1000,
  vat_rate: 15,
  vat_amount: 150,
  total: 1150,
  created_at: '2027-01-01 08:00:00',
};
/**
 * 1.5 × 100 = 150, so each line adds up, and the fractional quantity shows that decimals are kept.
 * The number goes into the id, which keeps ids distinct within one list.
 */
const item = (n: number): QuoteDocumentItem => ({
  id: `i${n}`,
  quantity: 1.5,
  description: `Line ${n}`,
  unit_cost: 100,
  line_total: 150,
});

describe('the job quote sheet', () => {
  // Blank rows fill the table up to eight: 8 - 0 = 8 and 8 - 3 = 5. Nine items already pass eight,
  // so the count stops at 0 and no item is cut.
  it.each([
    [0, 8],
    [3, 5],
    [9, 0],
  ])('with %p items shows %p blank rows', (count, blanks) => {
    render(
      <JobOfferQuoteDocument
        offer={offer}
        items={Array.from({ length: count }, (_, i) => item(i))}
        job={null}
      />,
    );
    // The queryAll form returns an empty list when nothing matches, where getAll would throw, and
    // two of the cases expect a count of 0.
    expect(screen.queryAllByTestId('quote-item-row')).toHaveLength(count);
    expect(screen.queryAllByTestId('quote-blank-row')).toHaveLength(blanks);
  });

  it('reads as a quote without a job, with both VAT rows and the non-VAT provider', () => {
    render(<JobOfferQuoteDocument offer={offer} items={[item(1)]} job={null} />);
    expect(screen.getByText('QUOTE')).toBeTruthy();
    expect(screen.queryByText('Completed job history')).toBeNull();
    // The offer's own status is 'sent', so the quote status cell adds no fifth dash.
    expect(screen.getAllByText('—')).toHaveLength(4); // both job statuses, both completion times
    expect(screen.getByText('Area not specified')).toBeTruthy();
    expect(screen.getByText('1.5')).toBeTruthy();
    expect(screen.getByText('15%')).toBeTruthy();
    expect(screen.getByText('VAT')).toBeTruthy();
    const provider = within(screen.getByTestId('quote-provider-block'));
    expect(provider.getByText('Non-VAT vendor')).toBeTruthy();
    // The spaces in business_reg_number are trimmed away before the provider lines are built, so
    // no registration line may appear.
    expect(provider.queryByText(/REG NO: /)).toBeNull();
    // A backend time without a zone is UTC, shown in Johannesburg time.
    expect(screen.getByText(/10:00/)).toBeTruthy();
  });

  it('reads as the record of a completed job, with no VAT rows at rate 0', () => {
    // Subtotal and total differ so that the text of 1000 cannot also match the subtotal row, as
    // getByText throws on two matches. The spaces around 4123 check that the VAT number is shown
    // trimmed.
    render(
      <JobOfferQuoteDocument
        offer={{
          ...offer,
          status: 'not_selected',
          vat_rate: 0,
          vat_reg_number: ' 4123 ',
          subtotal: 999,
          total: 1000,
        }}
        items={[]}
        job={{ status: 'completed', provider_marked_complete_at: null }}
      />,
    );
    expect(screen.getByText('RECORD')).toBeTruthy();
    expect(screen.getByText('Completed job history')).toBeTruthy();
    expect(screen.queryByText('VAT rate %')).toBeNull();
    expect(screen.getByText('VAT REG NO: 4123')).toBeTruthy();
    // The summary cell keeps two decimals; the bold total drops zero decimals.
    expect(screen.getByText(`${formatRand(1000, 'two')}`)).toBeTruthy();
    // A string passed to getByText must match the whole text, so this finds the shortened total
    // and not the summary cell that still ends in two zeros.
    expect(screen.getByText(`${formatRand(1000, 'two').replace(/[.,]00$/, '')}`)).toBeTruthy();
  });
});
