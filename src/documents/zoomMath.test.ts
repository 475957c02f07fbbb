import { clamp, fitScale, panRange, scaleMargins, windowSize, type ZoomGeometry } from './zoomMath';

const phone = (over: Partial<ZoomGeometry> = {}): ZoomGeometry => ({
  viewportWidth: 360,
  viewportHeight: 600,
  pad: 8,
  baseFit: fitScale(360, 8),
  zoom: 1,
  contentHeight: 1200,
  ...over,
});

describe('the zoom geometry', () => {
  it('fits the 900-point page to the window and keeps it from moving sideways at ×1', () => {
    const g = phone();
    expect(g.baseFit).toBeCloseTo(344 / 900, 6);
    expect(900 * g.baseFit).toBeCloseTo(344, 6);
    expect(panRange(g).minX).toBeCloseTo(0, 6);
  });

  it('stops a drag at ×4 where the right edge meets the window', () => {
    expect(panRange(phone({ zoom: 4 })).minX).toBeCloseTo(344 - 1376, 6);
  });

  it('lets the page move down only as far as its last point shows in the visible window', () => {
    const g = phone();
    const scaledHeight = 1200 * g.baseFit; // ≈ 458.7, shorter than the window
    expect(panRange(g).minY).toBe(0);
    const tall = phone({ zoom: 3 });
    // The window is as tall as what is visible below its 8-point top inset.
    expect(panRange(tall).minY).toBeCloseTo(592 - scaledHeight * 3, 6);
    // Before the page has reported its height nothing moves vertically and the top margin is 0.
    expect(panRange(phone({ zoom: 3, contentHeight: 0 })).minY).toBe(0);
    expect(scaleMargins(0.5, 0).marginTop).toBe(0);
  });

  it('never makes the window smaller than 1 × 1', () => {
    expect(windowSize(10, 0, 8)).toEqual({ width: 1, height: 1 });
    expect(windowSize(360, 600, 8)).toEqual({ width: 344, height: 592 });
  });

  it('clamps into the range and puts the scaled page at the top-left corner', () => {
    expect([clamp(0.5, 1, 4), clamp(5, 1, 4), clamp(2, 1, 4)]).toEqual([1, 4, 2]);
    // Scaling about the centre moves the corner by half the lost size; the margins undo it.
    const s = 0.5;
    const { marginLeft, marginTop } = scaleMargins(s, 1000);
    expect(900 / 2 - (900 * s) / 2 + marginLeft).toBe(0);
    expect(1000 / 2 - (1000 * s) / 2 + marginTop).toBe(0);
  });
});
