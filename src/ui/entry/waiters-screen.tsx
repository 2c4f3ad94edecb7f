import { Suspense, useEffect } from 'react';
import type { User } from '../../api/models';
import { useContainers, useFirstScreenShown, useMainCubit } from '../app-context';
import { substringOr } from '../../util/string-extensions';
import { MyFaIcon } from '../kit/controls/my-fa-icon';
import { preloadBottomSheets } from '../kit/overlays/overlay-host';
import { Vertical } from '../kit/controls/spacing';
import { useNavigator } from '../navigation/navigator';
import { afterNextPaint, oneTaskEach } from '../after-paint';
import { useCubit } from '../use-cubit';
import { loginScreen, tablesScreen } from './lazy-screens';
import { ProgressView } from './progress-view';
import tileGrid from './tile-grid.module.css';
import styles from './waiters-screen.module.css';

/** The waiters known to the server as a grid of tiles; a tap opens the login for that waiter. */
export function WaitersScreen() {
  const waiters = useCubit(useMainCubit(), (state) => state.waiters);
  const navigator = useNavigator();
  const containers = useContainers();
  const firstScreenShown = useFirstScreenShown();

  // Once the grid is on screen, the start-up goes on with what the grid does not need, and the
  // next screens' code is fetched while the waiter picks a name, so that the grid does not wait
  // for it; a failure shows when the code is needed.
  const gridShown = waiters.length > 0;
  useEffect(() => {
    if (!gridShown) return;
    let cancelPreloads = (): void => undefined;
    const cancelPaint = afterNextPaint(() => {
      firstScreenShown?.();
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
  }, [containers, firstScreenShown, gridShown]);

  const openLogin = (user: User) => {
    void navigator.push(
      <Suspense fallback={<ProgressView />}>
        <loginScreen.Screen user={user} />
      </Suspense>,
    );
  };

  return (
    <div className={styles.screen}>
      <Vertical height={130} />
      <img
        className={styles.logo}
        src={`${import.meta.env.BASE_URL}assets/images/logo.svg`}
        alt="Order Station"
      />
      <Vertical height={100} />
      <div className={`${tileGrid.grid} ${styles.grid}`}>
        {waiters.map((waiter, index) => (
          <WaiterItem key={`${index}:${waiter.id ?? ''}`} user={waiter} onTap={openLogin} />
        ))}
      </div>
    </div>
  );
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** One waiter's tile; the name breaks between any two characters rather than between words. */
function WaiterItem({ user, onTap }: { user: User; onTap: (user: User) => void }) {
  const name = substringOr(user.name ?? '');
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
      <span className={styles.name} aria-hidden>
        {Array.from(graphemes.segment(name), ({ segment }, index) => (
          <span key={index}>{segment}</span>
        ))}
      </span>
    </button>
  );
}
