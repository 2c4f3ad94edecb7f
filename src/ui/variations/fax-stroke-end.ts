import type { BasicPoint, PointGroup } from 'signature_pad';

/**
 * The strokes with the last one carried to where the pen was lifted (none when the stroke was
 * cancelled). The surface joins a stroke's points with curves that each end one point behind the
 * newest, and it drops a point that lies close to the one before, so on its own the ink stops
 * short of the lift. The lift point is added when it is not the stroke's last point already, and
 * then repeated, so that the last curve reaches it on the surface and in the exported image.
 * Strokes of one or two points are drawn as a dot or a straight line that already reach their end.
 */
export function finishLastStroke(strokes: readonly PointGroup[], lift: BasicPoint | undefined): PointGroup[] {
  const last = strokes.at(-1);
  if (!last) return [...strokes];
  const points = [...last.points];
  const end = points.at(-1);
  if (lift && (!end || end.x !== lift.x || end.y !== lift.y)) points.push(lift);
  const final = points.at(-1);
  if (final && points.length > 2) points.push({ ...final });
  return [...strokes.slice(0, -1), { ...last, points }];
}
