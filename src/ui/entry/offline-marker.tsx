import { useEffect } from 'react';
import { useConnectionCubit, useOutbox } from '../app-context';
import { showSuccess } from '../kit/overlays/banners';
import { useCubit } from '../use-cubit';
import { changesSentText, offlineMarkerText } from './outbox-texts';
import styles from './offline-marker.module.css';

const isOffline = (state: { offline: boolean }) => state.offline;
const waitingCount = (state: { entries: readonly unknown[] }) => state.entries.length;

/**
 * "Offline" at the top of every screen, in the band above the title of its top bar, while the
 * station is cut off from its order server, with how many changes wait ("Offline – 3 Änderungen
 * warten"); it goes by itself once requests work again. Once the waiting changes have been sent,
 * a short banner says how many.
 */
export function OfflineMarker() {
  const offline = useCubit(useConnectionCubit(), isOffline);
  const outbox = useOutbox();
  const waiting = useCubit(outbox, waitingCount);
  useEffect(
    () =>
      outbox.events.listen((event) => {
        if (event.kind === 'allSent') showSuccess(changesSentText(event.count));
      }),
    [outbox],
  );
  if (!offline) return null;
  return (
    <div className={styles.marker} aria-live="polite">
      {offlineMarkerText(waiting)}
    </div>
  );
}
