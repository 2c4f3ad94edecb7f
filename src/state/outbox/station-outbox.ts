import type { Api } from '../../api/api';
import { TableChanges } from '../../api/table-changes';
import { OutboxStore } from '../../database/outbox-store';
import type { ConnectionState } from '../connection-cubit';
import type { Cubit } from '../cubit';
import type { UserState } from '../user-state';
import { Outbox, type OutboxServices } from './outbox';
import { outboxGate } from './outbox-gate';

export interface StationOutboxParts extends Omit<OutboxServices, 'store' | 'transport' | 'gate'> {
  /** The outbox's database, as `openOutboxDatabase` opened it, and its IndexedDB's key ranges. */
  readonly database: IDBDatabase;
  readonly keyRanges: typeof IDBKeyRange;
  readonly api: Api;
  readonly connection: Cubit<ConnectionState>;
  readonly user: Cubit<UserState>;
}

/**
 * The station's outbox over its database: the table changes, sent to the order server while the
 * server is reachable and the waiter's session is confirmed.
 */
export function stationOutbox({
  database,
  keyRanges,
  api,
  connection,
  user,
  ...services
}: StationOutboxParts): {
  store: OutboxStore;
  outbox: Outbox;
} {
  const store = new OutboxStore(database, keyRanges);
  const outbox = new Outbox({
    ...services,
    store,
    transport: new TableChanges(api),
    gate: outboxGate(connection, user),
  });
  return { store, outbox };
}
