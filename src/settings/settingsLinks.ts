// The settings hub's links: one fixed table, provider-only links hidden from everyone else.
import type { Href } from 'expo-router';

import { showAlert } from '@/platform/alert';

/**
 * Both flags are optional, and leaving one out means no: the link is shown to everyone and opens
 * at once.
 */
export interface SettingsLink {
  title: string;
  description: string;
  /**
   * Href also allows an object form with a pathname and params; the intersection with string keeps
   * this to plain paths.
   */
  href: Href & string;
  providerOnly?: boolean;
  /**
   * The question asked is fixed in openSettingsLink and speaks of deleting the account, so this
   * flag suits only a link about that.
   */
  confirmBeforeOpen?: boolean;
}

/**
 * Filtering keeps this order. Of the 14 links three are for providers only, so anyone else gets
 * 11.
 */
export const SETTINGS_LINKS: readonly SettingsLink[] = [
  {
    title: 'My profile',
    description: 'Preview your public Tamso profile.',
    href: '/account/profile',
  },
  {
    title: 'Edit profile',
    description: 'Name, location, and business details.',
    href: '/account/settings/profile',
  },
  {
    title: 'Notifications',
    description: 'Email and push updates from Tamso.',
    href: '/account/settings/notifications',
  },
  {
    title: 'Mobile number',
    description: 'Phone number on your Tamso profile.',
    href: '/account/settings/phone',
  },
  {
    title: 'Email address',
    description: 'Change the email on your account.',
    href: '/account/settings/email',
  },
  {
    title: 'Verify account',
    description: 'Confirm your email and contact details.',
    href: '/account/settings/verify-account',
  },
  {
    title: 'Trade credentials',
    description: 'Upload licences and certificates for your public profile.',
    href: '/account/settings/credentials',
    providerOnly: true,
  },
  {
    title: 'Trust & badges',
    description: 'Verification badges and trust indicators.',
    href: '/account/badges',
  },
  {
    title: 'Payment methods',
    description: 'Saved cards and bank details (coming soon).',
    href: '/account/payment-methods',
  },
  {
    title: 'Payment history',
    description: 'Wallet top-ups, lead spends, and refunds.',
    href: '/account/payment-history',
    providerOnly: true,
  },
  {
    title: 'Task alerts',
    description: 'How you hear about matching jobs and opportunities.',
    href: '/account/settings/task-alerts',
  },
  {
    title: 'Change password',
    description: 'Update your account password.',
    href: '/account/settings/change-password',
  },
  {
    title: 'Delete account and data',
    description: 'Request permanent deletion of your Tamso account.',
    href: '/legal/delete-account',
    confirmBeforeOpen: true,
  },
  {
    title: 'Services & skills',
    description: 'Categories you want job alerts for.',
    href: '/account/settings/skills',
    providerOnly: true,
  },
];

/** The links a viewer sees: all of them for a provider, the others without the provider-only ones. */
export function visibleSettingsLinks(provider: boolean): SettingsLink[] {
  // For a provider the first test is true and every link passes. For others a link without the
  // flag passes, since !undefined is true. The result is a new array, but its links are the
  // table's own objects.
  return SETTINGS_LINKS.filter((link) => provider || !link.providerOnly);
}

/** Opens a link at once, or after the user confirms when the link asks for that. */
export function openSettingsLink(link: SettingsLink, push: (href: Href) => void): void {
  // The caller hands in push, so no router hook is needed here and the function can run from any
  // event handler.
  if (!link.confirmBeforeOpen) {
    push(link.href);
    return;
  }
  // Nothing is pushed by the time this function returns. The navigation happens only in the
  // handler of "Continue"; "Cancel" has no handler, so choosing it leaves the user where they
  // were.
  showAlert(
    'Delete account and data?',
    'Are you sure you want to continue? Account deletion is permanent once we process your request.',
    [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Continue', style: 'destructive', onPress: () => push(link.href) },
    ],
  );
}
