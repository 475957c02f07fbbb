/*
 * Runs profileFieldsMessage over a table of field sets and compares the one message it returns, or
 * null when the fields may be saved.
 */
import { PHONE_MESSAGE } from '@/shared/textLimits';

import { profileFieldsMessage } from './profileFieldRules';

/**
 * Each row starts from these valid fields and changes at most one, so a message can only come from
 * that field. An emoji has a string length of 2, so the 80 emoji measure 160 by length and pass
 * only when characters are counted.
 */
const OK = { firstName: 'Thandi', lastName: 'Dlamini', phone: '082 123 4567' };

describe('profileFieldsMessage', () => {
  it.each([
    { name: 'ordinary fields', fields: OK, message: null },
    { name: 'no phone yet', fields: { ...OK, phone: '  ' }, message: null },
    {
      name: 'a phone that is not one',
      fields: { ...OK, phone: 'not a phone ☎' },
      message: PHONE_MESSAGE,
    },
    { name: 'too many digits', fields: { ...OK, phone: '0821234567890' }, message: PHONE_MESSAGE },
    {
      name: 'a 5 000-character last name',
      fields: { ...OK, lastName: 'x'.repeat(5000) },
      message: 'Last name can be at most 80 characters.',
    },
    {
      name: 'a 200 000-character bio',
      fields: { ...OK, businessBio: 'b'.repeat(200_000) },
      message: 'About your business can be at most 2 000 characters.',
    },
    {
      name: 'a long VAT number',
      fields: { ...OK, vatNumber: '4'.repeat(41) },
      message: 'VAT number can be at most 40 characters.',
    },
    // counted in characters: 80 emoji fit a name
    { name: '80 emoji', fields: { ...OK, firstName: '😀'.repeat(80) }, message: null },
  ])('$name', ({ fields, message }) => {
    expect(profileFieldsMessage(fields)).toBe(message);
  });
});
