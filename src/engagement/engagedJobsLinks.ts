export type EngagedJobsTab = 'jobs' | 'direct-quotes' | 'completed';

/**
 * The route of the engaged-jobs screen: "/(tabs)/my-jobs", with `job` and then `tab` as a
 * form-encoded query when they are non-empty texts. Every screen links there through this; the
 * role is accepted for the callers' sake and changes nothing.
 */
export function getEngagedJobsHref(
  _role?: string | null,
  options: { job?: string | null; tab?: EngagedJobsTab | string | null } = {},
): string {
  const query = new URLSearchParams();
  if (typeof options.job === 'string' && options.job !== '') query.set('job', options.job);
  if (typeof options.tab === 'string' && options.tab !== '') query.set('tab', options.tab);
  const text = query.toString();
  return text ? `/(tabs)/my-jobs?${text}` : '/(tabs)/my-jobs';
}
