/*
 * Connects the two module-wide stores, the sheet stack and the banner queue, to React. Each change
 * notifies the subscription made here, the snapshot is read again, and the sheets and banner are
 * redrawn. This subscription is also what makes the stack report a host, without which opening a
 * sheet is refused.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { Texts } from '../controls/texts';
import { toCss } from '../theme/colors';
import { useColors } from '../theme/use-colors';
import type { Banner } from './banner-queue';
import { bannerQueue } from './banners';
import { sheetStack } from './bottom-modal';
import { BottomSheet } from './bottom-sheet';
import styles from './overlay-host.module.css';

/**
 * Draws the open bottom sheets and the current banner. Render it once, inside the
 * providers of the state containers, so that dialog contents can reach them.
 */
export function OverlayHost() {
  // The stack replaces its array on each change, and React compares snapshots by reference;
  // changing the array in place would not redraw. The memoised subscribe function avoids a new
  // subscription on each render.
  const sheets = useSyncExternalStore(
    useCallback((listener: () => void) => sheetStack.subscribe(listener), []),
    () => sheetStack.sheets,
  );
  const banner = useSyncExternalStore(
    useCallback((listener: () => void) => bannerQueue.subscribe(listener), []),
    () => bannerQueue.current,
  );
  return (
    <>
      {sheets.map((sheet, index) => (
        <BottomSheet key={sheet.key} sheet={sheet} isTop={index === sheets.length - 1} />
      ))}
      {banner && <BannerView key={banner.id} banner={banner} />}
    </>
  );
}

const bannerLook = {
  error: { size: 16, shadow: false },
  info: { size: 14, shadow: true },
  success: { size: 16, shadow: false },
} as const;

function BannerView({ banner }: { banner: Banner }) {
  const colors = useColors();
  // Only the error colour follows the theme; the other two are fixed ARGB values in both modes.
  const background = {
    error: colors.error,
    info: 0xff1976d2,
    success: 0xff43a047,
  }[banner.kind];
  const look = bannerLook[banner.kind];
  return (
    <div
      className={look.shadow ? `${styles.banner} ${styles.shadow}` : styles.banner}
      style={{ background: toCss(background) }}
      role={banner.kind === 'error' ? 'alert' : 'status'}
      data-kind={banner.kind}
    >
      <Texts text={banner.text} color={0xffffffff} size={look.size} weight={600} maxLines={10} />
    </div>
  );
}
