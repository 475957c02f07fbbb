/*
 * Checks the editor's VAT switch, status text and save condition as pure functions, with no
 * platform or screen. The VAT cases cover both the state a loaded quote opens with and the state
 * after the switch is moved.
 */
import type { ProviderQuoteProfile } from './makeOfferContext';
import { hasLinesToSave, initialVatState, offerStatusPill, switchVat } from './makeOfferState';

/**
 * The cast allows a profile with just the two VAT fields, which are all that initialVatState reads
 * from it.
 */
const profile = (vat: string | null) =>
  ({ vat_reg_number: vat, vat_number: null }) as unknown as ProviderQuoteProfile;

describe('the VAT state', () => {
  it.each([
    ['a VAT number and a stored rate', '4123', '14', { vatOn: true, vatRateText: '14' }],
    ['a VAT number and a stored 0', '4123', '0', { vatOn: true, vatRateText: '15' }],
    ['no VAT number and a stored 0', null, '0', { vatOn: false, vatRateText: '0' }],
    ['no VAT number and the default', null, '15', { vatOn: true, vatRateText: '15' }],
  ])('opens with %s', (_case, vat, vatRate, expected) => {
    expect(initialVatState({ providerProfile: profile(vat), vatRate })).toEqual(expected);
  });

  // "15.0" becomes "15" because the rate is parsed and written back as a number.
  it.each([
    [true, '15.0', { vatOn: true, vatRateText: '15' }],
    [true, '0', { vatOn: true, vatRateText: '15' }],
    [true, '14', { vatOn: true, vatRateText: '14' }],
    [false, '14', { vatOn: false, vatRateText: '0' }],
  ])('switching to %p from %p gives %j', (on, previous, expected) => {
    expect(switchVat(on, previous)).toEqual(expected);
  });
});

it('writes the status pill and needs a valid line to save', () => {
  expect(offerStatusPill('draft')).toBe('Status: Draft');
  expect(offerStatusPill('accepted')).toBe('Status: Accepted');
  // An empty quantity reads as 0 and fails; a cost of 0 passes.
  expect(hasLinesToSave([{ id: '1', description: 'Paint', quantity: '', unitCost: '5' }])).toBe(
    false,
  );
  expect(hasLinesToSave([{ id: '1', description: 'Paint', quantity: '1', unitCost: '0' }])).toBe(
    true,
  );
});
