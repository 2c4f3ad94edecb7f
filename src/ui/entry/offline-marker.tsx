import { useConnectionCubit } from '../app-context';
import { useCubit } from '../use-cubit';
import styles from './offline-marker.module.css';

const isOffline = (state: { offline: boolean }) => state.offline;

/**
 * "Offline" at the top of every screen, in the band above the title of its top bar, while the
 * station is cut off from its order server; it goes by itself once requests work again.
 */
export function OfflineMarker() {
  const offline = useCubit(useConnectionCubit(), isOffline);
  if (!offline) return null;
  return (
    <div className={styles.marker} aria-live="polite">
      Offline
    </div>
  );
}
