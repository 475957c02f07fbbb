/*
 * Pins the texts the engaged cards print and the link that leads to their screen, as tables of
 * input and expected output. Several rows feed null, blank or unknown values, because the
 * fallbacks are part of the contract.
 */
import { getEngagedJobsHref } from './engagedJobsLinks';
import {
  getDirectQuoteProviderName,
  getOfferStatusBadge,
  getPaymentStatusLabel,
} from './engagedLabels';

describe('engaged labels', () => {
  // The space in "a b" becomes "+" through form encoding, job comes before tab, and an empty job
  // leaves no query behind.
  it.each([
    [undefined, '/(tabs)/my-jobs'],
    [{ tab: 'direct-quotes' }, '/(tabs)/my-jobs?tab=direct-quotes'],
    [{ job: '' }, '/(tabs)/my-jobs'],
    [{ job: 'a b', tab: 'completed' }, '/(tabs)/my-jobs?job=a+b&tab=completed'],
  ])('engaged-jobs link of %j is %s', (options, href) => {
    expect(getEngagedJobsHref('client', options)).toBe(href);
  });

  it.each([
    ['accepted', 'Accepted'],
    ['sent', 'Sent'],
    ['not_selected', 'Not selected'],
    ['withdrawn', 'Withdrawn'],
    ['draft', 'Draft'],
    [null, 'Draft'],
    ['paused', 'Draft'],
  ])('offer badge of %p is %s', (status, badge) => {
    expect(getOfferStatusBadge(status)).toBe(badge);
  });

  // The first row has a released status yet reads "Direct payment": the preference is decided
  // before the status is looked at.
  it.each([
    ['direct_on_completion', 'released', 'Direct payment'],
    [null, null, 'Direct payment'],
    ['tamso_secure', 'funds_secured', 'Funds secured'],
    ['tamso_secure', 'release_pending', 'Release pending'],
    ['tamso_secure', 'released', 'Released'],
    ['tamso_secure', null, 'Tamso Secure'],
  ])('payment %p / %p reads %s', (preference, status, label) => {
    expect(getPaymentStatusLabel(preference, status)).toBe(label);
  });

  // A blank business name falls through to the person's name, and an empty last name leaves no
  // trailing space.
  it.each([
    [{ business_name: '  ', first_name: ' Thandi ', last_name: '' }, 'Thandi'],
    [{ business_name: ' Bright Paint ', first_name: 'T', last_name: 'M' }, 'Bright Paint'],
    [{ business_name: null, first_name: 'Thandi', last_name: 'Mokoena' }, 'Thandi Mokoena'],
    [{ business_name: '', first_name: '', last_name: '' }, 'Provider'],
    [null, 'Provider'],
  ])('provider of a direct quote with %j is %s', (profile, name) => {
    expect(getDirectQuoteProviderName({ provider_profile: profile })).toBe(name);
  });
});
