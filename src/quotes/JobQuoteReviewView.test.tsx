/*
 * Checks the VAT label, the quote preview and the quote-sent dialog by rendering them directly,
 * with no router or backend. The preview is tested from two sides: with props spread from one
 * shared base, where a case overrides just what it is about, and with props that buildQuotePreview
 * derives from the text of the quote form. The last preview test joins both halves by rendering
 * the derived props.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { getQuoteVatLabel } from '@/documents/quoteLabels';

import type { ProviderQuoteProfile } from './makeOfferContext';
import { JobQuoteReviewView, type JobQuoteReviewViewProps } from './JobQuoteReviewView';
import { buildQuotePreview } from './quotePreview';
import { formatRand } from '@/shared/money';
import { QuoteSentModal } from './QuoteSentModal';

/**
 * The amounts agree with each other: 1.5 × 200 = 300, 15 % of 300 is 45, and 300 + 45 = 345. The
 * view doesn't recalculate, so a case that overrides vatRate alone still gets this vatAmount and
 * total.
 */
const base: JobQuoteReviewViewProps = {
  quoteMeta: 'Q-1 · 2027-01-01',
  lineItems: [{ id: 'a', description: 'Paint', quantity: 1.5, unitCost: 200, lineTotal: 300 }],
  subtotal: 300,
  vatRate: 15,
  vatAmount: 45,
  total: 345,
};

/**
 * The business name and VAT number are padded with spaces on purpose: the preview test expects
 * 'Pat Paints' and '4123', which shows that they get trimmed.
 */
const provider: ProviderQuoteProfile = {
  id: 'p',
  first_name: 'Pat',
  last_name: 'Painter',
  business_name: ' Pat Paints ',
  vat_number: null,
  vat_reg_number: ' 4123 ',
  business_reg_number: '',
  is_verified_business: false,
};

describe('the VAT label', () => {
  it.each([
    [' 4123 ', 'VAT REG NO: 4123'],
    ['   ', 'Non-VAT vendor'],
    ['', 'Non-VAT vendor'],
    [null, 'Non-VAT vendor'],
  ])('%p reads %p', (number, label) => expect(getQuoteVatLabel(number)).toBe(label));
});

describe('the quote preview', () => {
  it('shows each line with its cost line, and the VAT row at 15 % without a VAT number', () => {
    // The provider's name is what opens the provider card here, and notes made of spaces must
    // count as no notes.
    render(<JobQuoteReviewView {...base} providerName="Pat" specialNotes="   " />);
    expect(screen.getByText('ITEM 1')).toBeTruthy();
    expect(
      screen.getByText(`1.5 × ${formatRand(200, 'two')} = ${formatRand(300, 'two')}`),
    ).toBeTruthy();
    expect(screen.getByText('VAT (15%)')).toBeTruthy();
    expect(
      within(screen.getByTestId('quote-review-provider')).getByText('Non-VAT vendor'),
    ).toBeTruthy();
    expect(screen.queryByText('SPECIAL NOTES')).toBeNull();
  });

  // The third value is how often the note appears on the whole screen. Without a number it stands
  // in the provider card and in the totals card, so 2; with '4123' the first shows the number and
  // the second shows nothing, so 0.
  it.each([
    ['without a VAT number: the note in both cards', '', 2],
    ['with a VAT number: neither row nor note', '4123', 0],
  ])('at rate 0 %s', (_case, vatRegNumber, notes) => {
    render(
      <JobQuoteReviewView {...base} vatRate={0} providerName="Pat" vatRegNumber={vatRegNumber} />,
    );
    expect(screen.queryAllByText('Non-VAT vendor')).toHaveLength(notes);
    expect(screen.queryByText(/^VAT \(/)).toBeNull();
  });

  it('hides the provider card with nothing to show, and shows the pill without a REG NO line', () => {
    const { rerender } = render(<JobQuoteReviewView {...base} businessRegNumber="  " />);
    expect(screen.queryByTestId('quote-review-provider')).toBeNull();
    rerender(<JobQuoteReviewView {...base} businessName="Pat Paints" isVerifiedBusiness />);
    expect(screen.getByText('✓ Verified business')).toBeTruthy();
    expect(screen.queryByText(/^REG NO/)).toBeNull();
  });

  it('previews valid lines only, the stored VAT number even with VAT off, and the server-owned badge', () => {
    // The rate text is '15' but the switch is off, so the rate becomes 0 and the total stays at 2
    // × 150.5 = 301. The empty quote number and date give the meta line 'Quote · Today'.
    const props = buildQuotePreview(
      {
        clientProfile: { id: 'c', first_name: 'Cleo', last_name: null },
        providerProfile: { ...provider, business_reg_number: '2020/123/07' },
      },
      {
        quoteNumber: '',
        quoteDate: '',
        specialNotes: '',
        vatRateText: '15',
        vatOn: false,
        lineItems: [
          { id: '1', description: 'Paint', quantity: '2', unitCost: '150.5' },
          { id: '2', description: '', quantity: '', unitCost: '' },
        ],
      },
    );
    expect(props).toMatchObject({
      subtitle: 'Check line items and totals before sending to Cleo.',
      quoteMeta: 'Quote · Today',
      businessName: 'Pat Paints',
      vatRegNumber: '4123',
      isVerifiedBusiness: false,
      vatRate: 0,
      vatAmount: 0,
      total: 301,
    });
    // The blank second line is dropped, and the form's texts arrive here as numbers.
    expect(props.lineItems).toEqual([
      { id: '1', description: 'Paint', quantity: 2, unitCost: 150.5, lineTotal: 301 },
    ]);
    render(<JobQuoteReviewView {...props} />);
    expect(screen.getByText('VAT REG NO: 4123')).toBeTruthy();
    expect(screen.queryByText('Non-VAT vendor')).toBeNull();
  });
});

describe('the quote-sent dialog', () => {
  it.each([
    [false, 'Quote sent', 'Your quote is live. The client can review and accept it from chat.'],
    [true, 'Quote updated', 'The client will see your updated quote in chat.'],
  ])('updated %p reads %p and runs its actions', (wasUpdated, title, body) => {
    const onOpenChat = jest.fn();
    const onDone = jest.fn();
    render(
      <QuoteSentModal visible wasUpdated={wasUpdated} onOpenChat={onOpenChat} onDone={onDone} />,
    );
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    // Both buttons are pressed in one rendering; each must run its own callback once.
    fireEvent.press(screen.getByText('Open chat'));
    fireEvent.press(screen.getByText('Done'));
    expect(onOpenChat).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
