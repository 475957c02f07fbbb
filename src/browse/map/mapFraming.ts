// How the map panel lays its carousel over the map and frames the pins in the part of the map
// that stays in view: the cards are sized from the panel (the app's column), not the window, and
// the framing keeps the carousel's height, with the "Show all tasks" button above it, clear.

/** Space, in points, that the map keeps free at each edge when it frames the pins. */
export interface MapPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Margins around the pins: the count pill above, a little air at the sides. */
const FIT_TOP = 56;
const FIT_SIDE = 40;
/** The "Show all tasks" button (44 high) with its gap above the carousel, and some air. */
const ABOVE_CAROUSEL = 44 + 12 + 16;
/** Used until the carousel has been measured: about one card with its button. */
export const DEFAULT_CAROUSEL_HEIGHT = 180;

/**
 * The fit padding for a carousel of the given height standing `carouselBottom` above the map's
 * lower edge. A height of 0 (not measured yet) counts as the usual card's height.
 */
export function getMapFitPadding(carouselHeight: number, carouselBottom: number): MapPadding {
  const height = carouselHeight > 0 ? carouselHeight : DEFAULT_CAROUSEL_HEIGHT;
  return {
    top: FIT_TOP,
    right: FIT_SIDE,
    bottom: Math.round(height + carouselBottom + ABOVE_CAROUSEL),
    left: FIT_SIDE,
  };
}

export const CARD_GAP = 12;

export interface CarouselMetrics {
  cardWidth: number;
  /** One card and the gap after it: the snap interval. */
  snap: number;
  /** Inset at both ends, so that a snapped card sits in the middle. */
  sideInset: number;
}

/** The carousel's card width (86 % of the panel's width) and what follows from it. */
export function getCarouselMetrics(panelWidth: number): CarouselMetrics {
  const cardWidth = Math.round(panelWidth * 0.86);
  return { cardWidth, snap: cardWidth + CARD_GAP, sideInset: (panelWidth - cardWidth) / 2 };
}
