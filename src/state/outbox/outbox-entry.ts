import { OrderLineAdd, parseJson, stringifyJson } from '../../api/models';

/** Opening a table by name; `tableId` and `subTableId` are placeholders until the server answers. */
export interface OpenTableChange {
  readonly kind: 'openTable';
  readonly areaId: string;
  readonly name: string;
  readonly tableId: string;
  readonly subTableId: string;
}

/** A new sub-table; `subTableId` is a placeholder until the server answers. */
export interface CreateSubTableChange {
  readonly kind: 'createSubTable';
  readonly tableId: string;
  readonly subTableId: string;
}

/** A new line (`lineId` a placeholder) or a changed one; `order` is the request's JSON text. */
export interface LineOrderChange {
  readonly kind: 'addLine' | 'modifyLine';
  readonly subTableId: string;
  readonly lineId: string;
  readonly order: string;
}

export interface VoidLineChange {
  readonly kind: 'voidLine';
  readonly subTableId: string;
  readonly lineId: string;
  readonly quantity: number;
  readonly reasonId?: string;
}

export interface TableOrderChange {
  readonly kind: 'finalizeOrder' | 'cancelOrder';
  readonly tableId: string;
}

/** A change of the waiter at a table, as the outbox keeps it. */
export type OutboxChange =
  OpenTableChange | CreateSubTableChange | LineOrderChange | VoidLineChange | TableOrderChange;

/** Why an entry waits for the waiter instead of being sent. */
export type OutboxQuestion =
  /** It was sent without an answer, and the server may not honour its key. */
  | 'unclear'
  /** It is older than the server keeps keys. */
  | 'expired';

/** One change that waits to be sent, with what it was made under. */
export interface OutboxEntry {
  /** Orders the entries of every window of the station. */
  readonly seq: number;
  /** The Idempotency-Key, the same on every try. */
  readonly key: string;
  readonly waiterId: string;
  readonly deviceId: string;
  /** When it was made, in milliseconds since the epoch. */
  readonly madeAt: number;
  readonly change: OutboxChange;
  /** How often it has left the handheld without an answer that tells its outcome. */
  readonly tries: number;
  /** The server's `errorMsg` when it refused the entry. */
  readonly refused?: string;
  readonly question?: OutboxQuestion;
}

/** Placeholders contain "~", which no identifier of an order server is expected to hold. */
const PLACEHOLDER_MARK = '~';

export function isPlaceholder(id: string): boolean {
  return id.includes(PLACEHOLDER_MARK);
}

/** A new placeholder, such as "~l3f9a0c21"; `kind` tells what it stands for. */
export function newPlaceholder(kind: 't' | 's' | 'l' | 'f', random: string): string {
  return `${PLACEHOLDER_MARK}${kind}${random.replaceAll('-', '').slice(0, 12)}`;
}

/** The placeholder of a table opened here. */
export function isTablePlaceholder(id: string): boolean {
  return id.startsWith(`${PLACEHOLDER_MARK}t`) && !id.includes('.');
}

/** The placeholder location of a drawn note that waits in the outbox. */
export function isFaxPlaceholder(location: string): boolean {
  return location.startsWith(`${PLACEHOLDER_MARK}f`);
}

/** The table of sub-table "<tableId>.<n>". */
export function tableIdOfSubTable(subTableId: string): string {
  const dot = subTableId.lastIndexOf('.');
  return dot < 0 ? subTableId : subTableId.slice(0, dot);
}

/** The table a change belongs to: the entries of one table are sent one after the other. */
export function tableIdOf(change: OutboxChange): string {
  return 'subTableId' in change && change.kind !== 'openTable' && change.kind !== 'createSubTable'
    ? tableIdOfSubTable(change.subTableId)
    : change.tableId;
}

/** The sub-table whose lines the change touches, if it touches lines. */
export function subTableIdOf(change: OutboxChange): string | undefined {
  return change.kind === 'addLine' || change.kind === 'modifyLine' || change.kind === 'voidLine'
    ? change.subTableId
    : undefined;
}

export function orderText(order: OrderLineAdd): string {
  return stringifyJson(order.toJson());
}

export function orderOf(change: LineOrderChange): OrderLineAdd {
  return OrderLineAdd.fromJson(parseJson(change.order));
}

/** The change with every placeholder that the server has named replaced by the server's identifier. */
export function resolvedChange(change: OutboxChange, resolve: (id: string) => string): OutboxChange {
  switch (change.kind) {
    case 'openTable':
    case 'createSubTable':
      return { ...change, tableId: resolve(change.tableId), subTableId: resolve(change.subTableId) };
    case 'addLine':
    case 'modifyLine':
    case 'voidLine':
      return { ...change, subTableId: resolve(change.subTableId), lineId: resolve(change.lineId) };
    case 'finalizeOrder':
    case 'cancelOrder':
      return { ...change, tableId: resolve(change.tableId) };
  }
}
