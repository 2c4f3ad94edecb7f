import { useEffect } from 'react';
import { useConnectionCubit, useOutboxAccess } from '../app-context';
import { showSuccess } from '../kit/overlays/banners';
import type { OutboxAccessState } from '../../state/outbox/outbox-access';
import { useCubit } from '../use-cubit';
import { changesSentText, offlineMarkerText } from './outbox-texts';
import styles from './offline-marker.module.css';

const isOffline = (state: { offline: boolean }) => state.offline;
const waitingCount = (state: OutboxAccessState) => state.waiting;

/**
 * "Offline" at the top of a screen while the station is cut off from its order server, with how
 * many changes wait ("Offline – 3 Änderungen warten"); it goes by itself once requests work again. Each screen draws its own, so it lies above whatever
 * screen is shown: a top bar in the band above its title (`overTitle`, never over the bar's
 * buttons), a screen without one at the top centre.
 */
export function OfflineMarker({ overTitle = false }: { overTitle?: boolean }) {
  const offline = useCubit(useConnectionCubit(), isOffline);
  const waiting = useCubit(useOutboxAccess(), waitingCount);
  if (!offline) return null;
  return (
    <div className={overTitle ? `${styles.marker} ${styles.overTitle}` : styles.marker} aria-live="polite">
      {offlineMarkerText(waiting)}
    </div>
  );
}

/** Says once how many changes went when every change that waited has been sent ("3 Änderungen gesendet"). */
export function OutboxSentBanner() {
  const outbox = useOutboxAccess();
  useEffect(
    () =>
      outbox.events.listen((event) => {
        if (event.kind === 'allSent') showSuccess(changesSentText(event.count));
      }),
    [outbox],
  );
  return null;
}
