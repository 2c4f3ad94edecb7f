/*
 * Draws an app bar titled with the table's name, which is looked up by id and follows the cubit's
 * state.
 */
import { useTranslation } from 'react-i18next';
import { useTablesCubit } from '../../app';
import { MyAppBar } from '../kit';
import { useCurrentScreen } from '../navigation/navigator';
import { useCubit } from '../use-cubit';

/** Stands in for the order entry screen: the table's name and a way back. */
export function PlainTableScreen({ tableId }: { tableId: string }) {
  const screen = useCurrentScreen();
  const { t } = useTranslation();
  const name = useCubit(useTablesCubit(), (state) => {
    // The map holds one list per area, so the table is found whichever area is selected.
    for (const tables of state.tables.values()) {
      const table = tables.find((candidate) => candidate.id === tableId);
      if (table) return table.name ?? '';
    }
    // A table in no list is titled with its id.
    return tableId;
  });
  return <MyAppBar title={`${t('table')} ${name}`} onBack={() => screen.close()} />;
}
