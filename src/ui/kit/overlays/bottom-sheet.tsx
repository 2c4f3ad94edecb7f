/*
 * Draws one open sheet as a backdrop and a dialog panel, and turns a tap on the backdrop, Escape
 * or a long enough downward drag into `sheet.close()` without a value, which the opener receives
 * as undefined. The sheet object is also the context value, so the content can close itself and
 * find its title id. Drag position and keyboard inset are local state that only move the panel;
 * whether the sheet is open is decided by the stack.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useIsDark } from '../theme/use-colors';
import { BottomSheetContext } from './bottom-modal';
import type { OpenSheet } from './sheet-stack';
import styles from './bottom-sheet.module.css';

/** How far (share of the sheet's height) a drag must pull the sheet down to dismiss it. */
const dismissShare = 0.25;

/** Height of the on-screen keyboard over the layout viewport, where the browser reports it. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    // With a window 800 high and a visual viewport 500 high at offset 0, the inset is 300; the
    // clamp keeps it from going negative.
    const update = () => setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    // The listeners only report later changes, so a keyboard that is already open is measured
    // here.
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

export function BottomSheet({ sheet, isTop }: { sheet: OpenSheet; isTop: boolean }) {
  const isDark = useIsDark();
  const keyboardInset = useKeyboardInset();
  const sheetRef = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointerId: number; startY: number } | null>(null);
  const [dragOffset, setDragOffset] = useState(0);

  useEffect(() => {
    const element = sheetRef.current;
    // Content that has already taken focus, such as an autofocused field, keeps it.
    if (element && !element.contains(document.activeElement)) element.focus({ preventScroll: true });
  }, []);

  useEffect(() => {
    // Only the top sheet listens, so with several open Escape closes the newest.
    if (!isTop) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') sheet.close();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [isTop, sheet]);

  const onDragStart = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { pointerId: event.pointerId, startY: event.clientY };
    // Capture keeps move and up events coming here after the pointer leaves the small drag zone.
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onDragMove = (event: PointerEvent<HTMLDivElement>) => {
    // Ignores moves without a drag and those of a second finger.
    if (drag.current?.pointerId !== event.pointerId) return;
    setDragOffset(Math.max(0, event.clientY - drag.current.startY));
  };
  const onDragEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId !== event.pointerId) return;
    drag.current = null;
    const height = sheetRef.current?.offsetHeight ?? 0;
    // A sheet 400 high closes when pulled more than 100 pixels; at exactly 100 it snaps back.
    if (dragOffset > height * dismissShare) sheet.close();
    else setDragOffset(0);
  };

  return (
    <BottomSheetContext.Provider value={sheet}>
      <div
        className={styles.backdrop}
        style={{ background: isDark ? 'rgba(0, 0, 0, 0.7)' : 'rgba(0, 0, 0, 0.54)', zIndex: sheet.zIndex }}
        data-testid="bottom-sheet-backdrop"
        onClick={() => sheet.close()}
      />
      <div
        ref={sheetRef}
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-labelledby={sheet.titleId}
        tabIndex={-1}
        style={{
          bottom: keyboardInset,
          zIndex: sheet.zIndex + 1,
          transform: dragOffset > 0 ? `translateY(${dragOffset}px)` : undefined,
        }}
      >
        <div
          className={styles.dragZone}
          onPointerDown={onDragStart}
          onPointerMove={onDragMove}
          onPointerUp={onDragEnd}
          onPointerCancel={onDragEnd}
        >
          <span className={styles.handle} />
        </div>
        <div className={styles.content}>{sheet.content}</div>
      </div>
    </BottomSheetContext.Provider>
  );
}
