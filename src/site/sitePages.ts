// The product's web pages that the app shows inside itself, by key, and their full addresses on
// the web origin (the web API base URL).
import { webOrigin } from '@/data/site';

export interface SitePage {
  /** Shown while the page loads. */
  title: string;
  /** Appended to the web origin. */
  path: string;
}

export type SitePageKey =
  'how-it-works' | 'legal-terms' | 'legal-privacy' | 'legal-delete-account' | 'contact';

export const SITE_PAGES: Readonly<Record<SitePageKey, SitePage>> = {
  'how-it-works': { title: 'How Tamso Works', path: '/how-it-works' },
  'legal-terms': { title: 'Terms & Conditions', path: '/legal/terms' },
  'legal-privacy': { title: 'Privacy Policy', path: '/legal/privacy' },
  'legal-delete-account': { title: 'Delete account and data', path: '/legal/delete-account' },
  contact: { title: 'Contact Tamso', path: '/contact' },
};

export function getSitePage(pageKey: string): SitePage | undefined {
  return Object.prototype.hasOwnProperty.call(SITE_PAGES, pageKey)
    ? SITE_PAGES[pageKey as SitePageKey]
    : undefined;
}

/** The page's full address; throws without a web origin setting or for an unknown key. */
export function getSitePageUrl(pageKey: string): string {
  const base = webOrigin();
  const page = getSitePage(pageKey);
  if (!page) throw new Error(`Unknown site page: ${pageKey}`);
  return `${base.endsWith('/') ? base.slice(0, -1) : base}${page.path}`;
}
