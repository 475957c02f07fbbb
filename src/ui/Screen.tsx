// The frame most screens share: a scroll view on the page ground, its content padded and spaced
// by the standard measures, with an optional title at the top. Every scroll view property goes
// through (`refreshControl`, `keyboardShouldPersistTaps`, …); `contentStyle` adds to the content's
// measures, `style` to the scroll view's.
//
//   <Screen title="Saved payment methods" testID="payment-methods">
//     <Card>…</Card>
//   </Screen>
import type { ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Text } from '@/ui/Text';
import { COLORS, SPACE } from '@/ui/theme';

export interface ScreenProps extends Omit<ScrollViewProps, 'contentContainerStyle'> {
  /** The screen's title, drawn first (a header to screen readers). */
  title?: string;
  contentStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function Screen({ title, contentStyle, style, children, ...scrollProps }: ScreenProps) {
  return (
    <ScrollView
      {...scrollProps}
      style={[styles.page, style]}
      contentContainerStyle={[styles.content, contentStyle]}
    >
      {title ? (
        <Text variant="title" accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.surface },
  content: { padding: SPACE.lg, gap: SPACE.md },
});
