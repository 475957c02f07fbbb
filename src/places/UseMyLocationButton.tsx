/*
 * Renders a pill that turns the device's position into a suburb and hands it to the parent, with a
 * hint below. A press runs resolveDeviceLocation, and its result goes either to onPlace with a
 * formatted label or to onError with a message; the place itself is not kept here. The running
 * flag lives in a ref for the press handler and in state for the drawing, so the two must change
 * together.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Spinner } from '@/ui/Spinner';
import { Text } from '@/ui/Text';
import { COLORS, RADIUS, SPACE } from '@/ui/theme';

import { resolveDeviceLocation } from './deviceLocation';
import type { SuburbPlace } from '@/data/places';
import { formatAreaLabel } from './locationLabels';

export interface UseMyLocationButtonProps {
  onPlace: (place: SuburbPlace, label: string) => void;
  /**
   * Left out, a failed flow shows no message: the pill just becomes pressable again.
   */
  onError?: (message: string) => void;
  disabled?: boolean;
  testID?: string;
}

/** "Use my current location": runs the device-location flow once per press. */
export function UseMyLocationButton({
  onPlace,
  onError,
  disabled = false,
  testID = 'use-my-location',
}: UseMyLocationButtonProps) {
  const [busy, setBusy] = useState(false);
  // The flag in state redraws the pill; the ref stops a second press before that redraw.
  const busyRef = useRef(false);

  async function handlePress() {
    if (disabled || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const result = await resolveDeviceLocation();
      if (result.ok) onPlace(result.place, formatAreaLabel(result.place));
      else onError?.(result.error);
    } catch {
      // The flow reports its own failures; anything thrown beyond that is not shown.
    } finally {
      // Success, failure and a throw all end here; a ref left true would make later presses return
      // at once.
      busyRef.current = false;
      setBusy(false);
    }
  }

  // Dimming follows both causes but the spinner follows busy alone, so a pill disabled by the
  // parent keeps its text.
  const inactive = disabled || busy;
  return (
    <View style={styles.wrap}>
      <Pressable
        onPress={handlePress}
        disabled={inactive}
        accessibilityRole="button"
        accessibilityLabel="Use my current location"
        accessibilityState={{ disabled: inactive, busy }}
        testID={testID}
        style={[styles.pill, inactive ? styles.dimmed : null]}
      >
        {busy ? (
          <Spinner testID={`${testID}-busy`} />
        ) : (
          <Text variant="link" style={styles.pillText}>
            Use my current location
          </Text>
        )}
      </Pressable>
      <Text variant="caption" style={styles.hint}>
        Optional — uses GPS to suggest your nearest suburb. For best accuracy, search and pick your
        suburb from the list (especially indoors).
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: SPACE.sm },
  pill: {
    alignSelf: 'flex-start',
    minHeight: 36,
    minWidth: 180,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: COLORS.brand,
    borderRadius: RADIUS.pill,
    paddingHorizontal: SPACE.lg,
    paddingVertical: SPACE.sm,
    backgroundColor: COLORS.white,
  },
  dimmed: { opacity: 0.5 },
  pillText: { textAlign: 'center' },
  hint: { marginTop: SPACE.xs },
});
