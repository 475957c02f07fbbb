/*
 * Draws a white row with the title and an optional detail on the left and the caller's actions on
 * the right. It keeps no state, so what it shows follows from its props alone.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS, FONT_SIZE, SPACE } from '@/ui/theme';

/** The title row that a tab screen draws at its top, with optional actions on the right. */
export function TabTitleRow({
  title,
  detail,
  actions,
}: {
  title: string;
  /**
   * An empty string counts as absent, so no blank text node is left taking up the gap.
   */
  detail?: string;
  actions?: ReactNode;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.titles}>
        <Text style={styles.title} accessibilityRole="header" testID="tab-title">
          {title}
        </Text>
        {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      </View>
      {actions ? <View style={styles.actions}>{actions}</View> : null}
    </View>
  );
}

/**
 * The titles block takes the free width, which pushes the actions to the right edge, and its
 * baseline alignment seats the smaller detail level with the title's letters.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SPACE.lg,
    paddingVertical: SPACE.md,
    backgroundColor: COLORS.white,
  },
  titles: { flex: 1, flexDirection: 'row', alignItems: 'baseline', gap: SPACE.sm },
  title: { fontSize: FONT_SIZE.xxl, fontWeight: '800', color: COLORS.text },
  detail: { fontSize: FONT_SIZE.md, color: COLORS.textMuted },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
