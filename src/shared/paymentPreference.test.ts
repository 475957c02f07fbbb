/*
 * Checks the label of each known payment preference and the fallback.
 */
import { paymentPreferenceLabel } from './paymentPreference';

// 'toString' must miss: a plain object would find its inherited method, a Map does not.
it.each([
  ['tamso_secure', 'Secure payment through Tamso'],
  ['direct_on_completion', 'Pay provider directly on completion'],
  ['provider_direct', 'Pay provider directly'],
  ['cash', 'Not specified'],
  ['toString', 'Not specified'],
  ['', 'Not specified'],
  [null, 'Not specified'],
  [undefined, 'Not specified'],
])('the payment preference %p reads %p', (preference, label) => {
  expect(paymentPreferenceLabel(preference)).toBe(label);
});
