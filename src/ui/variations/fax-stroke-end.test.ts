/*
 * Checks how `finishLastStroke` extends the last stroke to the lift point, and that it does so on
 * copies. The table compares only the resulting positions for lifts beyond, on and without a last
 * point. The remaining tests cover object identity, the kept stroke settings and the empty
 * surface.
 */
import type { BasicPoint, PointGroup } from 'signature_pad';
import { describe, expect, it } from 'vitest';
import { finishLastStroke } from './fax-stroke-end';

const at = (x: number, y: number, time = 0): BasicPoint => ({ x, y, pressure: 0.5, time });

const stroke = (...points: BasicPoint[]): PointGroup => ({
  dotSize: 0,
  minWidth: 1,
  maxWidth: 10,
  penColor: 'black',
  velocityFilterWeight: 0.7,
  compositeOperation: 'source-over',
  points,
});

/**
 * Drops pressure and time, so the table cases compare positions alone.
 */
const xy = (group: PointGroup | undefined) => group?.points.map(({ x, y }) => [x, y]);

describe('carrying the last stroke to the lift point', () => {
  // The end is repeated only when more than two points remain after the lift is added. Three
  // points and a lift at 24 make four, and the copy makes five; one point and a lift at 8 make
  // two, so nothing is repeated.
  it.each([
    {
      name: 'a lift beyond the last point is added and repeated',
      points: [at(0, 0), at(10, 0), at(20, 0)],
      lift: at(24, 0),
      expected: [
        [0, 0],
        [10, 0],
        [20, 0],
        [24, 0],
        [24, 0],
      ],
    },
    {
      name: 'a lift on the last point only repeats it',
      points: [at(0, 0), at(10, 0), at(20, 0)],
      lift: at(20, 0),
      expected: [
        [0, 0],
        [10, 0],
        [20, 0],
        [20, 0],
      ],
    },
    {
      name: 'a cancelled stroke repeats its last point',
      points: [at(0, 0), at(10, 0), at(20, 0)],
      lift: undefined,
      expected: [
        [0, 0],
        [10, 0],
        [20, 0],
        [20, 0],
      ],
    },
    {
      name: 'a tap stays a dot',
      points: [at(5, 5)],
      lift: at(5, 5),
      expected: [[5, 5]],
    },
    {
      name: 'a short stroke becomes a straight line to the lift',
      points: [at(5, 5)],
      lift: at(8, 5),
      expected: [
        [5, 5],
        [8, 5],
      ],
    },
  ])('$name', ({ points, lift, expected }) => {
    expect(xy(finishLastStroke([stroke(...points)], lift).at(-1))).toEqual(expected);
  });

  it('keeps the earlier strokes and the surface’s own lists as they were', () => {
    const first = stroke(at(0, 0), at(10, 10), at(20, 20));
    const last = stroke(at(50, 0), at(60, 0), at(70, 0));
    const strokes = [first, last];
    const finished = finishLastStroke(strokes, at(72, 0, 9));
    // Earlier strokes are passed on as the same objects; only the last one is replaced by a copy.
    expect(finished[0]).toBe(first);
    expect(first.points).toHaveLength(3);
    expect(last.points).toHaveLength(3);
    expect(finished[1]).toMatchObject({ penColor: 'black', minWidth: 1, maxWidth: 10 });
    // The added lift is second to last because its copy follows it; its time 9 shows that the
    // whole point is taken over, not just its position.
    expect(finished[1]?.points.at(-2)).toEqual(at(72, 0, 9));
    expect(strokes).toEqual([first, last]);
  });

  it('leaves a surface without strokes empty', () => {
    // A lift alone does not start a stroke.
    expect(finishLastStroke([], at(1, 1))).toEqual([]);
  });
});
