import { useEffect } from 'react';
import type { TablesCubit } from '../../../state/tables-cubit';

/**
 * Keeps the open table's lines current while the screen is shown: at the container's interval,
 * paused while the page is hidden, at once when it is visible again.
 */
export function useTableWatch(tablesCubit: TablesCubit, tableId: string): void {
  useEffect(() => {
    const watch = tablesCubit.watchTable(tableId);
    const followVisibility = () => watch.setVisible(document.visibilityState === 'visible');
    followVisibility();
    document.addEventListener('visibilitychange', followVisibility);
    return () => {
      document.removeEventListener('visibilitychange', followVisibility);
      watch.stop();
    };
  }, [tablesCubit, tableId]);
}
