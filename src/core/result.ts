// The app's data functions answer `{ data, error }` and never throw: `error` is one sentence for a
// screen (from errorText) or null. `run` gives every data function the same shape with one
// try/catch and one console warning:
//
//   export function fetchJob(id: string): Promise<Result<Job>> {
//     return run('Failed to load job', async () =>
//       unwrap(await supabase.from('jobs').select(JOB_COLUMNS).eq('id', id).single()),
//     );
//   }
//
// Where a function's callers need another shape (`{ ok, error }` for writes, a bare count), it
// keeps that shape and may still use `run` inside.
import { errorText } from './errorText';

export interface Result<T> {
  data: T | null;
  error: string | null;
}

/** A write's answer: did it happen, and if not, why (one sentence). */
export interface WriteResult {
  ok: boolean;
  error: string | null;
}

/**
 * Runs `fn`; its value becomes `data`. Anything it throws is warned once as `label: message` and
 * becomes `error` (errorText of it, or `fallback`).
 */
export async function run<T>(
  label: string,
  fn: () => Promise<T>,
  fallback?: string,
): Promise<Result<T>> {
  try {
    return { data: await fn(), error: null };
  } catch (error) {
    console.warn(`${label}:`, messageForLog(error));
    return { data: null, error: errorText(error, fallback) };
  }
}

/** Like `run` for a write: `{ ok: true }` when `fn` ends, else `{ ok: false, error }`. */
export async function runWrite(
  label: string,
  fn: () => Promise<unknown>,
  fallback?: string,
): Promise<WriteResult> {
  const { error } = await run(label, fn, fallback);
  return error === null ? { ok: true, error: null } : { ok: false, error };
}

/** The data of a backend answer, throwing its error (for use inside `run`). */
export function unwrap<A extends { data: unknown; error: unknown }>(answer: A): A['data'] {
  if (answer.error) throw answer.error;
  return answer.data;
}

function messageForLog(error: unknown): string {
  if (error && typeof error === 'object' && typeof (error as Error).message === 'string') {
    return (error as Error).message;
  }
  return String(error);
}
