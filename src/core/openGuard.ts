// The guard behind the app's openings (see ./navigation.ts): an opening that starts within
// OPEN_GUARD_MS of the last one, or while one is still waiting, is the same tap repeated.

/** How long after one opening another is taken for the same tap repeated. */
export const OPEN_GUARD_MS = 700;

let opening = false;
let quietUntil = 0;

function settle() {
  opening = false;
  quietUntil = Date.now() + OPEN_GUARD_MS;
}

/**
 * Runs `open` unless another opening is under way or ended moments ago. An opening that answers
 * a promise holds the guard until the promise settles.
 */
export function openOnce(open: () => unknown): void {
  if (opening || Date.now() < quietUntil) return;
  opening = true;
  let answer: unknown;
  try {
    answer = open();
  } catch (error) {
    settle();
    throw error;
  }
  if (answer && typeof (answer as Promise<unknown>).then === 'function') {
    (answer as Promise<unknown>).then(settle, (error: unknown) => {
      settle();
      console.warn('Could not open the screen:', error);
    });
  } else {
    settle();
  }
}

/** Forgets the last opening (between tests). */
export function resetOpenGuard(): void {
  opening = false;
  quietUntil = 0;
}
