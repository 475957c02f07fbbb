// Turns any error the app meets into one sentence a person can read. Screens show
// `errorText(error)` under their own title ("Could not save"); diagnostics go to the console from
// the data module (see `run` in ./result.ts), never to the screen.
//
//   errorText(new TypeError('Failed to fetch'))   -> NETWORK_ERROR_TEXT
//   errorText({ message: 'Invalid login credentials', status: 400 }) -> 'Invalid login credentials'
//   errorText(new Error('Error: boom'))            -> 'boom'
//   errorText(null)                                -> 'Something went wrong. Please try again.'

/** What every failure to reach the backend or the web API reads as. */
export const NETWORK_ERROR_TEXT =
  'Unable to connect. Please check your internet connection and try again.';
/** What a failure with nothing to say reads as, unless the caller gives its own fallback. */
export const UNKNOWN_ERROR_TEXT = 'Something went wrong. Please try again.';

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
  if (name === 'AbortError') return true;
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
  if (typeof error === 'string') return cleanMessage(error) || fallback;
  if (!isObject(error)) return fallback;
  // Backend errors (table, auth, storage) and Error objects carry `message`; the web API answers
  // `{ error: "…" }`, sometimes nested as `{ error: { message } }`.
  if (typeof error.message === 'string' && cleanMessage(error.message)) {
    return cleanMessage(error.message);
  }
  if (typeof error.error === 'string' && cleanMessage(error.error))
    return cleanMessage(error.error);
  if (isObject(error.error)) return errorText(error.error, fallback);
  if (typeof error.error_description === 'string' && error.error_description.trim()) {
    return cleanMessage(error.error_description);
  }
  return fallback;
}
