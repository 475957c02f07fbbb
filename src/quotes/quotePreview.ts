// What the make-offer screen's preview shows, from the loaded context and the editor's state.
import type { JobQuoteReviewViewProps } from './JobQuoteReviewView';
import { personName } from '@/shared/names';

import { getProviderVatRegNumber, type MakeOfferContext } from './makeOfferContext';
import { computeTotals, parseMoney, type QuoteLineItem } from './quoteMath';

export interface QuoteEditorState {
  quoteNumber: string;
  quoteDate: string;
  specialNotes: string;
  vatRateText: string;
  vatOn: boolean;
  lineItems: QuoteLineItem[];
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * The preview's properties. The VAT number is the one the saved quote stores (it is written
 * whether or not VAT is charged), so the preview's VAT line matches the client's document; the
 * verified badge follows the server-owned flag only.
 */
export function buildQuotePreview(
  context: Pick<MakeOfferContext, 'clientProfile' | 'providerProfile'>,
  state: QuoteEditorState,
): JobQuoteReviewViewProps {
  const rateText = state.vatOn ? state.vatRateText : '0';
  const totals = computeTotals(state.lineItems, rateText);
  const provider = context.providerProfile;
  const clientName = personName(context.clientProfile) || 'Client';
  return {
    subtitle: `Check line items and totals before sending to ${clientName}.`,
    quoteMeta: `${state.quoteNumber || 'Quote'} · ${state.quoteDate || 'Today'}`,
    lineItems: totals.valid.map((line) => ({
      id: line.id,
      description: line.description,
      quantity: line.quantityNumber,
      unitCost: line.unitCostNumber,
      lineTotal: line.lineTotal,
    })),
    specialNotes: state.specialNotes,
    providerName: personName(provider),
    businessName: text(provider.business_name),
    businessRegNumber: text(provider.business_reg_number),
    vatRegNumber: getProviderVatRegNumber(provider),
    isVerifiedBusiness: provider.is_verified_business === true,
    subtotal: totals.subtotal,
    vatRate: state.vatOn ? parseMoney(state.vatRateText) : 0,
    vatAmount: totals.vatAmount,
    total: totals.total,
  };
}
