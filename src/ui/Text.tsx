// The app's one text primitive: a closed set of variants, each a style on the theme's scales.
// Screens never set a font size; a new need becomes a new variant here. The caller's `style`
// comes last, so it wins (use it for layout, not for type).
import { StyleSheet, Text as RNText, type TextProps as RNTextProps } from 'react-native';

import { COLORS, FONT_SIZE } from '@/ui/theme';

export type TextVariant =
  | 'display'
  | 'title'
  | 'heading'
  | 'body'
  | 'bodyStrong'
  | 'label'
  | 'caption'
  | 'overline'
  | 'hint'
  | 'muted'
  | 'error'
  | 'success'
  | 'link'
  | 'money';

export interface TextProps extends RNTextProps {
  /** Defaults to 'body'. */
  variant?: TextVariant;
}

export function Text({ variant = 'body', style, ...props }: TextProps) {
  return <RNText {...props} style={[styles[variant], style]} />;
}

const styles = StyleSheet.create({
  /** A tab screen's large title. */
  display: { fontSize: FONT_SIZE.xxl, fontWeight: '800', color: COLORS.text },
  /** A screen's title. */
  title: { fontSize: FONT_SIZE.xl, fontWeight: '700', color: COLORS.text },
  /** A card's or section's title. */
  heading: { fontSize: FONT_SIZE.lg, fontWeight: '700', color: COLORS.text },
  body: { fontSize: FONT_SIZE.md, color: COLORS.text },
  bodyStrong: { fontSize: FONT_SIZE.md, fontWeight: '700', color: COLORS.text },
  /** A field's label. */
  label: { fontSize: FONT_SIZE.smPlus, fontWeight: '600', color: COLORS.textStrong },
  /** Small grey print under or beside something. */
  caption: { fontSize: FONT_SIZE.sm, color: COLORS.textMuted },
  /** A small upper-case section marker. */
  overline: {
    fontSize: FONT_SIZE.xs,
    fontWeight: '700',
    color: COLORS.textMuted,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
  },
  /** Guidance under a field or a heading. */
  hint: { fontSize: FONT_SIZE.sm, color: COLORS.textSubtle },
  /** A status line on a plain ground. */
  muted: { fontSize: FONT_SIZE.smPlus, color: COLORS.textSubtle },
  error: { fontSize: FONT_SIZE.sm, color: COLORS.danger },
  success: { fontSize: FONT_SIZE.sm, color: COLORS.brand },
  /** Inline pressable text; put it inside a Pressable or use Button kind="link". */
  link: { fontSize: FONT_SIZE.md, fontWeight: '600', color: COLORS.brand },
  /** An amount of money. */
  money: {
    fontSize: FONT_SIZE.lg,
    fontWeight: '700',
    color: COLORS.text,
    fontVariant: ['tabular-nums'],
  },
});
