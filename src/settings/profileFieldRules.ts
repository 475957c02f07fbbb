// The limits of the profile's own fields, checked before a save: each text within the length its
// column holds, and a mobile number that reads as a South African one.
import { isPhoneNumber, overLimit, PHONE_MESSAGE, TEXT_LIMITS } from '@/shared/textLimits';

export interface ProfileFieldTexts {
  firstName: string;
  lastName: string;
  phone: string;
  businessName?: string;
  regNumber?: string;
  vatNumber?: string;
  businessBio?: string;
}

/** The first field message, or null when the fields may be saved (a blank phone is left out). */
export function profileFieldsMessage(fields: ProfileFieldTexts): string | null {
  const L = TEXT_LIMITS;
  const phone = fields.phone.trim();
  if (phone !== '' && !isPhoneNumber(phone)) return PHONE_MESSAGE;
  return (
    overLimit('First name', fields.firstName.trim(), L.name) ??
    overLimit('Last name', fields.lastName.trim(), L.name) ??
    overLimit('Business name', (fields.businessName ?? '').trim(), L.businessName) ??
    overLimit('Registration number', (fields.regNumber ?? '').trim(), L.taxNumber) ??
    overLimit('VAT number', (fields.vatNumber ?? '').trim(), L.taxNumber) ??
    overLimit('About your business', (fields.businessBio ?? '').trim(), L.bio)
  );
}
