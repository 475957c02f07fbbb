// The app's design tokens: one palette, the spacing, type and corner scales, and the tab frame's
// measures. No hex value or raw size belongs anywhere else; a new need becomes a new token here.

export const COLORS = {
  /** The brand green: spinners, primary buttons, links, selected chips, header button rims. */
  brand: '#0c7b60',
  /** The brand green's light tint, for selected chips and soft grounds. */
  brandTint: 'rgba(12, 123, 96, 0.12)',
  danger: '#b91c1c',
  dangerSurface: '#fef2f2',
  dangerBorder: '#fecaca',
  /** Warnings that ask for the user's step ("Confirm needed"), and filled stars. */
  warning: '#b45309',
  warningSurface: '#fffbeb',
  warningBorder: '#fcd34d',
  /** Handshake buttons and completed work. */
  success: '#15803d',
  /** The ground and rim of a completed trust badge. */
  successSoft: '#dcfce7',
  successSoftBorder: '#bbf7d0',
  /** The ground and rim of a trust badge that needs action. */
  warningSoft: '#fef3c7',
  warningSoftBorder: '#fde68a',
  /** A provider's won job that is still in progress. */
  info: '#2563eb',
  white: '#ffffff',
  /** Body text. */
  text: '#111827',
  /** Field labels and what the user typed. */
  textStrong: '#0f172a',
  /** Secondary buttons and chip labels. */
  textSecondary: '#334155',
  /** Notes on a muted ground. */
  textNote: '#475569',
  textMuted: '#6b7280',
  /** Status lines and small print. */
  textSubtle: '#64748b',
  /** Placeholders and field hints. */
  placeholder: '#94a3b8',
  tabInactive: '#7a7a7a',
  tabBorder: '#e8e8e8',
  headerBorder: '#e5e7eb',
  /** Card and list borders. */
  border: '#e2e8f0',
  /** Text boxes, chips and check boxes. */
  inputBorder: '#cbd5e1',
  /** Thin lines between rows; the Categories tab's ground. */
  divider: '#eef2f6',
  surface: '#f7f8f8',
  surfaceCategories: '#eef2f6',
  /** The ground of notes and read-only fields. */
  surfaceMuted: '#f1f5f9',
  avatarLoading: '#e5e7eb',
  /** The page around the app's column on a wide web window. */
  backdrop: '#e5e7eb',
  /** The "Top Rated" mark. */
  gold: '#a16207',
  goldSurface: '#fef9c3',
  /** A dark veil over a picture, and the ground behind a picture viewer. */
  overlay: 'rgba(15, 23, 42, 0.55)',
  overlayStrong: 'rgba(15, 23, 42, 0.85)',
  /** Behind a full-screen photo: black at 92 %. */
  photoBackdrop: 'rgba(0, 0, 0, 0.92)',
  /** A translucent white veil over content that is loading. */
  veilLight: 'rgba(255, 255, 255, 0.7)',
  /** The nearly opaque veil over a web page while it loads. */
  veilLoading: 'rgba(255, 255, 255, 0.92)',
  /** Behind a bottom sheet: black at 45 %. */
  sheetBackdrop: 'rgba(0, 0, 0, 0.45)',
  /** The selected pin on the job map. */
  mapPinSelected: '#34d399',
} as const;

/** Soft shadows of floating things (map pills and buttons, cards, pins). */
export const SHADOW = {
  pin: '0px 1px 3px rgba(0, 0, 0, 0.35)',
  float: '0px 1px 4px rgba(0, 0, 0, 0.2)',
  card: '0px 2px 6px rgba(0, 0, 0, 0.12)',
  cardRaised: '0px 4px 12px rgba(0, 0, 0, 0.24)',
} as const;
export type ColorName = keyof typeof COLORS;

/** Height of the tab bar above its bottom padding. */
export const TAB_BAR_CORE_HEIGHT = 56;
/** Bottom padding of the scrolling content of tab screens. */
export const TAB_SCREEN_LIST_PADDING_BOTTOM = 8;
/** Height of the logo header. */
export const HEADER_HEIGHT = 32;
/** The width of the app's column in a wide browser window (a phone's width). */
export const APP_COLUMN_WIDTH = 480;

export const SPACE = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;
export type SpaceName = keyof typeof SPACE;

/** Type sizes; `xsPlus` and `smPlus` sit between their neighbours. */
export const FONT_SIZE = {
  xs: 11,
  xsPlus: 12,
  sm: 13,
  smPlus: 14,
  md: 15,
  lg: 16,
  xl: 20,
  xxl: 28,
} as const;
export type FontSizeName = keyof typeof FONT_SIZE;

export const RADIUS = { sm: 6, md: 10, mdPlus: 12, lg: 14, xl: 16, pill: 999 } as const;
export type RadiusName = keyof typeof RADIUS;
