// Which page a checkout web view arrived at: a caller's success or cancel return page, told once.

/** A test of (url, web API base URL) for one kind of return page. */
export type ReturnPageTest = (url: string, baseUrl: string) => boolean;

function trimOneSlash(baseUrl: string): string {
  return baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
}

/** The promotion return pages are matched anywhere in the URL. */
export function isPromotionSuccessUrl(url: string, baseUrl: string): boolean {
  return url.includes(`${trimOneSlash(baseUrl)}/provider-promotions/success`);
}

export function isPromotionCancelUrl(url: string, baseUrl: string): boolean {
  return url.includes(`${trimOneSlash(baseUrl)}/provider-promotions/cancel`);
}

export type CheckoutOutcome = 'success' | 'cancel';

/**
 * One navigation event of the checkout web view. Answers the outcome to report, or null when
 * the URL is empty, the checkout was already reported, or the page is no return page. Success is
 * tested first, so a URL passing both tests is a success.
 */
export function handleNavigation(
  url: string | null | undefined,
  handled: boolean,
  baseUrl: string,
  matchSuccess: ReturnPageTest,
  matchCancel: ReturnPageTest,
): CheckoutOutcome | null {
  if (!url || handled) return null;
  if (matchSuccess(url, baseUrl)) return 'success';
  if (matchCancel(url, baseUrl)) return 'cancel';
  return null;
}
