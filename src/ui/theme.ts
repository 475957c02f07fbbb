// The app's design tokens: colours, spacing and type sizes, and the tab frame's measures.

/** The brand green: spinners, primary buttons, links, selected chips, header button rims. */
export const HEADER_GREEN = '#0c7b60';
/** The background of the logo header; the Home tab paints its page with it too. */
export const HEADER_WHITE = '#ffffff';
/** The brand green's light tint, for selected chips and soft grounds. */
export const BRAND_TINT = 'rgba(12, 123, 96, 0.12)';
/** Failure text. */
export const DANGER_RED = '#b91c1c';

/** Height of the tab bar above its bottom padding. */
export const TAB_BAR_CORE_HEIGHT = 56;
/** Bottom padding of the scrolling content of tab screens. */
export const TAB_SCREEN_LIST_PADDING_BOTTOM = 8;
/** Height of the logo header. */
export const HEADER_HEIGHT = 32;

export const COLORS = {
  brand: HEADER_GREEN,
  brandTint: BRAND_TINT,
  danger: DANGER_RED,
  dangerSurface: '#fef2f2',
  dangerBorder: '#fecaca',
  white: '#ffffff',
  text: '#111827',
  textMuted: '#6b7280',
  textSubtle: '#64748b',
  tabInactive: '#7a7a7a',
  tabBorder: '#e8e8e8',
  headerBorder: '#e5e7eb',
  border: '#e2e8f0',
  inputBorder: '#d1d5db',
  surface: '#f7f8f8',
  surfaceCategories: '#eef2f6',
  placeholder: '#9ca3af',
  avatarLoading: '#e5e7eb',
} as const;
export type ColorName = keyof typeof COLORS;

export const SPACE = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;
export type SpaceName = keyof typeof SPACE;

export const FONT_SIZE = { xs: 11, sm: 13, md: 15, lg: 16, xl: 20, xxl: 28 } as const;
export type FontSizeName = keyof typeof FONT_SIZE;

export const RADIUS = { sm: 6, md: 10, lg: 14, pill: 999 } as const;
export type RadiusName = keyof typeof RADIUS;
