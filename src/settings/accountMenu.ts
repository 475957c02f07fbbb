// The Account tab's menu: one fixed table, filtered by the viewer's role.
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { Href } from 'expo-router';

import type { AuthProfile } from '@/data/profiles';
import { personName } from '@/shared/names';

type Audience = 'all' | 'providers' | 'clients';

export type AccountMenuRow =
  | { label: string; icon: keyof typeof Ionicons.glyphMap; href: Href; danger?: false }
  | { label: 'Sign out'; icon: 'log-out-outline'; href?: undefined; danger: true };

const MENU: (AccountMenuRow & { audience: Audience })[] = [
  { label: 'My profile', icon: 'person-circle-outline', href: '/account/profile', audience: 'all' },
  {
    label: 'Services & skills',
    icon: 'construct-outline',
    href: '/account/settings/skills',
    audience: 'providers',
  },
  { label: 'Settings', icon: 'settings-outline', href: '/account/settings', audience: 'all' },
  { label: 'Trust & badges', icon: 'ribbon-outline', href: '/account/badges', audience: 'all' },
  {
    label: 'Payment methods',
    icon: 'card-outline',
    href: '/account/payment-methods',
    audience: 'all',
  },
  {
    label: 'Payment history',
    icon: 'receipt-outline',
    href: '/account/payment-history',
    audience: 'providers',
  },
  { label: 'My Jobs', icon: 'briefcase-outline', href: '/(tabs)/my-jobs', audience: 'clients' },
  {
    label: 'Provider dashboard',
    icon: 'grid-outline',
    href: '/provider-dashboard',
    audience: 'providers',
  },
  { label: 'Top up wallet', icon: 'wallet-outline', href: '/wallet/top-up', audience: 'providers' },
  {
    label: 'Provider promotions',
    icon: 'megaphone-outline',
    href: '/provider-promotions',
    audience: 'providers',
  },
  {
    label: 'Notifications',
    icon: 'notifications-outline',
    href: '/notifications',
    audience: 'all',
  },
  { label: 'Browse categories', icon: 'storefront-outline', href: '/categories', audience: 'all' },
  { label: 'How Tamso works', icon: 'help-circle-outline', href: '/how-it-works', audience: 'all' },
  { label: 'Contact', icon: 'mail-outline', href: '/contact', audience: 'all' },
  { label: 'Terms', icon: 'document-text-outline', href: '/legal/terms', audience: 'all' },
  { label: 'Privacy', icon: 'shield-checkmark-outline', href: '/legal/privacy', audience: 'all' },
  { label: 'Sign out', icon: 'log-out-outline', danger: true, audience: 'all' },
];

/** Only a profile whose role is "provider" is a provider; a missing profile counts as a client. */
export function isProvider(profile: Pick<AuthProfile, 'role'> | null | undefined): boolean {
  return profile?.role === 'provider';
}

/**
 * Where "My profile" leads: a provider's is their public profile, opened straight on top of the
 * screen they came from. Going through "/account/profile" would not do for them: its redirect to
 * the public profile replaces the whole account stack, the settings hub under it included.
 */
export function ownProfileHref(provider: boolean, userId: string | null | undefined): Href {
  return provider && userId ? `/provider/${userId}` : '/account/profile';
}

/** Where a menu row or settings link leads for this viewer. */
export function accountHref(
  href: Href,
  provider: boolean,
  userId: string | null | undefined,
): Href {
  return href === '/account/profile' ? ownProfileHref(provider, userId) : href;
}

/** The menu rows the viewer's role selects, in menu order, "Sign out" last. */
export function accountMenuRows(provider: boolean): AccountMenuRow[] {
  return MENU.filter(
    (row) => row.audience === 'all' || row.audience === (provider ? 'providers' : 'clients'),
  ).map(({ audience: _audience, ...row }) => row as AccountMenuRow);
}

/** The names joined by a space; else the e-mail; else "Account". */
export function accountDisplayName(
  profile: Pick<AuthProfile, 'first_name' | 'last_name'> | null | undefined,
  email: string | null | undefined,
): string {
  return personName(profile) || (email ?? '').trim() || 'Account';
}

/** The row's test id: its label in lower case, words joined by dashes. */
export function accountMenuTestID(label: string): string {
  if (label === 'Sign out') return 'account-sign-out';
  return `account-menu-${label
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')}`;
}
