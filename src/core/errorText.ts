// Turns any error the app meets into one sentence a person can read. Screens show
// `errorText(error)` under their own title ("Could not save"); diagnostics go to the console from
// the data module (see `run` in ./result.ts), never to the screen.
//
//   errorText(new TypeError('Failed to fetch'))   -> NETWORK_ERROR_TEXT
//   errorText({ message: 'Invalid login credentials', status: 400 }) -> 'Invalid login credentials'
//   errorText({ code: '23514', message: '… violates check constraint "jobs_title_check"' })
//                                                  -> 'Title must be 1 to 200 characters.'
//   errorText({ code: '22P02', message: 'invalid input syntax for type uuid: "x"' })
//                                                  -> BAD_LINK_TEXT
//   errorText(new Error('Error: boom'))            -> 'boom'
//   errorText(null)                                -> 'Something went wrong. Please try again.'
//
// The database's and the table gateway's own wording (constraint names, SQL states, "violates",
// "syntax", the schema cache) never reaches a screen: each kind has its sentence below, and what
// is not known reads as the fallback. Sentences the platform writes for people (its functions'
// refusals, the web API's `{ error }`, the auth service's) pass through.
import {
  CHAT_TOO_LONG,
  groupDigits,
  limitMessage,
  TEXT_LIMITS,
  YEARS_EXPERIENCE_MAX,
} from '@/shared/textLimits';

/** What every failure to reach the backend or the web API reads as. */
export const NETWORK_ERROR_TEXT =
  'Unable to connect. Please check your internet connection and try again.';
/** What a failure with nothing to say reads as, unless the caller gives its own fallback. */
export const UNKNOWN_ERROR_TEXT = 'Something went wrong. Please try again.';
/** A malformed id in an address. */
export const BAD_LINK_TEXT = 'This link is not valid.';
/** A second row where only one may be. */
export const DUPLICATE_TEXT = 'This has already been saved.';
/** The row rules or a grant turned the write (or read) down. */
export const REFUSED_TEXT = 'You are not allowed to do that.';
/** The server gave up waiting. */
export const TIMEOUT_TEXT = 'This took too long. Please try again.';
/** A value some check refused, when the check is not one we can name. */
export const INVALID_VALUE_TEXT =
  'One of the values is not allowed. Check what you entered and try again.';
/** The session's token is no longer accepted. */
export const SESSION_ENDED_TEXT = 'Your session has ended. Please sign in again.';
/** A `.single()` read that found no row. */
export const NOT_FOUND_TEXT = 'This could not be found. It may have been removed.';

const between = (field: string, max: number) =>
  `${field} must be 1 to ${groupDigits(max)} characters.`;
const notNegative = (field: string) => `${field} can't be negative.`;
const VAT_RATE = 'VAT must be between 0 and 100%.';
const PLACE = limitMessage('A place name', TEXT_LIMITS.place);
const PHONE = 'A phone number can hold only digits, spaces and "+".';

// The sentence of each check a person's input can meet, by the constraint's name.
const L = TEXT_LIMITS;
const CHECKS: Record<string, string> = {
  jobs_title_check: between('Title', L.title),
  jobs_description_check: limitMessage('Description', L.description),
  jobs_budget_check: notNegative('Budget'),
  direct_quote_requests_title_check: between('Title', L.title),
  direct_quote_requests_description_check: limitMessage('Description', L.description),
  direct_quote_requests_budget_check: notNegative('Budget'),
  job_offers_vat_rate_check: VAT_RATE,
  job_offers_vat_amount_check: VAT_RATE,
  job_offers_subtotal_check: notNegative('The subtotal'),
  job_offers_total_check: notNegative('The total'),
  job_offers_special_notes_check: limitMessage('Notes', L.notes),
  job_offers_quote_number_check: limitMessage('Quote number', L.quoteNumber),
  job_offers_vat_reg_number_check: limitMessage('VAT number', L.taxNumber),
  job_offer_items_description_check: between('Each item description', L.itemDescription),
  job_offer_items_quantity_check: 'Each quantity must be more than 0.',
  job_offer_items_unit_cost_check: notNegative('A unit price'),
  job_offer_items_line_total_check: notNegative('A line total'),
  direct_quote_offers_vat_percent_check: VAT_RATE,
  direct_quote_offers_vat_amount_check: VAT_RATE,
  direct_quote_offers_subtotal_check: notNegative('The subtotal'),
  direct_quote_offers_total_check: notNegative('The total'),
  direct_quote_offers_notes_check: limitMessage('Notes', L.notes),
  direct_quote_offers_quote_number_check: limitMessage('Quote number', L.quoteNumber),
  direct_quote_offers_vat_reg_number_check: limitMessage('VAT number', L.taxNumber),
  direct_quote_offer_items_description_check: between('Each item description', L.itemDescription),
  direct_quote_offer_items_quantity_check: 'Each quantity must be more than 0.',
  direct_quote_offer_items_unit_price_check: notNegative('A unit price'),
  direct_quote_offer_items_line_total_check: notNegative('A line total'),
  job_public_questions_body_check: between('A question', L.question),
  job_public_question_answers_body_check: between('An answer', L.answer),
  messages_content_check: CHAT_TOO_LONG,
  messages_not_empty_check: 'Write a message or add a photo.',
  provider_reviews_review_text_check: limitMessage('Your review', L.review),
  client_reviews_review_text_check: limitMessage('Your review', L.review),
  provider_reviews_rating_check: 'Choose a rating from 1 to 5 stars.',
  client_reviews_rating_check: 'Choose a rating from 1 to 5 stars.',
  lead_reports_details_check: limitMessage('The details', 1000),
  profiles_first_name_check: limitMessage('First name', L.name),
  profiles_last_name_check: limitMessage('Last name', L.name),
  profiles_business_name_check: limitMessage('Business name', L.businessName),
  profiles_business_bio_check: limitMessage('Bio', L.bio),
  profiles_business_reg_number_check: limitMessage('Registration number', L.taxNumber),
  profiles_vat_number_check: limitMessage('VAT number', L.taxNumber),
  profiles_vat_reg_number_check: limitMessage('VAT number', L.taxNumber),
  profiles_phone_check: PHONE,
  provider_service_profiles_about_services_check: limitMessage('About your services', L.bio),
  provider_service_profiles_coverage_areas_check: limitMessage('Coverage areas', L.bio),
  provider_service_profiles_years_experience_check: `Years of experience must be a whole number from 0 to ${YEARS_EXPERIENCE_MAX}.`,
  provider_service_profiles_service_radius_km_check: notNegative('The service radius'),
  provider_credentials_registration_number_check: limitMessage(
    'Registration number',
    L.registrationNumber,
  ),
  provider_credentials_file_name_check: limitMessage('The file name', 500),
  provider_portfolio_images_caption_check: limitMessage('A caption', L.caption),
  profiles_places_check: PLACE,
  jobs_places_check: PLACE,
  direct_quote_requests_places_check: PLACE,
};

/** The SQL state (or gateway code) of a backend error object, if it has one. */
function codeOf(error: Record<string, unknown>): string {
  return typeof error.code === 'string' ? error.code : '';
}

/**
 * The sentence for a failure in the database's or gateway's own words, or null when the text is
 * not theirs. Reads the code where there is one, else the wording (a message already taken out of
 * its error object).
 */
function databaseSentence(code: string, message: string): string | null {
  const check = /violates check constraint "([^"]+)"/.exec(message);
  if (code === '23514' || check) return (check && CHECKS[check[1]!]) || INVALID_VALUE_TEXT;
  if (code === '22P02' || /invalid input syntax for type/i.test(message)) {
    return /\buuid\b/i.test(message) ? BAD_LINK_TEXT : INVALID_VALUE_TEXT;
  }
  if (code === '23505' || /duplicate key value violates unique constraint/i.test(message)) {
    return DUPLICATE_TEXT;
  }
  if (/violates row-level security policy|permission denied for /i.test(message)) {
    return REFUSED_TEXT;
  }
  if (code === '57014' || /canceling statement due to statement timeout/i.test(message)) {
    return TIMEOUT_TEXT;
  }
  if (/^PGRST30\d$/.test(code) || /^JWT (expired|invalid)|invalid JWT/i.test(message)) {
    return SESSION_ENDED_TEXT;
  }
  if (code === 'PGRST116' || /^(JSON object requested|Cannot coerce the result)/i.test(message)) {
    return NOT_FOUND_TEXT;
  }
  if (
    ['23502', '23503', '22001', '22003', '22007', '22008', '22023'].includes(code) ||
    /violates (not-null|foreign key) constraint|value too long for type|out of range/i.test(message)
  ) {
    return INVALID_VALUE_TEXT;
  }
  // A schema the app does not match (a missing table, column or function) or SQL the gateway
  // could not read: nothing a person can act on.
  if (
    /^(PGRST[12]\d\d|42P01|42703|42883|42601)$/.test(code) ||
    /schema cache|does not exist|syntax error at or near|failed to parse/i.test(message)
  ) {
    return UNKNOWN_ERROR_TEXT;
  }
  return null;
}

/** The web API's and the gateway's answers for a request that ran out of time. */
function isTimeout(error: Record<string, unknown>): boolean {
  if (error.name === 'TimeoutError') return true;
  const status = typeof error.status === 'number' ? error.status : 0;
  return status === 408 || status === 504;
}

// The messages the platform's fetch gives when no answer came: the browser's, React Native's,
// Node's (each possibly prefixed with the error's name by the backend client, "TypeError: …"),
// and a request that was cut off.
const NETWORK_PATTERNS = [
  /failed to fetch/i,
  /network request failed/i,
  /fetch failed/i,
  /networkerror when attempting to fetch/i,
  /^(?:TypeError:\s*)?load failed$/i,
  /^(?:TypeError:\s*)?network ?error$/i,
  /aborterror/i,
  /the user aborted a request/i,
  /ECONNREFUSED|ECONNRESET|ETIMEDOUT|ENOTFOUND/,
];

/** Thrown by the app's own clients when they could not reach the platform at all. */
export class OfflineError extends Error {
  constructor() {
    super(NETWORK_ERROR_TEXT);
    this.name = 'OfflineError';
  }
}

function isNetworkMessage(message: string): boolean {
  return NETWORK_PATTERNS.some((pattern) => pattern.test(message));
}

function cleanMessage(message: string): string {
  // "Error: boom", "TypeError: boom" -> "boom"; only the first line counts.
  const firstLine = message.split('\n')[0] ?? '';
  return firstLine.replace(/^(?:[A-Za-z]*Error:\s*)+/, '').trim();
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** True when the error says no answer came back (offline, refused, cut off). */
export function isNetworkError(error: unknown): boolean {
  if (!isObject(error)) return typeof error === 'string' && isNetworkMessage(error);
  const name = typeof error.name === 'string' ? error.name : '';
  // The auth client's and the function client's own kinds for "no answer".
  if (name === 'AuthRetryableFetchError' || name === 'FunctionsFetchError') return true;
  if (name === 'AbortError' || name === 'OfflineError') return true;
  // The storage client wraps the fetch failure it could not read.
  if (name === 'StorageUnknownError' && isObject(error.originalError)) {
    return isNetworkError(error.originalError);
  }
  const message = typeof error.message === 'string' ? error.message : '';
  return isNetworkMessage(message);
}

/** One sentence for any error: a thrown value, a backend error object, a web API `{error}` body. */
export function errorText(error: unknown, fallback: string = UNKNOWN_ERROR_TEXT): string {
  if (error === null || error === undefined) return fallback;
  if (isNetworkError(error)) return NETWORK_ERROR_TEXT;
  if (typeof error === 'string') return sentenceOf('', error, fallback);
  if (!isObject(error)) return fallback;
  if (isTimeout(error)) return TIMEOUT_TEXT;
  const code = codeOf(error);
  // Backend errors (table, auth, storage) and Error objects carry `message`; the web API answers
  // `{ error: "…" }`, sometimes nested as `{ error: { message } }`.
  if (typeof error.message === 'string' && cleanMessage(error.message)) {
    return sentenceOf(code, error.message, fallback);
  }
  if (typeof error.error === 'string' && cleanMessage(error.error)) {
    return sentenceOf(code, error.error, fallback);
  }
  if (isObject(error.error)) return errorText(error.error, fallback);
  if (typeof error.error_description === 'string' && error.error_description.trim()) {
    return sentenceOf(code, error.error_description, fallback);
  }
  return databaseSentence(code, '') ?? fallback;
}

/** errorText of a failure, or null when there is none (a data function's `error` field). */
export function errorTextOrNull(error: unknown): string | null {
  return error === null || error === undefined ? null : errorText(error);
}

function sentenceOf(code: string, message: string, fallback: string): string {
  return databaseSentence(code, message) ?? (cleanMessage(message) || fallback);
}
