import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { loadOnce } from '../../../util/load-once';
import { Texts } from '../controls/texts';
import { toCss } from '../theme/colors';
import { useColors } from '../theme/use-colors';
import type { Banner } from './banner-queue';
import { bannerQueue } from './banners';
import type { BottomSheet as BottomSheetView } from './bottom-sheet';
import { sheetStack } from './bottom-modal';
import styles from './overlay-host.module.css';

interface SheetCode {
  readonly BottomSheet: typeof BottomSheetView;
}

let loadedSheetCode: SheetCode | undefined;

/**
 * Fetches the code of the bottom sheets, which open on later screens only, so that it stays out
 * of the first download; a failed fetch is tried again on the next call.
 */
export const preloadBottomSheets: () => Promise<SheetCode> = loadOnce(() =>
  import('./bottom-sheet').then((code) => (loadedSheetCode = code)),
);

/**
 * The sheets' code once it is there, fetched when `needed`. Not a suspending component: React
 * holds back what a suspended boundary shows by up to 300 ms. A failed fetch is thrown, to the
 * screen's error boundary.
 */
function useSheetCode(needed: boolean): SheetCode | undefined {
  const [code, setCode] = useState<SheetCode | Error | undefined>(loadedSheetCode);
  useEffect(() => {
    if (!needed || code) return;
    let current = true;
    preloadBottomSheets().then(
      (loaded) => current && setCode(loaded),
      (error: unknown) => current && setCode(error instanceof Error ? error : new Error(String(error))),
    );
    return () => {
      current = false;
    };
  }, [needed, code]);
  if (code instanceof Error) throw code;
  return code ?? loadedSheetCode;
}

/**
 * Draws the open bottom sheets and the current banner. Render it once, inside the
 * providers of the state containers, so that dialog contents can reach them.
 */
export function OverlayHost() {
  const sheets = useSyncExternalStore(
    useCallback((listener: () => void) => sheetStack.subscribe(listener), []),
    () => sheetStack.sheets,
  );
  const banner = useSyncExternalStore(
    useCallback((listener: () => void) => bannerQueue.subscribe(listener), []),
    () => bannerQueue.current,
  );
  const BottomSheet = useSheetCode(sheets.length > 0)?.BottomSheet;
  return (
    <>
      {BottomSheet &&
        sheets.map((sheet, index) => (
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
