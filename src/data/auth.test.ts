/*
 * Checks what requestEmailChange and resendEmailVerification hand to the auth client, using spies
 * on the shared supabase object. Blank addresses must be answered locally; real ones must arrive
 * in the exact form expected. Each test restores its spies, since the client is shared.
 */
import { supabase } from '@/core/supabase';

import { requestEmailChange, resendEmailVerification } from './auth';

describe('local checks', () => {
  it.each([
    {
      name: 'e-mail change with only spaces',
      run: () => requestEmailChange('   '),
      message: 'Please enter your email address.',
    },
    {
      name: 'resend without an address',
      run: () => resendEmailVerification(' '),
      message: 'No email address found on this account.',
    },
  ])('$name sends nothing', async ({ run, message }) => {
    // These spies only watch and would still call the real methods, so the untouched call counts
    // show that the blank check returned first.
    const update = jest.spyOn(supabase.auth, 'updateUser');
    const resend = jest.spyOn(supabase.auth, 'resend');
    expect(await run()).toEqual({ ok: false, error: message });
    expect(update).not.toHaveBeenCalled();
    expect(resend).not.toHaveBeenCalled();
    update.mockRestore();
    resend.mockRestore();
  });

  it('an e-mail change is sent trimmed and lower-cased; a resend keeps the case', async () => {
    // An answer with a null error lets the call finish without a request being sent.
    const update = jest
      .spyOn(supabase.auth, 'updateUser')
      .mockResolvedValue({ data: {}, error: null } as never);
    const resend = jest
      .spyOn(supabase.auth, 'resend')
      .mockResolvedValue({ data: {}, error: null } as never);
    await requestEmailChange('  New@Example.TEST ');
    await resendEmailVerification('  Me@Example.TEST ', 'http://web.example');
    // Null, unlike an omitted argument, does not bring in the default web origin, so the request
    // carries no options.
    await resendEmailVerification('Me@Example.TEST', null);
    expect(update).toHaveBeenCalledWith({ email: 'new@example.test' });
    expect(resend.mock.calls).toEqual([
      [
        {
          type: 'signup',
          email: 'Me@Example.TEST',
          options: { emailRedirectTo: 'http://web.example' },
        },
      ],
      [{ type: 'signup', email: 'Me@Example.TEST' }],
    ]);
    update.mockRestore();
    resend.mockRestore();
  });
});
