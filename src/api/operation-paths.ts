/**
 * The operations of the order server's interface, as paths under its base address (".../api/v2").
 * A ":name" segment stands for one value sent as one path segment. The station sends to these
 * paths and the reference server routes them, so the two sides name each operation once.
 */
export const OPERATION_PATHS = {
  registerClient: 'actions/init/registerClient',
  login: 'actions/auth/login',
  logout: 'actions/auth/logout',
  users: 'data/users',
  categories: 'data/categories',
  articles: 'data/articles',
  courses: 'data/courses',
  modifierGroups: 'data/modifierGroups',
  cancellationReasons: 'data/cancellationReasons',
  serviceAreas: 'data/serviceAreas',
  paymentMedia: 'data/paymentMedia',
  osConfiguration: 'data/osConfiguration',
  tables: 'data/tables',
  orderLines: 'data/orderLines',
  openTableByName: 'actions/tables/openByName/:name',
  finalizeOrder: 'actions/tables/finalizeOrder/:tableId',
  cancelOrder: 'actions/tables/cancelOrder/:tableId',
  createSubTable: 'actions/subTables/create',
  addOrderLine: 'actions/orderLines/add/:subTableId',
  modifyOrderLine: 'actions/orderLines/modifyUncommitted/:lineId',
  voidOrderLine: 'actions/orderLines/void/:lineId',
  faxImages: 'images/fax',
  faxImage: 'images/fax/:id',
} as const;

/** The ":name" parameters of a path template. */
export type PathParameters<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | PathParameters<Rest>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/** `template` with every ":name" replaced by `encodeSegment(values[name])`. */
export function fillPath<P extends string>(
  template: P,
  values: Readonly<Record<PathParameters<P>, string>>,
  encodeSegment: (value: string) => string,
): string {
  const given: Readonly<Record<string, string>> = values;
  return template.replace(/:(\w+)/g, (_match, name: string) => encodeSegment(given[name] ?? ''));
}
