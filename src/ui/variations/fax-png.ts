import SignaturePad, { type PointGroup } from 'signature_pad';
import { FAX_IMAGE_SIZE, fitTransform, strokeBounds, transformStrokes } from './fax-fit';

/** The narrowest and widest stroke, on the surface and in the image. */
export const FAX_STROKE_WIDTH = { minWidth: 1, maxWidth: 10 } as const;

/**
 * `_getSignatureBytes`: the strokes rendered in black on a transparent 500 x 500 image, fitted
 * into it with the margin and centred, as PNG bytes; none without strokes.
 */
export function _getSignatureBytes(strokes: readonly PointGroup[]): Uint8Array | undefined {
  const bounds = strokeBounds(strokes);
  if (!bounds) return undefined;
  const canvas = document.createElement('canvas');
  canvas.width = FAX_IMAGE_SIZE;
  canvas.height = FAX_IMAGE_SIZE;
  const pad = new SignaturePad(canvas, { backgroundColor: 'rgba(0,0,0,0)', ...FAX_STROKE_WIDTH });
  pad.off();
  const fitted = transformStrokes(strokes, fitTransform(bounds), 'black');
  pad.fromData(fitted.map((stroke) => ({ ...stroke, ...FAX_STROKE_WIDTH })));
  return dataUrlBytes(canvas.toDataURL('image/png'));
}

function dataUrlBytes(dataUrl: string): Uint8Array {
  const binary = atob(dataUrl.slice(dataUrl.indexOf(',') + 1));
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** A deep copy of the surface's strokes: the surface keeps adding to its own lists. */
export function copyStrokes(strokes: readonly PointGroup[]): PointGroup[] {
  return strokes.map((stroke) => ({ ...stroke, points: stroke.points.map((point) => ({ ...point })) }));
}
