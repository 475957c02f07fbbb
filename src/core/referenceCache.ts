// Reference data (the category and subcategory tables, the lead prices) changes only when the
// platform is redeployed, so one read serves every screen for the rest of the app's run. A failed
// read is not kept, so the next screen asks again; signing out forgets everything.
import type { Result } from './result';

const held = new Map<string, Promise<Result<unknown>>>();

/** The first successful answer of `load` under `key` for this app run; one read in flight at most. */
export function cachedForRun<T>(key: string, load: () => Promise<Result<T>>): Promise<Result<T>> {
  const kept = held.get(key) as Promise<Result<T>> | undefined;
  if (kept) return kept;
  const answer = load().then(
    (result) => {
      if (result.error) held.delete(key);
      return result;
    },
    (error: unknown) => {
      held.delete(key);
      throw error;
    },
  );
  held.set(key, answer);
  return answer;
}

/** Forgets every cached read (on sign-out, and between tests). */
export function clearReferenceCache(): void {
  held.clear();
}
