import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change-notifier';

/** Renders the calling component again on every notification of `notifier`. */
export function useNotifier(notifier: ChangeNotifier): void {
  useSyncExternalStore(
    useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]),
    () => notifier.version,
  );
}
