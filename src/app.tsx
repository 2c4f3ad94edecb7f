/**
 * `MyApp`, the root of the user interface: the three state containers above the frame whose home
 * screen is `MainScreenNew`. Screens reach the containers through the hooks of `ui/app-context`.
 */
import { useEffect, type ReactNode } from 'react';
import { afterNextPaint } from './ui/after-paint';
import { AppContext, type MyAppProps } from './ui/app-context';
import { MainScreenNew } from './ui/entry/main-screen-new';
import { OfflineMarker, OutboxSentBanner } from './ui/entry/offline-marker';
import { CardScanContext } from './ui/kit/input/card-scan-context';
// The first screen imports kit modules directly: the kit's index would bring every control
// (with its styles) into the code loaded before the waiters grid.
import { AppBarOverTitleContext } from './ui/kit/controls/app-bar-over-title';
import { OverlayHost } from './ui/kit/overlays/overlay-host';
import { ThemeProvider } from './ui/kit/theme/theme-provider';
import { ScreenNavigator } from './ui/navigation/navigator';

// A phone-wide column: on a wide screen the station stays a centred portrait column. The
// transform makes it the frame of fixed-position overlays (banners, bottom sheets) as well.
const columnStyle = {
  position: 'relative',
  width: '100%',
  maxWidth: 480,
  height: '100dvh',
  margin: '0 auto',
  overflow: 'hidden',
  transform: 'translateZ(0)',
  backgroundColor: 'var(--color-screen-background)',
  boxShadow: '0 0 0 1px var(--color-card-background)',
} as const;

// Each screen draws the marker itself, so that it lies above whatever screen is shown.
const offlineOverTitle = <OfflineMarker overTitle />;

export function MyApp(props: MyAppProps): ReactNode {
  const { firstFrameDrawn } = props;
  useEffect(() => {
    if (firstFrameDrawn) return afterNextPaint(firstFrameDrawn);
  }, [firstFrameDrawn]);
  return (
    <AppContext.Provider value={props}>
      <CardScanContext value={props.cardScan}>
        <ThemeProvider>
          <AppBarOverTitleContext.Provider value={offlineOverTitle}>
            <div style={columnStyle}>
              <ScreenNavigator home={<MainScreenNew />}>
                <OverlayHost />
              </ScreenNavigator>
              <OutboxSentBanner />
            </div>
          </AppBarOverTitleContext.Provider>
        </ThemeProvider>
      </CardScanContext>
    </AppContext.Provider>
  );
}
