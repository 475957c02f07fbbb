import type { useRouter } from 'expo-router';

type Router = ReturnType<typeof useRouter>;

/**
 * Goes back after a form's success; a screen opened straight from its address (a bookmark on the
 * web) has nothing to go back to, so it goes on to `fallback`.
 */
export function goBackOr(router: Pick<Router, 'canGoBack' | 'back' | 'replace'>, fallback: string) {
  if (router.canGoBack()) router.back();
  else router.replace(fallback as never);
}
