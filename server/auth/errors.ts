/*
 * Builds the errors that the auth code throws, so that status, machine code and message for a
 * failure are set in one place. Each entry of the table calls authError, which wraps its values in
 * an HttpError. The entries only return the error, so the caller has to throw it, as flows.ts
 * does.
 */
import { HttpError } from '../http';

/** The API version the service answers in; the client reads error codes from `code` with it. */
export const API_VERSION = '2024-01-01';

/**
 * An error the way the client reads it: status, a machine code (both as `code` and
 * `error_code`) and a human message in `msg`.
 */
export function authError(
  status: number,
  code: string,
  msg: string,
  extra: Record<string, unknown> = {},
): HttpError {
  // The spread comes last, so a key in extra named code, error_code or msg would replace the
  // standard one.
  return new HttpError(status, msg, { code, error_code: code, msg, ...extra });
}

export const errors = {
  validation: (msg: string) => authError(400, 'validation_failed', msg),
  badJson: () => authError(400, 'bad_json', 'Could not parse request body as JSON'),
  invalidEmail: () =>
    authError(400, 'email_address_invalid', 'Unable to validate email address: invalid format'),
  // Password sign-in gives this same answer for an unknown address and a wrong password, so the
  // reply does not tell which it was.
  invalidCredentials: () => authError(400, 'invalid_credentials', 'Invalid login credentials'),
  // Thrown only after the password has matched, so the state of an account is not shown to someone
  // who merely knows its address.
  emailNotConfirmed: () => authError(400, 'email_not_confirmed', 'Email not confirmed'),
  userBanned: () => authError(400, 'user_banned', 'User is banned'),
  userExists: () => authError(422, 'user_already_exists', 'User already registered'),
  emailExists: () =>
    authError(422, 'email_exists', 'A user with this email address has already been registered'),
  // With a minimum of 6 the message reads "Password should be at least 6 characters."; the reasons
  // list travels beside the code through extra.
  weakPassword: (minLength: number) =>
    authError(422, 'weak_password', `Password should be at least ${minLength} characters.`, {
      weak_password: { reasons: ['length'] },
    }),
  samePassword: () =>
    authError(422, 'same_password', 'New password should be different from the old password.'),
  noAuthorization: () =>
    authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token'),
  badJwt: (detail: string) =>
    authError(403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${detail}`),
  sessionNotFound: () =>
    authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist'),
  userNotFound: () => authError(403, 'user_not_found', 'User from sub claim in JWT does not exist'),
  refreshTokenNotFound: () =>
    authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found'),
  refreshTokenUsed: () =>
    authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used'),
  // Covers a wrong code as well as an old one: verification throws it when no allowed link type
  // accepts the token.
  otpExpired: () => authError(403, 'otp_expired', 'Token has expired or is invalid'),
  flowStateNotFound: () =>
    authError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found'),
  flowStateExpired: () =>
    authError(
      400,
      'flow_state_expired',
      'invalid flow state, flow state has expired. Please sign in again.',
    ),
  badCodeVerifier: () =>
    authError(
      403,
      'bad_code_verifier',
      'code challenge does not match previously saved code verifier',
    ),
  reauthenticationNotValid: () =>
    authError(400, 'reauthentication_not_valid', 'Reauthentication code is invalid or has expired'),
  // Shares its code with validation, so a client can tell the two apart only by msg.
  providerDisabled: () =>
    authError(400, 'validation_failed', 'Unsupported provider: provider is not enabled'),
  localOnly: () =>
    authError(400, 'provider_disabled', 'The local sign-in page is served to this computer only'),
  otpDisabled: () => authError(422, 'otp_disabled', 'Signups not allowed for otp'),
  mailFailed: () => authError(500, 'unexpected_failure', 'Error sending e-mail'),
  notFound: () => authError(404, 'not_found', 'Not found'),
  methodNotAllowed: () => authError(405, 'method_not_allowed', 'Method not allowed'),
};
