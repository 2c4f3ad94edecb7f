import {
  Fragment,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import type { User } from '../../api/models';
import { useConnectionCubit, useContainers, useFirstScreenShown, useMainCubit } from '../app-context';
import { substringOr } from '../../util/string-extensions';
import { loadHyphenation, useHyphenation } from '../kit/controls/hyphenation';
import { MyFaIcon } from '../kit/controls/my-fa-icon';
import { preloadBottomSheets } from '../kit/overlays/overlay-host';
import { Vertical } from '../kit/controls/spacing';
import { useNavigator } from '../navigation/navigator';
import { afterNextPaint, oneTaskEach } from '../after-paint';
import { useCubit } from '../use-cubit';
import { loginScreen, tablesScreen } from './lazy-screens';
import { ProgressView } from './progress-view';
import tileGrid from './tile-grid.module.css';
import { needsSyllables, waiterNameLines, type Fits } from './waiter-name-lines';
import { OfflineMarker } from './offline-marker';
import styles from './waiters-screen.module.css';

/**
 * Said instead of an empty grid when nothing is cached and the server cannot be reached. As
 * written: the first screen is drawn before the translations are loaded.
 */
const NO_WAITERS_OFFLINE =
  'Auf diesem Gerät sind noch keine Bedienungen gespeichert. Zum Anmelden wird eine Verbindung zum Server gebraucht.';

/** The waiters known to the server as a grid of tiles; a tap opens the login for that waiter. */
export function WaitersScreen() {
  const waiters = useCubit(useMainCubit(), (state) => state.waiters);
  const offline = useCubit(useConnectionCubit(), (state) => state.offline);
  const navigator = useNavigator();
  const containers = useContainers();
  const firstScreenShown = useFirstScreenShown();
  const grid = useRef<HTMLDivElement>(null);

  // Once the screen shows what it has to show, the grid or the word that nothing is cached and
  // no server is reachable, the start-up goes on with what the screen does not need. Once the
  // grid is on screen, the next screens' code is fetched while the waiter picks a name, so that
  // the grid does not wait for it; a failure shows when the code is needed.
  const gridShown = waiters.length > 0;
  const nothingCached = !gridShown && offline;
  const fits = useNameLineFits(grid, gridShown);
  useEffect(() => {
    if ((gridShown || nothingCached) && firstScreenShown) return afterNextPaint(firstScreenShown);
  }, [firstScreenShown, gridShown, nothingCached]);
  useEffect(() => {
    if (!gridShown) return;
    let cancelPreloads = (): void => undefined;
    const cancelPaint = afterNextPaint(() => {
      // One task each: together they would hold the page for a long task on a handheld.
      cancelPreloads = oneTaskEach([
        () => void loginScreen.preload().catch(() => undefined),
        () => void tablesScreen.preload().catch(() => undefined),
        () => void preloadBottomSheets().catch(() => undefined),
        () => void containers.loadTablesCubit().catch(() => undefined),
      ]);
    });
    return () => {
      cancelPaint();
      cancelPreloads();
    };
  }, [containers, gridShown]);

  const openLogin = (user: User) => {
    void navigator.push(
      <Suspense fallback={<ProgressView />}>
        <loginScreen.Screen user={user} />
      </Suspense>,
    );
  };

  return (
    <main className={styles.screen}>
      <OfflineMarker />
      <Vertical height={130} />
      <img
        className={styles.logo}
        src={`${import.meta.env.BASE_URL}assets/images/logo.svg`}
        alt="Order Station"
      />
      <Vertical height={100} />
      {/* Nothing cached and no server: without a word the empty grid would be a dead end. */}
      {nothingCached && (
        <p className={styles.noWaiters} role="status">
          {NO_WAITERS_OFFLINE}
        </p>
      )}
      <div ref={grid} className={`${tileGrid.grid} ${styles.grid}`}>
        {waiters.map((waiter, index) => (
          <WaiterItem key={`${index}:${waiter.id ?? ''}`} user={waiter} fits={fits} onTap={openLogin} />
        ))}
      </div>
    </main>
  );
}

/**
 * Whether a text fits on one line of a tile's name, measured in the name's font against the
 * width of the first tile's name, before the grid is painted; again when the width changes or
 * a font arrives. None until the grid has a tile.
 */
function useNameLineFits(grid: RefObject<HTMLElement | null>, gridShown: boolean): Fits | undefined {
  const [fits, setFits] = useState<Fits>();
  useLayoutEffect(() => {
    const tiles = grid.current;
    const context = document.createElement('canvas').getContext('2d');
    if (!tiles || !context || !gridShown) return;
    let measured = '';
    // The first tile's name is read each time: the tiles are drawn anew when the list changes.
    const measure = () => {
      const name = tiles.querySelector<HTMLElement>('[data-waiter-name]');
      if (!name) return;
      const width = name.getBoundingClientRect().width;
      const font = getComputedStyle(name).font;
      if (width === 0 || `${width} ${font}` === measured) return;
      measured = `${width} ${font}`;
      context.font = font;
      // Half a pixel to spare, for the rounding of the text's own layout.
      setFits(() => (text: string) => context.measureText(text).width <= width - 0.5);
    };
    measure();
    const resizes = new ResizeObserver(measure);
    resizes.observe(tiles);
    const fontLoaded = () => {
      measured = '';
      measure();
    };
    document.fonts.addEventListener('loadingdone', fontLoaded);
    return () => {
      resizes.disconnect();
      document.fonts.removeEventListener('loadingdone', fontLoaded);
    };
  }, [grid, gridShown]);
  return fits;
}

/**
 * One waiter's tile. The name breaks at blanks and hyphens, at syllables only where a part is
 * too long for a line, and between any two characters only where a syllable is.
 */
function WaiterItem({
  user,
  fits,
  onTap,
}: {
  user: User;
  fits: Fits | undefined;
  onTap: (user: User) => void;
}) {
  const name = substringOr(user.name ?? '');
  const hyphenate = useHyphenation();
  const lines = useMemo(
    () => (fits ? waiterNameLines(name, fits, hyphenate) : [name]),
    [name, fits, hyphenate],
  );
  const syllablesNeeded = fits !== undefined && needsSyllables(name, fits);
  useEffect(() => {
    // The patterns are a download of their own, not part of the start: fetched only for a name
    // that needs them.
    if (syllablesNeeded) loadHyphenation().catch(() => undefined);
  }, [syllablesNeeded]);
  return (
    <button
      type="button"
      className={`${tileGrid.tile} ${styles.tile}`}
      aria-label={name}
      data-waiter-tile
      onClick={() => onTap(user)}
    >
      <MyFaIcon icon="user" size={24} />
      <Vertical height={16} />
      <span className={styles.name} data-waiter-name aria-hidden>
        {lines.map((line, index) => (
          // A blank at a line's end stands between the lines, so that they read as the name.
          <Fragment key={index}>
            <span className={styles.line}>{line.trimEnd()}</span>
            {line.endsWith(' ') && ' '}
          </Fragment>
        ))}
      </span>
    </button>
  );
}
