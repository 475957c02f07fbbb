// The zoom view's geometry: the document is laid out 900 points wide, fitted to the window's
// width, zoomed from ×1 to ×4 over that fit and panned within the window. Worklets, so the
// gesture callbacks can call them on the UI thread; plain functions everywhere else.

/** The width at which the quote documents are laid out. */
export const QUOTE_BASE_WIDTH = 900;
/** The largest zoom over the fitted scale; the smallest is 1. */
export const MAX_ZOOM_MULTIPLIER = 4;
/** The gap between the viewport's top edge and the window. */
export const WINDOW_TOP_INSET = 8;

export function clamp(value: number, min: number, max: number): number {
  'worklet';
  return Math.min(max, Math.max(min, value));
}

/** The scale at which the document exactly fills the window's width. */
export function fitScale(viewportWidth: number, pad: number): number {
  'worklet';
  return (viewportWidth - 2 * pad) / QUOTE_BASE_WIDTH;
}

/**
 * The window's size: the viewport's width less the side insets, and the height left below the
 * top inset, so that the whole window stays visible inside the clipping viewport; never below
 * 1 × 1.
 */
export function windowSize(
  viewportWidth: number,
  viewportHeight: number,
  pad: number,
): { width: number; height: number } {
  'worklet';
  return {
    width: Math.max(viewportWidth - 2 * pad, 1),
    height: Math.max(viewportHeight - WINDOW_TOP_INSET, 1),
  };
}

export interface ZoomGeometry {
  viewportWidth: number;
  viewportHeight: number;
  pad: number;
  baseFit: number;
  zoom: number;
  contentHeight: number;
}

/** The lowest offsets of the scaled document's top-left corner; the highest are 0. */
export function panRange(g: ZoomGeometry): { minX: number; minY: number } {
  'worklet';
  const s = g.baseFit * g.zoom;
  const win = windowSize(g.viewportWidth, g.viewportHeight, g.pad);
  return {
    minX: Math.min(0, win.width - QUOTE_BASE_WIDTH * s),
    minY: Math.min(0, win.height - g.contentHeight * s),
  };
}

/**
 * The scale layer's margins: they undo the centre-anchored scale transform, so the scaled
 * document's top-left corner sits at the pan layer's origin.
 */
export function scaleMargins(
  s: number,
  contentHeight: number,
): { marginLeft: number; marginTop: number } {
  'worklet';
  return {
    marginLeft: (-QUOTE_BASE_WIDTH * (1 - s)) / 2,
    marginTop: contentHeight > 0 ? (-contentHeight * (1 - s)) / 2 : 0,
  };
}
