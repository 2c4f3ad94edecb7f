/*
 * Checks the arithmetic that places strokes in the fax image, with plain numbers and no canvas.
 * The table cases send a box through `fitTransform` and compare where its corners land, which
 * covers scale and offsets together. The other tests cover the steps on either side: finding the
 * box, and applying a transform to the strokes.
 */
import type { PointGroup } from 'signature_pad';
import { describe, expect, it } from 'vitest';
import { fitTransform, strokeBounds, transformStrokes, type Bounds } from './fax-fit';

/**
 * Uses each point's index as its time, so a test can see that times survive a transform.
 */
const stroke = (...points: [number, number][]): PointGroup => ({
  dotSize: 0,
  minWidth: 1,
  maxWidth: 10,
  penColor: 'rgb(38, 46, 48)',
  velocityFilterWeight: 0.7,
  compositeOperation: 'source-over',
  points: points.map(([x, y], time) => ({ x, y, pressure: 0.5, time })),
});

/** Where the box's corners land in the image. */
function placed(bounds: Bounds) {
  // Relies on the default size and margin, so the expected corners below change with either
  // constant.
  const { scale, offsetX, offsetY } = fitTransform(bounds);
  return {
    left: bounds.minX * scale + offsetX,
    top: bounds.minY * scale + offsetY,
    right: bounds.maxX * scale + offsetX,
    bottom: bounds.maxY * scale + offsetY,
  };
}

describe('fitting strokes into the 500 x 500 image', () => {
  // The room is 500 - 2 * 16 = 468. The wide box measures 200 x 50, so its scale is 468 / 200 =
  // 2.34 and its height becomes 117, which leaves (500 - 117) / 2 = 191.5 above it. The single dot
  // has no extent, keeps scale 1 and is only moved to 250.
  it.each([
    {
      name: 'a wide drawing fills the width',
      bounds: { minX: 10, minY: 50, maxX: 210, maxY: 100 },
      expected: { left: 16, top: 191.5, right: 484, bottom: 308.5 },
    },
    {
      name: 'a tall drawing fills the height',
      bounds: { minX: 0, minY: 0, maxX: 50, maxY: 100 },
      expected: { left: 133, top: 16, right: 367, bottom: 484 },
    },
    {
      name: 'a large drawing is reduced',
      bounds: { minX: -1000, minY: -1000, maxX: 1000, maxY: 1000 },
      expected: { left: 16, top: 16, right: 484, bottom: 484 },
    },
    {
      name: 'a horizontal line is centred vertically',
      bounds: { minX: 5, minY: 40, maxX: 25, maxY: 40 },
      expected: { left: 16, top: 250, right: 484, bottom: 250 },
    },
    {
      name: 'a single dot lands in the middle',
      bounds: { minX: 70, minY: 30, maxX: 70, maxY: 30 },
      expected: { left: 250, top: 250, right: 250, bottom: 250 },
    },
  ])('$name', ({ bounds, expected }) => {
    const result = placed(bounds);
    // Compared with a tolerance, because scales such as 2.34 have no exact binary form.
    for (const side of ['left', 'top', 'right', 'bottom'] as const)
      expect(result[side]).toBeCloseTo(expected[side], 9);
  });

  it('takes the bounds of all points of all strokes', () => {
    // The smallest x comes from the second stroke and the smallest y from a later point of the
    // first, so neither the first stroke nor the first point is enough.
    expect(strokeBounds([stroke([3, 9], [7, 2]), stroke([-1, 4])])).toEqual({
      minX: -1,
      minY: 2,
      maxX: 7,
      maxY: 9,
    });
    expect(strokeBounds([])).toBeUndefined();
  });

  it('moves every point, recolours the strokes and keeps widths, pressure and times', () => {
    const [moved] = transformStrokes(
      [stroke([1, 2], [3, 4])],
      { scale: 2, offsetX: 10, offsetY: -1 },
      'black',
    );
    expect(moved?.penColor).toBe('black');
    expect(moved?.minWidth).toBe(1);
    expect(moved?.maxWidth).toBe(10);
    // The first point becomes 1 * 2 + 10 = 12 and 2 * 2 - 1 = 3. The widths above stay 1 and 10
    // although the scale is 2.
    expect(moved?.points).toEqual([
      { x: 12, y: 3, pressure: 0.5, time: 0 },
      { x: 16, y: 7, pressure: 0.5, time: 1 },
    ]);
  });
});
