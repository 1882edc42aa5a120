/*
 * Checks how design units on the 1080 by 2160 canvas become logical pixels. The metrics live in
 * module state that initScreenUtil replaces, so each test sets them before it computes a size.
 */
import { describe, expect, it } from 'vitest';
import { height, initScreenUtil, size, width } from './sizes';

describe('sizes', () => {
  // A font size follows the width, then divides by the text factor: 60 * 360 / 1080 = 20, and 20 /
  // 1.5 = 13.33.
  it.each([
    { screen: [360, 720, 1.0], op: 'width', x: 1080, px: 360 },
    { screen: [360, 720, 1.0], op: 'height', x: 2160, px: 720 },
    { screen: [360, 720, 1.0], op: 'height', x: 850, px: 283.3333333333333 },
    { screen: [360, 720, 1.0], op: 'size', x: 60, px: 20 },
    { screen: [360, 720, 1.5], op: 'size', x: 60, px: 13.333333333333334 },
    { screen: [400, 900, 1.0], op: 'width', x: 100, px: 37.03703703703704 },
    { screen: [400, 900, 1.0], op: 'height', x: 100, px: 41.666666666666664 },
  ] as const)('$op($x) on $screen is $px', ({ screen: [w, h, t], op, x, px }) => {
    initScreenUtil({ width: w, height: h, textScaleFactor: t });
    expect({ width, height, size }[op](x)).toBeCloseTo(px, 12);
  });

  it('cancels the font-size factor: a scaled text draws the same at any setting', () => {
    initScreenUtil({ width: 360, height: 720, textScaleFactor: 1.5 });
    expect(size(60) * 1.5).toBeCloseTo(20, 12);
  });

  it('reads the metrics of a build context and follows each new call', () => {
    initScreenUtil({ media: { width: 360, height: 720, textScaleFactor: 1 } });
    expect(width(1080)).toBe(360);
    // Replaces the earlier metrics whole, so 1080 units now span 800 pixels.
    initScreenUtil({ media: { width: 800, height: 1280, textScaleFactor: 1 } });
    expect(width(1080)).toBe(800);
    expect(height(2160)).toBe(1280);
  });
});
