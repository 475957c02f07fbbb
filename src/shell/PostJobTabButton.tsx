/*
 * Draws a round button lifted above the tab bar's row, with its caption below, and makes the whole
 * slot pressable. It keeps no state: the press handler and the selected flag both come in through
 * props.
 */
import { Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { COLORS, Text } from '@/ui';

/** The raised round "Post Job" button the tab bar draws for the post-job tab. */
export function PostJobTabButton({
  onPress,
  accessibilityState,
}: {
  onPress?: (event: GestureResponderEvent) => void;
  accessibilityState?: { selected?: boolean };
}) {
  // A missing state or flag counts as not selected, so the styles and the state told to screen
  // readers agree.
  const selected = accessibilityState?.selected === true;
  return (
    <Pressable
      testID="post-job-tab-button"
      accessibilityRole="button"
      accessibilityLabel="Post a job"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={styles.slot}
    >
      <View style={styles.content}>
        <View style={[styles.circle, selected ? styles.circleSelected : null]}>
          <Ionicons name="add" size={30} color={COLORS.white} />
        </View>
        <Text variant="caption" style={[styles.label, selected ? styles.labelSelected : null]}>
          Post Job
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The radius 26 is half of 52, which makes the circle round. Lift and scaling are transforms, so
 * they leave the layout alone: the selected circle is drawn 54.6 wide without pushing the label.
 */
const styles = StyleSheet.create({
  slot: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  content: { alignItems: 'center', marginBottom: 2, transform: [{ translateY: -10 }] },
  circle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: COLORS.brand,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: COLORS.brand,
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  circleSelected: { transform: [{ scale: 1.05 }] },
  // the tab bar's own label colours
  label: { marginTop: 4, color: COLORS.tabInactive },
  labelSelected: { color: COLORS.brand },
});
