/*
 * Turns the station's services into a function that builds a `TablesCubit` for the master-data
 * container it is handed; the outbox parts are taken out of the argument, and the remaining
 * services pass through unchanged.
 */
import type { Api } from '../api/api';
import type { MainCubit } from './main-cubit';
import { stationTableOutbox, type StationParts } from './outbox/table-outbox';
import { TablesCubit } from './tables-cubit';
import type { TablesCubitServices } from './tables/tables-core';

/**
 * `master` is left out because it arrives later, as `mainCubit`.
 */
export interface StationTablesParts
  extends Omit<TablesCubitServices, 'outbox'>, Omit<StationParts, 'master'> {
  readonly api: Api;
}

/** Makes the station's tables container for a master-data container; the table outbox keeps its changes. */
export function stationTablesCubit({
  api,
  outbox,
  store,
  connection,
  user,
  ...services
}: StationTablesParts): (mainCubit: MainCubit) => TablesCubit {
  return (mainCubit) =>
    new TablesCubit(api, mainCubit, {
      ...services,
      outbox: stationTableOutbox({ outbox, store, connection, user, master: mainCubit }),
    });
}
