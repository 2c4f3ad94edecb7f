import { useConnectionCubit } from '../app-context';
import { useCubit } from '../use-cubit';
import styles from './offline-marker.module.css';

const isOffline = (state: { offline: boolean }) => state.offline;

/**
 * "Offline" at the top of a screen while the station is cut off from its order server; it goes
 * by itself once requests work again. Each screen draws its own, so it lies above whatever
 * screen is shown: a top bar in the band above its title (`overTitle`, never over the bar's
 * buttons), a screen without one at the top centre.
 */
export function OfflineMarker({ overTitle = false }: { overTitle?: boolean }) {
  const offline = useCubit(useConnectionCubit(), isOffline);
  if (!offline) return null;
  return (
    <div className={overTitle ? `${styles.marker} ${styles.overTitle}` : styles.marker} aria-live="polite">
      Offline
    </div>
  );
}
