// The zoom view in a browser: the same geometry as on a phone (laid out 900 points wide, fitted
// to the window, ×1 to ×4, panned within the window), driven by the mouse wheel or a trackpad or
// touch pinch, a drag with the mouse or a finger, and a double click that returns to the fit.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Dimensions,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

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
  type ZoomGeometry,
} from './zoomMath';

export { QUOTE_BASE_WIDTH, clamp };

export interface ScaledQuoteScrollViewProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  horizontalPadding?: number;
}

/**
 * The offsets shift the scaled page inside its window. Both are zero or negative: 0 shows the
 * page's left or top edge, and the lower limit comes from panRange.
 */
interface ZoomState extends ZoomGeometry {
  translateX: number;
  translateY: number;
}

/** Offsets brought back into the range of the state's zoom. */
function settle(state: ZoomState): ZoomState {
  // The range is worked out from the zoom already in the state, so a caller must put in the new
  // zoom first and settle afterwards.
  const { minX, minY } = panRange(state);
  return {
    ...state,
    translateX: clamp(state.translateX, minX, 0),
    translateY: clamp(state.translateY, minY, 0),
  };
}

/** How strongly one wheel step zooms. */
const WHEEL_ZOOM_RATE = 0.0015;

export function ScaledQuoteScrollView({
  children,
  style,
  horizontalPadding = SPACE.sm,
}: ScaledQuoteScrollViewProps) {
  // The window width stands in until the first layout event, so the first render already has a
  // usable fit. Both heights stay 0 until they are measured.
  const [state, setState] = useState<ZoomState>(() => {
    const width = Dimensions.get('window').width;
    return {
      viewportWidth: width,
      viewportHeight: 0,
      pad: horizontalPadding,
      baseFit: fitScale(width, horizontalPadding),
      zoom: 1,
      contentHeight: 0,
      translateX: 0,
      translateY: 0,
    };
  });
  const viewportRef = useRef<View>(null);
  // What is on screen, for the start of a gesture.
  const shown = useRef(state);
  // The listeners below are attached once and would otherwise keep seeing the first render's
  // state. This ref hands them the latest committed one.
  useEffect(() => {
    shown.current = state;
  }, [state]);

  useEffect(() => {
    const node = viewportRef.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return;
    // Without this the browser would take a touch for its own scrolling or pinch zoom and cancel
    // the pointer in mid-gesture.
    node.style.touchAction = 'none';
    node.style.userSelect = 'none';
    node.style.cursor = 'grab';

    // The pointers now pressed, by id. onDown admits no more than two, so a third finger changes
    // nothing.
    const pointers = new Map<number, { x: number; y: number }>();
    let start: { zoom: number; x: number; y: number; distance: number; tx: number; ty: number } = {
      zoom: 1,
      x: 0,
      y: 0,
      distance: 1,
      tx: 0,
      ty: 0,
    };
    // Needs at least one pointer, since an empty map would divide by zero. Points (100, 200) and
    // (160, 280) give the centre (130, 240) and the distance 100. A distance of 0 becomes 1
    // because update ratios divide by it.
    const centre = () => {
      const points = [...pointers.values()];
      const x = points.reduce((sum, p) => sum + p.x, 0) / points.length;
      const y = points.reduce((sum, p) => sum + p.y, 0) / points.length;
      const [a, b] = points;
      const distance = b ? Math.hypot(a.x - b.x, a.y - b.y) || 1 : 1;
      return { x, y, distance };
    };
    // Takes a new anchor whenever a pointer is added or lifted. The centre jumps at that moment,
    // for instance from the midpoint to the remaining finger, and with the old anchor the page
    // would jump too.
    const begin = () => {
      if (pointers.size === 0) return;
      const now = shown.current;
      start = { zoom: now.zoom, tx: now.translateX, ty: now.translateY, ...centre() };
    };
    const update = (fn: (prev: ZoomState) => ZoomState) => setState(fn);

    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      // The exponential makes equal steps multiply the zoom equally: a deltaY of -100 gives about
      // ×1.16 and +100 about ×0.86, which cancel out unless a limit is hit. Zooming out narrows
      // the pan range, hence the settle.
      update((prev) =>
        settle({
          ...prev,
          zoom: clamp(
            prev.zoom * Math.exp(-event.deltaY * WHEEL_ZOOM_RATE),
            1,
            MAX_ZOOM_MULTIPLIER,
          ),
        }),
      );
    };
    const onDown = (event: PointerEvent) => {
      if (pointers.size >= 2) return;
      // Capture keeps the moves and the release coming here when the pointer leaves the view
      // during a drag.
      node.setPointerCapture?.(event.pointerId);
      pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
      begin();
    };
    const onMove = (event: PointerEvent) => {
      // A mouse also sends moves while no button is down; those are not in the map and must not
      // pan.
      if (!pointers.has(event.pointerId)) return;
      pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
      const now = centre();
      // Zoom and offsets are measured from the gesture's start, not from the previous move. A
      // pinch begun at zoom 1.5 with the fingers 100 apart reaches 2.25 when they are 150 apart. A
      // single pointer leaves the zoom alone.
      update((prev) => {
        const zoom =
          pointers.size >= 2
            ? clamp(start.zoom * (now.distance / start.distance), 1, MAX_ZOOM_MULTIPLIER)
            : prev.zoom;
        return settle({
          ...prev,
          zoom,
          translateX: start.tx + (now.x - start.x),
          translateY: start.ty + (now.y - start.y),
        });
      });
    };
    const onUp = (event: PointerEvent) => {
      if (!pointers.delete(event.pointerId)) return;
      begin();
    };
    // Offsets of 0 are the upper limit at every zoom, so this needs no settle.
    const onDoubleClick = () =>
      update((prev) => ({ ...prev, zoom: 1, translateX: 0, translateY: 0 }));

    // The wheel listener must be non-passive, or preventDefault would have no effect and the page
    // would scroll as well.
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('pointerdown', onDown);
    node.addEventListener('pointermove', onMove);
    node.addEventListener('pointerup', onUp);
    node.addEventListener('pointercancel', onUp);
    node.addEventListener('dblclick', onDoubleClick);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('pointerdown', onDown);
      node.removeEventListener('pointermove', onMove);
      node.removeEventListener('pointerup', onUp);
      node.removeEventListener('pointercancel', onUp);
      node.removeEventListener('dblclick', onDoubleClick);
    };
  }, []);

  const onViewportLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A width of 0 gives nothing to fit to, so the last width, fit and zoom are kept. Any other
    // layout refits the page and drops the zoom and pan.
    setState((prev) =>
      width === 0
        ? { ...prev, viewportHeight: height }
        : {
            ...prev,
            viewportWidth: width,
            viewportHeight: height,
            baseFit: fitScale(width, prev.pad),
            zoom: 1,
            translateX: 0,
            translateY: 0,
          },
    );
  };
  const onContentLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    // Returning the same object lets React skip the update when the height has not changed.
    setState((prev) => (prev.contentHeight === height ? prev : { ...prev, contentHeight: height }));
  };

  // The final scale: a fit of 0.4 at zoom 2 gives 0.8, so the 900-point page is drawn 720 wide.
  // The translation sits on the layer outside this scale, so a drag of 10 moves the page by 10 at
  // any zoom.
  const s = state.baseFit * state.zoom;
  return (
    <View
      ref={viewportRef}
      style={styles.viewport}
      onLayout={onViewportLayout}
      testID="quote-zoom-view"
    >
      <View style={styles.stage}>
        <View
          style={[
            styles.window,
            style,
            windowSize(state.viewportWidth, state.viewportHeight, state.pad),
          ]}
        >
          <View
            style={{
              transform: [{ translateX: state.translateX }, { translateY: state.translateY }],
            }}
          >
            <View
              style={[
                styles.scaleLayer,
                scaleMargins(s, state.contentHeight),
                { transform: [{ scale: s }] },
              ]}
              testID="quote-zoom-scale"
            >
              <View collapsable={false} onLayout={onContentLayout}>
                {children}
              </View>
            </View>
          </View>
        </View>
      </View>
    </View>
  );
}
