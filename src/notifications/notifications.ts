// The inbox's rules: the badge label of a notice, and its link turned into an in-app route. The
// notices themselves (reads, read marks, the realtime feed, sending) are in @/data/notifications.
import { routeId } from '@/core/routeId';
import { fetchLatestQuoteOfferIdForJob } from '@/data/notifications';
import { getEngagedJobsHref } from '@/engagement/engagedJobsLinks';

export {
  isSelfMessageNotification,
  type Notification,
  type NotificationHandlers,
} from '@/data/notifications';

export type NotificationRole = 'client' | 'provider';

/** What routing reads of a notice (a stored row, or the data of a push). */
export interface RoutableNotification {
  type?: string | null;
  title?: string | null;
  body?: string | null;
  link?: string | null;
}

// ---------------------------------------------------------------------------------------------
// Badge labels of the inbox.

const BADGE_RULES: {
  test: (type: string, title: string) => boolean;
  label: string | ((title: string) => string);
}[] = [
  { test: (t, s) => t === 'lead_purchase' || s.includes('lead purchased'), label: 'Lead' },
  {
    test: (t, s) => ['offer', 'offer_sent', 'offer_updated'].includes(t) || s.includes('quote'),
    label: (title) => (title.includes('accepted') ? 'Accepted' : 'Quote'),
  },
  { test: (t, s) => t === 'public_question' || s.includes('question'), label: 'Question' },
  { test: (t, s) => t === 'public_answer' || s.includes('answer'), label: 'Answer' },
  { test: (t, s) => t === 'message' || s.includes('message'), label: 'Chat' },
  { test: (t) => t === 'job_match', label: 'New job' },
  { test: (t) => t === 'payment_secured', label: 'Payment' },
  { test: (t) => t === 'job_completed' || t === 'direct_quote_completed', label: 'Complete' },
  { test: (t) => t === 'direct_quote_message', label: 'Chat' },
  { test: (t) => t === 'direct_quote_offer' || t === 'direct_quote_accepted', label: 'Quote' },
  { test: (t) => t === 'direct_quote_request', label: 'Quote request' },
  { test: (t) => t === 'lead_report', label: 'Report' },
  { test: (t, s) => t === 'lead_refund' || s.includes('30% lead refund'), label: 'Refund' },
  {
    test: (t, s) =>
      t === 'provider_review' || t === 'client_review' || s.includes('review received'),
    label: 'Review',
  },
];

/** The short label the inbox shows on a notice, from its type and title. */
export function getNotificationBadge(notification: {
  type?: string | null;
  title?: string | null;
}) {
  const type = (notification.type ?? '').toLowerCase();
  const title = (notification.title ?? '').toLowerCase();
  const rule = BADGE_RULES.find((r) => r.test(type, title));
  if (!rule) return 'Update';
  return typeof rule.label === 'function' ? rule.label(title) : rule.label;
}

// ---------------------------------------------------------------------------------------------
// Links to routes. A link may be written for the web site or for the app. Every id taken from
// it, from its path or its query, must be a well-formed id (`routeId`); a link whose id is not
// one falls back to its type's route, so nothing in a link can name another path.

const SEGMENT = '([^/?#]+)';

/** The path and the query ("?…") of a link; absolute addresses lose their host and fragment. */
export function normalizeNotificationLink(link: string | null | undefined): {
  pathname: string;
  search: string;
} {
  const text = (link ?? '').trim();
  if (!text) return { pathname: '', search: '' };
  if (/^https?:\/\//i.test(text)) {
    try {
      const url = new URL(text);
      return { pathname: url.pathname, search: url.search };
    } catch {
      // not an address after all: read it as a path
    }
  }
  const withoutFragment = text.split('#')[0];
  const at = withoutFragment.indexOf('?');
  if (at < 0) return { pathname: withoutFragment, search: '' };
  return { pathname: withoutFragment.slice(0, at), search: withoutFragment.slice(at) };
}

export function getLinkSearchParams(search: string): URLSearchParams {
  return new URLSearchParams(search.startsWith('?') ? search.slice(1) : search);
}

/** A query value: the first name's when it is non-empty, else the second's; trimmed. */
function paramOf(params: URLSearchParams, name: string, alternative: string): string | null {
  const first = params.get(name);
  const value = (first ? first : (params.get(alternative) ?? '')).trim();
  return value || null;
}

function segmentAfter(text: string, prefix: string, anchored: boolean, stops = ''): string | null {
  const escaped = prefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const segment = stops ? `([^/?#${stops}]+)` : SEGMENT;
  const match = new RegExp(`${anchored ? '^' : ''}${escaped}${segment}`, 'i').exec(text);
  return match ? match[1] : null;
}

/** The id after the prefix in the text, when there is one and it is well formed. */
function idAfter(text: string, prefix: string, anchored: boolean, stops = ''): string | null {
  return routeId(segmentAfter(text, prefix, anchored, stops));
}

/** A category's slug: small letters, digits and dashes. */
function slugOf(text: string | null): string | null {
  if (!text) return null;
  let value: string;
  try {
    value = decodeURIComponent(text).trim().toLowerCase();
  } catch {
    return null;
  }
  return /^[a-z0-9][a-z0-9-]*$/.test(value) ? value : null;
}

export function extractOfferIdFromLink(link: string | null | undefined): string | null {
  const text = (link ?? '').trim();
  const { pathname, search } = normalizeNotificationLink(text);
  return routeId(
    paramOf(getLinkSearchParams(search), 'offer', 'offerId') ??
      segmentAfter(pathname, '/offers/', false) ??
      segmentAfter(pathname, '/receipts/', false) ??
      segmentAfter(text, '/offers/', false, '&'),
  );
}

export function extractJobIdFromLink(link: string | null | undefined): string | null {
  const { pathname, search } = normalizeNotificationLink(link);
  return routeId(
    paramOf(getLinkSearchParams(search), 'job', 'jobId') ??
      segmentAfter(pathname, '/jobs/', true) ??
      segmentAfter(pathname, '/chat/', true) ??
      segmentAfter(pathname, '/job/', true),
  );
}

const QUOTE_TYPES = ['offer', 'offer_sent', 'offer_updated'];
const QUESTION_TYPES = ['public_question', 'public_answer'];
// The types with a route of their own; only a notice of none of them is read by its words.
const ROUTED_TYPES = new Set([
  ...QUOTE_TYPES,
  ...QUESTION_TYPES,
  'message',
  'direct_quote_message',
  'job_completed',
  'direct_quote_completed',
  'payment_secured',
  'lead_purchase',
  'job_match',
  'direct_quote_offer',
  'direct_quote_accepted',
  'direct_quote_request',
  'lead_report',
  'lead_refund',
  'provider_review',
  'client_review',
]);

/** A quote notice: by its type, or, for a type with no route of its own, by its words. */
export function isQuoteNotification(notification: RoutableNotification): boolean {
  const type = (notification.type ?? '').toLowerCase();
  if (ROUTED_TYPES.has(type)) return QUOTE_TYPES.includes(type);
  const title = (notification.title ?? '').toLowerCase();
  const body = (notification.body ?? '').toLowerCase();
  return title.includes('quote') || body.includes('quote') || title.includes('offer');
}

export function jobRoute(jobId: string, focus?: 'quotes' | 'questions'): string {
  return focus ? `/job/${jobId}?focus=${focus}` : `/job/${jobId}`;
}

function roleDefault(role: NotificationRole): string {
  return role === 'client' ? '/(tabs)/my-jobs' : '/(tabs)/browse';
}

/** The job id of a "?job=" or "&job=" anywhere in the link, up to the next "&". */
function jobQueryValue(link: string): string | null {
  const match = /[?&]job=([^&]+)/i.exec(link);
  return match ? routeId(match[1]) : null;
}

function routeFromPath(
  link: string,
  notification: RoutableNotification,
  role: NotificationRole,
): string | null {
  const { pathname: p, search } = normalizeNotificationLink(link);
  const type = (notification.type ?? '').toLowerCase();
  const title = (notification.title ?? '').toLowerCase();
  const clientQuote = role === 'client' && isQuoteNotification(notification);

  const offerId = extractOfferIdFromLink(link);
  if (offerId) return /\/receipts\//i.test(p) ? `/receipt/${offerId}` : `/offer/${offerId}`;
  const chat = idAfter(p, '/chat/', true);
  if (chat) return `/chat/${chat}`;
  const job = idAfter(p, '/jobs/', true);
  if (job) return clientQuote ? jobRoute(job, 'quotes') : jobRoute(job);
  if (p.startsWith('/jobs')) {
    const jobId = extractJobIdFromLink(link);
    if (!jobId) return roleDefault(role);
    if (clientQuote) return jobRoute(jobId, 'quotes');
    if (!ROUTED_TYPES.has(type) && (title.includes('question') || title.includes('answer'))) {
      return jobRoute(jobId, 'questions');
    }
    return jobRoute(jobId);
  }
  if (p.startsWith('/engaged-jobs')) {
    const tab = (getLinkSearchParams(search).get('tab') ?? '').trim();
    return getEngagedJobsHref(role, {
      job: extractJobIdFromLink(link),
      tab: tab && tab !== 'jobs' ? tab : null,
    });
  }
  if (p.startsWith('/chats')) return '/(tabs)/chats';
  if (p.startsWith('/provider-dashboard')) return '/provider-dashboard';
  if (p === '/top-up-wallet' || p.startsWith('/wallet')) return '/wallet/top-up';
  const directQuote = idAfter(p, '/direct-quotes/', true);
  if (directQuote) return `/direct-quote/${directQuote}`;
  const dqChat = idAfter(p, '/direct-quote-chat/', true);
  if (dqChat) return `/direct-quote-chat/${dqChat}`;
  const builder =
    idAfter(p, '/provider-direct-quotes/', true) ?? idAfter(p, '/direct-quote-builder/', true);
  if (builder) return `/direct-quote-builder/${builder}`;
  const provider = idAfter(p, '/providers/', true);
  if (provider) return `/provider/${provider}`;
  const category = slugOf(segmentAfter(p, '/categories/', true));
  if (category) return `/categories/${category}`;
  if (p === '/categories') return '/categories';
  return null;
}

function routeFromType(
  link: string,
  notification: RoutableNotification,
  role: NotificationRole,
): string {
  const type = (notification.type ?? '').toLowerCase();
  const engaged = (options: { job?: string | null; tab?: string | null } = {}) =>
    getEngagedJobsHref(role, options);
  switch (type) {
    case 'message':
      return '/(tabs)/chats';
    case 'direct_quote_message': {
      const chat = idAfter(link, '/direct-quote-chat/', false);
      return chat ? `/direct-quote-chat/${chat}` : engaged({ tab: 'direct-quotes' });
    }
    case 'job_completed':
    case 'direct_quote_completed':
    case 'payment_secured':
    case 'lead_purchase': {
      const job = jobQueryValue(link);
      if (job) return engaged({ job });
      if (type === 'direct_quote_completed' || link.includes('direct-quotes')) {
        return engaged({ tab: 'direct-quotes' });
      }
      return engaged();
    }
    case 'job_match': {
      const job = extractJobIdFromLink(link);
      return job ? jobRoute(job) : '/(tabs)/browse';
    }
    case 'direct_quote_offer':
    case 'direct_quote_accepted': {
      const offer = idAfter(link, '/direct-quotes/', false);
      return offer ? `/direct-quote/${offer}` : engaged({ tab: 'direct-quotes' });
    }
    case 'direct_quote_request': {
      const builder =
        idAfter(link, '/provider-direct-quotes/', false) ??
        idAfter(link, '/direct-quote-builder/', false);
      if (builder) return `/direct-quote-builder/${builder}`;
      const chat = idAfter(link, '/direct-quote-chat/', false);
      return chat ? `/direct-quote-chat/${chat}` : engaged({ tab: 'direct-quotes' });
    }
    case 'lead_report':
      return engaged();
    case 'lead_refund': {
      const job = jobQueryValue(link);
      return job ? engaged({ job }) : engaged();
    }
    case 'provider_review': {
      const provider = idAfter(link, '/provider/', false) ?? idAfter(link, '/providers/', false);
      if (provider) return `/provider/${provider}`;
      return role === 'provider' ? engaged() : '/(tabs)/browse';
    }
    case 'client_review':
      return role === 'client' ? '/(tabs)/my-jobs' : engaged();
  }
  return roleDefault(role);
}

/**
 * The in-app route a notice opens: a question or an answer opens its job's questions (the
 * job's title in the text never changes that); else the link's path decides first, then the
 * notice's type; at worst the role's default tab. Never fails.
 */
export function resolveNotificationRoute(
  notification: RoutableNotification,
  role: NotificationRole,
): string {
  const link = (notification.link ?? '').trim();
  if (QUESTION_TYPES.includes((notification.type ?? '').toLowerCase())) {
    const job = extractJobIdFromLink(link);
    return job ? jobRoute(job, 'questions') : roleDefault(role);
  }
  return (
    (link && routeFromPath(link, notification, role)) || routeFromType(link, notification, role)
  );
}

/**
 * The route every caller opens: an offer link opens the offer at once (receipts included), and
 * a client's quote notice about a job opens the newest quote of that job made for them.
 */
export async function resolveNotificationRouteAsync(
  notification: RoutableNotification,
  role: NotificationRole,
  userId?: string | null,
): Promise<string> {
  const link = (notification.link ?? '').trim();
  const offerId = link ? extractOfferIdFromLink(link) : null;
  if (offerId) return `/offer/${offerId}`;
  const route = resolveNotificationRoute(notification, role);
  if (
    userId &&
    role === 'client' &&
    isQuoteNotification(notification) &&
    route.includes('focus=quotes')
  ) {
    const jobId = extractJobIdFromLink(link) ?? /^\/job\/([^?]*)/.exec(route)?.[1] ?? null;
    if (jobId) {
      const latest = (await fetchLatestQuoteOfferIdForJob(jobId, userId)).data;
      if (latest) return `/offer/${latest}`;
    }
  }
  return route;
}
