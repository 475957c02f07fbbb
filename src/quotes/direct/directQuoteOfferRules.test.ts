/*
 * Checks two rules of the direct-quote screen by calling them directly, without rendering: the
 * title chosen from the quote's and request's statuses, and who may accept.
 */
import { canAcceptDirectQuote, directQuoteScreenTitle } from './DirectQuoteOfferScreen';
import { type DirectQuoteOffer, type DirectQuoteRequestDetail } from '@/data/directQuotes';

/**
 * The quote's client is fixed as 'client'; the casts let the objects leave out fields these cases
 * do not set.
 */
const detail = (offerStatus: string | null, requestStatus: string | null) => ({
  offer: { client_id: 'client', status: offerStatus } as DirectQuoteOffer,
  request: { status: requestStatus } as DirectQuoteRequestDetail,
});

describe('the direct-quote screen', () => {
  // A completed request changes the title only when the quote itself was accepted: sent and
  // completed still gives "Provider quote".
  it.each([
    ['accepted', 'completed', 'Completed job record'],
    ['accepted', 'accepted', 'Accepted quote'],
    ['sent', 'completed', 'Provider quote'],
    [null, 'quoted', 'Provider quote'],
    ['draft', 'open', 'Draft'],
  ])('a %p quote on a %p request is titled %p', (offer, request, title) => {
    expect(directQuoteScreenTitle(offer, request)).toBe(title);
  });

  // Id and role must both fit: the client's own id with a provider role is refused, and so is a
  // client role with another id.
  it.each([
    ['the client, a sent quote, an open request', 'client', 'client', 'sent', 'open', true],
    ['the client, a quoted request', 'client', 'client', 'sent', 'quoted', true],
    ['a quote stored without status', 'client', 'client', null, 'quoted', true],
    ['an accepted request', 'client', 'client', 'sent', 'accepted', false],
    ['a completed request', 'client', 'client', 'sent', 'completed', false],
    ['an accepted quote', 'client', 'client', 'accepted', 'quoted', false],
    ['a provider account, even as the client', 'client', 'provider', 'sent', 'open', false],
    ['the provider', 'provider-1', 'provider', 'sent', 'open', false],
    ['someone else', 'other', 'client', 'sent', 'open', false],
  ])('accept for %s: %p', (_name, viewerId, viewerRole, offer, request, can) => {
    expect(canAcceptDirectQuote({ viewerId, viewerRole, detail: detail(offer, request) })).toBe(
      can,
    );
  });
});
