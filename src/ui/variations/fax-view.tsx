import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import SignaturePad, { type BasicPoint, type SignatureEvent } from 'signature_pad';
import type { ModifierGroup } from '../../api/models';
import { useImageLoader } from '../app-context';
import { IconButton, Texts, toCss, useColors, withOpacity } from '../kit';
import type { FaxController } from './fax-controller';
import { _getSignatureBytes, copyStrokes, FAX_STROKE_WIDTH } from './fax-png';
import { finishLastStroke } from './fax-stroke-end';
import { useNotifier } from './use-notifier';
import styles from './variations.module.css';

interface FaxViewProps {
  group: ModifierGroup;
  controller: FaxController;
  /** Where the line's stored image is fetched, with the cookie text to send where the platform lets it. */
  storedImage: StoredImage | undefined;
  /** Runs the fetch of the stored image; its failure goes to the crash reporter. */
  unawaited: (work: Promise<unknown>) => void;
}

export interface StoredImage {
  readonly url: string;
  readonly cookie: string;
}

/**
 * The section of a fax group: a finger-drawing surface, or the line's stored image with a
 * delete button. The strokes are kept in the controller, so that the drawing comes back when
 * the waiter returns to the group.
 */
export function FaxView({ group, controller, storedImage, unawaited }: FaxViewProps) {
  const { t } = useTranslation();
  const colors = useColors();
  useNotifier(controller);
  const [hasDrawing, setHasDrawing] = useState(() => (controller.drawMap?.length ?? 0) > 0);
  const [hasImage, setHasImage] = useState(() => controller.keepsStoredImage);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const padRef = useRef<SignaturePad | undefined>(undefined);
  const penColor = toCss(colors.primary);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (hasImage || !canvas) return;
    const pad = new SignaturePad(canvas, { ...FAX_STROKE_WIDTH, penColor });
    padRef.current = pad;
    if (controller.drawMap) pad.fromData(copyStrokes(controller.drawMap));
    const resize = () => fitCanvasToBox(canvas, pad);
    resize();
    const observer = new ResizeObserver(resize);
    observer.observe(canvas);
    pad.addEventListener('beginStroke', () => setHasDrawing(true));
    pad.addEventListener('endStroke', (event) => {
      const strokes = finishLastStroke(copyStrokes(pad.toData()), liftPoint(canvas, event));
      pad.fromData(strokes);
      controller.setDraw(_getSignatureBytes(strokes));
      controller.setDrawMap(strokes);
    });
    return () => {
      observer.disconnect();
      pad.off();
      padRef.current = undefined;
    };
    // The surface is made once per shown surface; the pen colour follows in the next effect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hasImage, controller]);

  useEffect(() => {
    if (padRef.current) padRef.current.penColor = penColor;
  }, [penColor]);

  const clear = () => {
    padRef.current?.clear();
    controller.setDraw(undefined);
    controller.setDrawMap(undefined);
    setHasDrawing(false);
  };

  const deleteStoredImage = () => {
    controller.setFaxInputIdDeleted();
    setHasImage(false);
  };

  return (
    <>
      <div className={styles.sectionHeading}>
        <Texts text={group.name ?? ''} size={16} weight={600} />
      </div>
      <div className={styles.divider} />
      <div className={styles.faxArea}>
        {hasImage ? (
          <ExistingImage image={storedImage} unawaited={unawaited} label={group.name ?? ''} />
        ) : (
          <canvas ref={canvasRef} className={styles.faxCanvas} aria-label={t('draw_here')} />
        )}
        {!hasDrawing && !hasImage && (
          <div className={styles.faxHint}>
            <Texts
              text={t('draw_here')}
              size={32}
              weight={700}
              centered
              color={withOpacity(colors.secondary, 0.1)}
            />
          </div>
        )}
        {hasImage && (
          <span className={styles.faxButton}>
            <IconButton icon="trash" label={t('delete')} onPress={deleteStoredImage} />
          </span>
        )}
        {hasDrawing && (
          <span className={styles.faxButton}>
            <IconButton icon="eraser" label={t('clear')} onPress={clear} />
          </span>
        )}
      </div>
    </>
  );
}

/**
 * `_existingImage`: the stored image, centred and reduced to the area when it is larger. It is
 * fetched with the browser's credentials, and with the cookie text as "Cookie" header where the
 * platform sends that header itself. An image that cannot be fetched leaves the area empty.
 */
function ExistingImage({
  image,
  unawaited,
  label,
}: {
  image: StoredImage | undefined;
  unawaited: (work: Promise<unknown>) => void;
  label: string;
}) {
  const images = useImageLoader();
  const [objectUrl, setObjectUrl] = useState<string | undefined>(undefined);
  const url = image?.url;
  const cookie = image?.cookie ?? '';
  useEffect(() => {
    if (url === undefined) return;
    let active = true;
    let created: string | undefined;
    unawaited(
      (async () => {
        const blob = await images.load(url, cookie);
        if (!active) return;
        created = URL.createObjectURL(blob);
        setObjectUrl(created);
      })(),
    );
    return () => {
      active = false;
      if (created !== undefined) URL.revokeObjectURL(created);
      setObjectUrl(undefined);
    };
  }, [url, cookie, unawaited, images]);
  if (objectUrl === undefined) return null;
  return <img className={styles.faxImage} src={objectUrl} alt={label} />;
}

/** The events with which the surface ends a stroke where the pen is lifted; others cancel it. */
const liftEvents = new Set(['pointerup', 'mouseup', 'touchend']);

/** Where the pen was lifted, on the surface; none when the stroke was cancelled. */
function liftPoint(canvas: HTMLCanvasElement, event: Event): BasicPoint | undefined {
  const { detail } = event as CustomEvent<SignatureEvent>;
  if (!liftEvents.has(detail.type)) return undefined;
  const box = canvas.getBoundingClientRect();
  return { x: detail.x - box.left, y: detail.y - box.top, pressure: detail.pressure, time: Date.now() };
}

/** Sizes the canvas's pixels to its box on a high-density screen and draws the strokes again. */
function fitCanvasToBox(canvas: HTMLCanvasElement, pad: SignaturePad) {
  const ratio = Math.max(window.devicePixelRatio || 1, 1);
  const width = Math.round(canvas.offsetWidth * ratio);
  const height = Math.round(canvas.offsetHeight * ratio);
  if (canvas.width === width && canvas.height === height) return;
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')?.scale(ratio, ratio);
  pad.fromData(pad.toData());
}
