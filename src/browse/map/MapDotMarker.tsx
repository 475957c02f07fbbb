/*
 * Draws the dot shown inside a native map marker. It holds no state: the selected prop alone picks
 * between a plain dot and a larger one with a centre.
 */
import { StyleSheet, View } from 'react-native';

import { COLORS, SHADOW } from '@/ui/theme';

/** The native map's pin: a green dot, larger and light green with a centre dot when selected. */
export function MapDotMarker({ selected = false }: { selected?: boolean }) {
  return (
    <View style={styles.box}>
      {selected ? (
        <View style={[styles.dot, styles.selected]}>
          <View style={styles.centre} />
        </View>
      ) : (
        <View style={styles.dot} />
      )}
    </View>
  );
}

/**
 * The box is larger than both dots, 14 and 22 wide, so the marker keeps its size and centre when
 * the selection changes. The selected style follows the dot style and overrides its measurements.
 */
const styles = StyleSheet.create({
  box: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  dot: {
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: COLORS.brand,
    borderWidth: 2,
    borderColor: COLORS.white,
    boxShadow: SHADOW.pin,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: COLORS.mapPinSelected,
    borderWidth: 3,
    borderColor: COLORS.brand,
  },
  centre: { width: 8, height: 8, borderRadius: 4, backgroundColor: COLORS.brand },
});
