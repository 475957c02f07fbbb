// A job's or a request's payment preference as people read it. The same table serves the posting
// wizard, quotes, the direct-quote documents and the builder.

const PAYMENT_PREFERENCE_LABELS = new Map<string, string>([
  ['tamso_secure', 'Secure payment through Tamso'],
  ['direct_on_completion', 'Pay provider directly on completion'],
  ['provider_direct', 'Pay provider directly'],
]);

/** The label of a stored preference; "Not specified" for a missing or unknown one. */
export function paymentPreferenceLabel(preference: string | null | undefined): string {
  return PAYMENT_PREFERENCE_LABELS.get(preference ?? '') ?? 'Not specified';
}
