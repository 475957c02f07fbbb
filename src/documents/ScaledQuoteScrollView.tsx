// A quote document as a sheet of paper on a phone: laid out 900 points wide, fitted to the
// window, pinched from ×1 to ×4, dragged within the window, and reset by a double tap. The
// gestures run on the UI thread over shared values; the document is laid out once and only the
// wrapper layers' transforms change while a gesture runs.
import { useState, type ReactNode } from 'react';
import {
  Dimensions,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { SPACE } from '@/ui';

import { zoomViewStyles as styles } from './zoomViewStyles';
import {
  clamp,
  fitScale,
  MAX_ZOOM_MULTIPLIER,
  panRange,
  QUOTE_BASE_WIDTH,
  scaleMargins,
  windowSize,
} from './zoomMath';

export { QUOTE_BASE_WIDTH, clamp };

export interface ScaledQuoteScrollViewProps {
  children: ReactNode;
  /** Added to the window's look (border, shadow); it cannot change the window's size. */
  style?: StyleProp<ViewStyle>;
  /** The inset between the viewport's sides and the window; read once, when the view mounts. */
  horizontalPadding?: number;
}

export function ScaledQuoteScrollView({
  children,
  style,
  horizontalPadding = SPACE.sm,
}: ScaledQuoteScrollViewProps) {
  const [initial] = useState(() => ({
    pad: horizontalPadding,
    width: Dimensions.get('window').width,
  }));
  const pad = useSharedValue(initial.pad);
  const viewportWidth = useSharedValue(initial.width);
  const viewportHeight = useSharedValue(0);
  const baseFit = useSharedValue(fitScale(initial.width, initial.pad));
  const zoom = useSharedValue(1);
  const savedZoom = useSharedValue(1);
  const contentHeight = useSharedValue(0);
  const translateX = useSharedValue(0);
  const translateY = useSharedValue(0);
  const savedTranslateX = useSharedValue(0);
  const savedTranslateY = useSharedValue(0);

  const onViewportLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    viewportHeight.value = height;
    if (width === 0) return;
    // Every new viewport size returns the document to the fitted view.
    viewportWidth.value = width;
    baseFit.value = fitScale(width, initial.pad);
    zoom.value = 1;
    savedZoom.value = 1;
    translateX.value = 0;
    translateY.value = 0;
    savedTranslateX.value = 0;
    savedTranslateY.value = 0;
  };

  const resetToFit = () => {
    zoom.value = withTiming(1);
    translateX.value = withTiming(0);
    translateY.value = withTiming(0);
    savedZoom.value = 1;
    savedTranslateX.value = 0;
    savedTranslateY.value = 0;
  };

  const range = () => {
    'worklet';
    return panRange({
      viewportWidth: viewportWidth.value,
      viewportHeight: viewportHeight.value,
      pad: pad.value,
      baseFit: baseFit.value,
      zoom: zoom.value,
      contentHeight: contentHeight.value,
    });
  };

  const pinch = Gesture.Pinch()
    .onUpdate((event) => {
      zoom.value = clamp(savedZoom.value * event.scale, 1, MAX_ZOOM_MULTIPLIER);
    })
    .onEnd(() => {
      savedZoom.value = zoom.value;
      const { minX, minY } = range();
      translateX.value = clamp(translateX.value, minX, 0);
      translateY.value = clamp(translateY.value, minY, 0);
      savedTranslateX.value = translateX.value;
      savedTranslateY.value = translateY.value;
    });
  const pan = Gesture.Pan()
    .maxPointers(2)
    .onUpdate((event) => {
      const { minX, minY } = range();
      translateX.value = clamp(savedTranslateX.value + event.translationX, minX, 0);
      translateY.value = clamp(savedTranslateY.value + event.translationY, minY, 0);
    })
    .onEnd(() => {
      savedTranslateX.value = translateX.value;
      savedTranslateY.value = translateY.value;
    });
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      runOnJS(resetToFit)();
    });
  const gesture = Gesture.Simultaneous(pinch, pan, doubleTap);

  const windowStyle = useAnimatedStyle(() =>
    windowSize(viewportWidth.value, viewportHeight.value, pad.value),
  );
  const panStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: translateX.value }, { translateY: translateY.value }],
  }));
  const scaleStyle = useAnimatedStyle(() => {
    const s = baseFit.value * zoom.value;
    return { ...scaleMargins(s, contentHeight.value), transform: [{ scale: s }] };
  });

  return (
    <View style={styles.viewport} onLayout={onViewportLayout} testID="quote-zoom-view">
      <GestureDetector gesture={gesture}>
        <View style={styles.stage}>
          <Animated.View style={[styles.window, style, windowStyle]}>
            <Animated.View style={panStyle}>
              <Animated.View style={[styles.scaleLayer, scaleStyle]}>
                <View
                  collapsable={false}
                  onLayout={(event) => contentHeight.set(event.nativeEvent.layout.height)}
                >
                  {children}
                </View>
              </Animated.View>
            </Animated.View>
          </Animated.View>
        </View>
      </GestureDetector>
    </View>
  );
}
