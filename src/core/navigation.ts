// The app's way of opening and leaving screens, above the router:
//
//   const router = useRouter();               // push and navigate open one screen per tap
//   openOnce(() => openNotification(item));   // an opening that waits first (reads, marks)
//   goBackOr(router, '/account/settings');    // back, or on to the fallback without history
//
// A double tap on a card fires its press twice, and both would push the screen; the second tap
// lands while the first opening is still on its way (or just after), so an opening that starts
// within OPEN_GUARD_MS of the last one, or while one is still waiting, is dropped.
import { useMemo } from 'react';
import { useRouter as useExpoRouter, type Href } from 'expo-router';

type Router = ReturnType<typeof useExpoRouter>;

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

/** The router, with `push` and `navigate` going through `openOnce`. */
export function useRouter(): Router {
  const router = useExpoRouter();
  return useMemo(
    () => ({
      ...router,
      push: (href: Href, options?: Parameters<Router['push']>[1]) =>
        openOnce(() => router.push(href, options)),
      navigate: (href: Href, options?: Parameters<Router['navigate']>[1]) =>
        openOnce(() => router.navigate(href, options)),
    }),
    [router],
  );
}

/**
 * Goes back; a screen opened straight from its address (a link or a bookmark on the web) has
 * nothing to go back to, so it goes on to `fallback`.
 */
export function goBackOr(
  router: Pick<Router, 'canGoBack' | 'back' | 'replace'>,
  fallback: Href | string,
) {
  if (router.canGoBack()) router.back();
  else router.replace(fallback as Href);
}

/** Forgets the last opening (between tests). */
export function resetOpenGuard(): void {
  opening = false;
  quietUntil = 0;
}
