import {
  Article,
  CancellationReason,
  Category,
  Course,
  ModifierGroup,
  OrderLine,
  OrderLineModifier,
  OrderLineResult,
  OrderLineVoidResult,
  OsConfiguration,
  parseJson,
  PaymentMedium,
  RegisterClientResponse,
  ServiceArea,
  stringifyJson,
  SubTable,
  TableResult,
  TableResultEx,
  User,
  type WireInput,
  type WireRecord,
} from '../src/api/models/index';

/**
 * The answers of the server, written by the station's own wire records: every key present,
 * in the record's field order, a field that holds no value written as null. Each answer is
 * built as plain data and read through the record's reader, so a server fault shows up as an
 * error here rather than as a malformed answer on the wire.
 */

export type Answer =
  WireRecord | readonly WireRecord[] | { readonly errorMsg: string } | { readonly location: string };

export const writeUser = (u: WireInput<typeof User>): User => User.fromJson(u);
export const writeCourse = (c: WireInput<typeof Course>): Course => Course.fromJson(c);
export const writeModifierGroup = (g: WireInput<typeof ModifierGroup>): ModifierGroup =>
  ModifierGroup.fromJson(g);
export const writeArticle = (a: WireInput<typeof Article>): Article => Article.fromJson(a);
export const writeCategory = (c: WireInput<typeof Category>): Category => Category.fromJson(c);
export const writeCancellationReason = (r: WireInput<typeof CancellationReason>): CancellationReason =>
  CancellationReason.fromJson(r);
export const writeServiceArea = (a: WireInput<typeof ServiceArea>): ServiceArea => ServiceArea.fromJson(a);

/** Payment media and device configurations are stored as the JSON text of their records. */
export const writePaymentMedium = (storedText: string): PaymentMedium =>
  PaymentMedium.fromJson(parseJson(storedText));
export const writeOsConfiguration = (storedText: string): OsConfiguration =>
  OsConfiguration.fromJson(parseJson(storedText));

export const writeRegisterClientResponse = (
  r: WireInput<typeof RegisterClientResponse>,
): RegisterClientResponse => RegisterClientResponse.fromJson(r);

/** A sub-table as the server keeps it; the server marks none as selected. */
export type SubTableFields = Omit<WireInput<typeof SubTable>, 'isSelected'>;
const unselected = (s: SubTableFields) => ({ ...s, isSelected: false });
export const writeSubTable = (s: SubTableFields): SubTable => SubTable.fromJson(unselected(s));

/** An open table as the server keeps it; its service level is always "ok". */
export type TableFields = Omit<WireInput<typeof TableResult>, 'subTables' | 'slaStatus'> & {
  subTables: readonly SubTableFields[];
};
const tableJson = (t: TableFields) => ({ ...t, subTables: t.subTables.map(unselected), slaStatus: 'ok' });
export const writeTableResult = (t: TableFields): TableResult => TableResult.fromJson(tableJson(t));

export const writeTableResultEx = (
  t: TableFields,
  extra: Pick<WireInput<typeof TableResultEx>, 'properties' | 'courses'>,
): TableResultEx => TableResultEx.fromJson({ ...tableJson(t), ...extra });

/** The stored form of a line's modifiers: the JSON text of `OrderLineModifier` records. */
export const storedModifiersText = (modifiers: readonly WireInput<typeof OrderLineModifier>[]): string =>
  stringifyJson(modifiers.map((m) => OrderLineModifier.fromJson(m)));

/** An order line as the server keeps it: its modifiers as the JSON text from `storedModifiersText`. */
export type OrderLineFields = Omit<WireInput<typeof OrderLine>, 'modifiers'> & { modifiersText: string };
export const writeOrderLine = ({ modifiersText, ...l }: OrderLineFields): OrderLine =>
  OrderLine.fromJson({ ...l, modifiers: parseJson(modifiersText) });

export const writeOrderLineResult = (r: WireInput<typeof OrderLineResult>): OrderLineResult =>
  OrderLineResult.fromJson(r);
export const writeOrderLineVoidResult = (r: WireInput<typeof OrderLineVoidResult>): OrderLineVoidResult =>
  OrderLineVoidResult.fromJson(r);

export const stringifyAnswer = (value: Answer): string => stringifyJson(value);
