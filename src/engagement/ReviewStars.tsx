/*
 * Shows a rating as a row of five pressable stars and hands the pressed number to its caller. It
 * stores nothing, so the colours change only when a new value comes back in.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui';
import { COLORS, FONT_SIZE, SPACE } from '@/ui/theme';

export interface ReviewStarsProps {
  /** The rating, 0 for none. */
  value: number;
  /**
   * Receives a whole number from 1 to 5, also when that star is already the current rating.
   */
  onChange: (rating: number) => void;
  disabled?: boolean;
}

/** Five star buttons; pressing star n always sets n (a rating cannot be cleared). */
export function ReviewStars({ value, onChange, disabled = false }: ReviewStarsProps) {
  // A star is lit when its number is at most the value: with 3, stars 1 to 3 are lit and reported
  // as selected.
  return (
    <View style={styles.row}>
      {[1, 2, 3, 4, 5].map((n) => (
        <Pressable
          key={n}
          onPress={() => onChange(n)}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={`${n} star${n === 1 ? '' : 's'}`}
          accessibilityState={{ selected: n <= value, disabled }}
          testID={`review-star-${n}`}
          hitSlop={4}
        >
          <Text style={[styles.star, { color: n <= value ? COLORS.warning : COLORS.inputBorder }]}>
            ★
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: SPACE.xs },
  star: { fontSize: FONT_SIZE.xxl },
});
