import { StyleSheet, View } from 'react-native';

import { COLORS, HEADER_GREEN } from '@/ui/theme';

const SELECTED_GREEN = '#34d399';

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

const styles = StyleSheet.create({
  box: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  dot: {
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: HEADER_GREEN,
    borderWidth: 2,
    borderColor: COLORS.white,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: SELECTED_GREEN,
    borderWidth: 3,
    borderColor: HEADER_GREEN,
  },
  centre: { width: 8, height: 8, borderRadius: 4, backgroundColor: HEADER_GREEN },
});
