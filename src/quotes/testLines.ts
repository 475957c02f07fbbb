// A quote line as the editor holds it, for the quote tests.
import { createEmptyLineItem, type QuoteLineItem } from './quoteMath';

export const line = (description: string, quantity: string, unitCost: string): QuoteLineItem => ({
  ...createEmptyLineItem(),
  description,
  quantity,
  unitCost,
});
