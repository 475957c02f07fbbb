import type { PlatformContext } from '../context';

/** The app's own link scheme (OAuth returns and recovery links on a phone). */
export const APP_SCHEME = 'zuvorirorav:';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * Whether a redirect address is on the allow list: the app's address, the web origin, the app
 * scheme, and in development and test mode any loopback address and the dev client's `exp:`
 * links. Anything else would make the service an open redirect.
 */
export function isAllowedRedirect(ctx: PlatformContext, address: string): boolean {
  // the address is kept and sent back as given: control characters have no place in it
  if (/\p{Cc}/u.test(address)) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (url.protocol === APP_SCHEME) return true;
  const local = ctx.settings.mode !== 'production';
  if (local && (url.protocol === 'exp:' || url.protocol === 'exps:')) return true;
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const allowed = [originOf(ctx.settings.appUrl), originOf(ctx.urls.web)].filter(Boolean);
  if (allowed.includes(url.origin)) return true;
  return local && LOOPBACK_HOSTS.has(url.hostname);
}

/** The redirect address to use: the one asked for when allowed, else the app's address. */
export function safeRedirect(ctx: PlatformContext, requested: string | null | undefined): string {
  const wanted = typeof requested === 'string' ? requested.trim() : '';
  if (wanted && isAllowedRedirect(ctx, wanted)) return wanted;
  return ctx.settings.appUrl;
}

/**
 * Where a sign-up confirmation link lands: the address asked for when allowed, else the web
 * origin's confirmation page ("/"), which tells the person the address is confirmed (or that the
 * link is invalid or has expired) and how to get back to sign-in.
 */
export function confirmationRedirect(
  ctx: PlatformContext,
  requested: string | null | undefined,
): string {
  const wanted = typeof requested === 'string' ? requested.trim() : '';
  if (wanted && isAllowedRedirect(ctx, wanted)) return wanted;
  return `${ctx.urls.web}/`;
}

/** The address with parameters added to its query (any fragment dropped). */
export function withQuery(address: string, params: Record<string, string>): string {
  const url = new URL(address);
  url.hash = '';
  for (const [name, value] of Object.entries(params)) url.searchParams.set(name, value);
  return url.toString();
}

/** The address with its fragment replaced by the parameters. */
export function withFragment(address: string, params: Record<string, string>): string {
  const base = address.split('#')[0];
  return `${base}#${new URLSearchParams(params).toString()}`;
}
