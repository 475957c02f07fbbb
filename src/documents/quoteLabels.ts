// Texts shared by the quote preview and the quote documents.

/** The VAT line of a provider block: the registration number, or "Non-VAT vendor". */
export function getQuoteVatLabel(vatRegNumber: string | null | undefined): string {
  const trimmed = (vatRegNumber ?? '').trim();
  return trimmed ? `VAT REG NO: ${trimmed}` : 'Non-VAT vendor';
}
