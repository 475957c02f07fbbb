// Trust badges: six markers computed on the device from the profile's completion flag and phone
// and the auth user's e-mail. Three are always planned until identity, business and portfolio
// checks exist. Nothing here is stored.
import type { BadgeProfile } from '@/data/profiles';
import { COLORS } from '@/ui/theme';

export type { BadgeProfile } from '@/data/profiles';

export type TrustBadgeStatus = 'complete' | 'incomplete' | 'coming-soon';

export interface TrustBadge {
  title: string;
  description: string;
  status: TrustBadgeStatus;
}

export interface BadgeVisuals {
  pillBg: string;
  pillText: string;
  pillBorder: string;
  iconBg: string;
  iconText: string;
  iconSymbol: string;
  label: string;
}

const filled = (text: string | null | undefined) => (text ?? '').trim() !== '';
const status = (done: boolean): TrustBadgeStatus => (done ? 'complete' : 'incomplete');

export function buildTrustBadges(
  profile: BadgeProfile | null,
  email: string | null | undefined,
): TrustBadge[] {
  return [
    {
      title: 'Profile Complete',
      description: 'Your required Tamso onboarding profile details have been completed.',
      status: status(profile?.profile_complete === true),
    },
    {
      title: 'Email Ready',
      description: 'A valid email exists on your account for communication and records.',
      status: status(filled(email)),
    },
    {
      title: 'Mobile Ready',
      description: 'Your account has a saved mobile number for contact and verification steps.',
      status: status(filled(profile?.phone)),
    },
    {
      title: 'Identity Verification',
      description: 'Government ID verification can be added later for stronger trust signals.',
      status: 'coming-soon',
    },
    {
      title: 'Business Verification',
      description: 'Business registration and trade credential validation can be added later.',
      status: 'coming-soon',
    },
    {
      title: 'Portfolio Verified',
      description: 'A stronger provider trust mark can be added once portfolio review exists.',
      status: 'coming-soon',
    },
  ];
}

export function countBadgesByStatus(badges: TrustBadge[], wanted: TrustBadgeStatus): number {
  return badges.filter((badge) => badge.status === wanted).length;
}

export function getBadgeVisuals(badgeStatus: string): BadgeVisuals {
  if (badgeStatus === 'complete') {
    return {
      pillBg: COLORS.successSoft,
      pillText: COLORS.success,
      pillBorder: COLORS.successSoftBorder,
      iconBg: COLORS.successSoft,
      iconText: COLORS.success,
      iconSymbol: '✓',
      label: 'Complete',
    };
  }
  if (badgeStatus === 'incomplete') {
    return {
      pillBg: COLORS.warningSoft,
      pillText: COLORS.warning,
      pillBorder: COLORS.warningSoftBorder,
      iconBg: COLORS.warningSoft,
      iconText: COLORS.warning,
      iconSymbol: '!',
      label: 'Needs action',
    };
  }
  return {
    pillBg: COLORS.surfaceMuted,
    pillText: COLORS.textNote,
    pillBorder: COLORS.border,
    iconBg: COLORS.surfaceMuted,
    iconText: COLORS.textNote,
    iconSymbol: '•',
    label: 'Planned',
  };
}
