// The web API suites' builders live with every suite's in server/testing/builders.ts.
import type { Platform } from '../testing';
import { payfastSignature, type FormFields } from './payfast';

export {
  buyTestLead,
  call,
  createTestJob,
  createTestUser,
  PLACES,
  type ApiAnswer,
  type JobOptions,
  type Place,
  type TestUser,
  type UserOptions,
} from '../testing/builders';

/** The fields of every PayFast checkout, in the order PayFast signs them (signature aside). */
export const CHECKOUT_FIELDS = [
  'merchant_id',
  'merchant_key',
  'return_url',
  'cancel_url',
  'notify_url',
  'name_first',
  'name_last',
  'email_address',
  'm_payment_id',
  'amount',
  'item_name',
  'custom_str1',
];

/** Posts a form to the platform's web origin the way PayFast does, redirects unfollowed. */
export const postForm = (platform: Platform, path: string, fields: FormFields) =>
  fetch(`${platform.ctx.urls.web}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });

/** The notice with the given fields changed, signed again with the passphrase. */
export function resignNotice(
  notice: FormFields,
  passphrase: string,
  changes: Record<string, string> = {},
): FormFields {
  const unsigned = notice
    .filter(([name]) => name !== 'signature')
    .map(([name, value]): [string, string] => [name, changes[name] ?? value]);
  return [...unsigned, ['signature', payfastSignature(unsigned, passphrase, { skipEmpty: false })]];
}
