import type { PointGroup } from 'signature_pad';

/** Size of the uploaded fax image, in pixels (square). */
export const FAX_IMAGE_SIZE = 500;
/** Free space kept between the strokes and each edge of the fax image. */
export const FAX_IMAGE_MARGIN = 16;

export interface Bounds {
  readonly minX: number;
  readonly minY: number;
  readonly maxX: number;
  readonly maxY: number;
}

/** The box around all points of the strokes; none without points. */
export function strokeBounds(strokes: readonly PointGroup[]): Bounds | undefined {
  let bounds: Bounds | undefined;
  for (const { points } of strokes) {
    for (const { x, y } of points) {
      bounds = bounds
        ? {
            minX: Math.min(bounds.minX, x),
            minY: Math.min(bounds.minY, y),
            maxX: Math.max(bounds.maxX, x),
            maxY: Math.max(bounds.maxY, y),
          }
        : { minX: x, minY: y, maxX: x, maxY: y };
    }
  }
  return bounds;
}

/** Maps a point `p` of the surface to `p * scale + offset` in the image. */
export interface FitTransform {
  readonly scale: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

/**
 * The uniform scale and the offsets that fit `bounds` into a square of `size` less `margin`
 * on each side, centred. A box without extent in one direction is fitted by the other; a
 * single point keeps its scale and lands in the middle.
 */
export function fitTransform(
  bounds: Bounds,
  size: number = FAX_IMAGE_SIZE,
  margin: number = FAX_IMAGE_MARGIN,
): FitTransform {
  const width = bounds.maxX - bounds.minX;
  const height = bounds.maxY - bounds.minY;
  const room = size - 2 * margin;
  const extent = Math.max(width, height);
  const scale = extent > 0 ? room / extent : 1;
  return {
    scale,
    offsetX: (size - width * scale) / 2 - bounds.minX * scale,
    offsetY: (size - height * scale) / 2 - bounds.minY * scale,
  };
}

/** The strokes moved and scaled by `transform`, drawn in `penColor`; widths and times stay. */
export function transformStrokes(
  strokes: readonly PointGroup[],
  transform: FitTransform,
  penColor: string,
): PointGroup[] {
  return strokes.map((stroke) => ({
    ...stroke,
    penColor,
    points: stroke.points.map((point) => ({
      ...point,
      x: point.x * transform.scale + transform.offsetX,
      y: point.y * transform.scale + transform.offsetY,
    })),
  }));
}
