import { useCallback } from 'react';
import { useNavigator } from '../navigation/navigator';
import { TablesDetailsScreen as TableScreen } from '../order/tables-details-screen';

/** Opens the screen of one table on top and resolves when it has been closed. */
export function useOpenTable(): (tableId: string) => Promise<void> {
  const navigator = useNavigator();
  return useCallback(
    async (tableId: string) => {
      await navigator.push(<TableScreen tableId={tableId} />);
    },
    [navigator],
  );
}
