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

import { openOnce } from './openGuard';

export { OPEN_GUARD_MS, openOnce, resetOpenGuard } from './openGuard';

type Router = ReturnType<typeof useExpoRouter>;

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
