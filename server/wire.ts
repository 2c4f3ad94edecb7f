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
  type WireRecord,
} from '../src/api/models/index';

/**
 * The answers of the server, written by the station's own wire records: every key present,
 * in the record's field order, no value written as null. Each answer is built as plain data
 * and read through the record's reader, so a server fault shows up as an error here rather
 * than as a malformed answer on the wire.
 */

export type Answer =
  WireRecord | readonly WireRecord[] | { readonly errorMsg: string } | { readonly location: string };

export interface UserFields {
  id: string;
  name: string;
  permissions: readonly string[];
}
export const writeUser = (u: UserFields): User => User.fromJson(u);

export interface CourseFields {
  id: string;
  name: string;
  symbol: string | null;
}
export const writeCourse = (c: CourseFields): Course => Course.fromJson(c);

export interface ModifierChoiceFields {
  id: string;
  name: string;
  receiptName: string | null;
  defaultAmount: number | null;
  minAmount: number | null;
  maxAmount: number | null;
}
export interface ModifierGroupFields {
  id: string;
  name: string;
  question: string | null;
  type: string;
  minChoices: number | null;
  maxChoices: number | null;
  choices: readonly ModifierChoiceFields[];
}
export const writeModifierGroup = (g: ModifierGroupFields): ModifierGroup => ModifierGroup.fromJson(g);

export interface ArticleFields {
  id: string;
  name: string;
  receiptName: string | null;
  plu: string | null;
  mustEnterPrice: number;
  mustEnterText: number;
  forceShowModifiers: boolean | null;
  modifierGroupIds: readonly string[];
  courseId: string | null;
}
export const writeArticle = ({ modifierGroupIds, ...a }: ArticleFields): Article =>
  Article.fromJson({
    ...a,
    modifierGroups: modifierGroupIds.map((modifierGroupId) => ({ modifierGroupId })),
  });

export interface CategoryFields {
  name: string;
  articles: readonly { id: string; bgColor: string | null }[];
  columns: number | null;
  bgColor: string | null;
}
export const writeCategory = ({ articles, ...c }: CategoryFields): Category =>
  Category.fromJson({ ...c, content: articles.map((article) => ({ articleId: article.id, article })) });

export const writeCancellationReason = (r: { id: string; name: string }): CancellationReason =>
  CancellationReason.fromJson(r);

export interface ServiceAreaFields {
  id: string;
  name: string;
  numberOfCovers: string | null;
  guestType: string | null;
  openNewTable: string | null;
}
export const writeServiceArea = (a: ServiceAreaFields): ServiceArea => ServiceArea.fromJson(a);

/** Payment media and device configurations are stored as the JSON text of their records. */
export const writePaymentMedium = (storedText: string): PaymentMedium =>
  PaymentMedium.fromJson(parseJson(storedText));
export const writeOsConfiguration = (storedText: string): OsConfiguration =>
  OsConfiguration.fromJson(parseJson(storedText));

export const writeRegisterClientResponse = (r: {
  utcTime: number;
  clientName: string;
}): RegisterClientResponse => RegisterClientResponse.fromJson(r);

export interface SubTableFields {
  id: string;
  name: string;
}
export const writeSubTable = (s: SubTableFields): SubTable => SubTable.fromJson({ ...s, isSelected: false });

export interface TableFields {
  id: string;
  name: string;
  lastActivityTime: number;
  bookedAmount: number;
  subTables: readonly SubTableFields[];
  serviceAreaId: string;
}
const tableJson = (t: TableFields) => ({
  ...t,
  subTables: t.subTables.map((s) => ({ ...s, isSelected: false })),
  slaStatus: 'ok',
});
export const writeTableResult = (t: TableFields): TableResult => TableResult.fromJson(tableJson(t));

export const writeTableResultEx = (
  t: TableFields,
  extra: { assignedUserId: string | null; courses: readonly CourseFields[] },
): TableResultEx =>
  TableResultEx.fromJson({
    ...tableJson(t),
    properties: { assignedUserId: extra.assignedUserId },
    courses: extra.courses,
  });

export interface StoredChoiceFields {
  modifierChoiceId: string;
  amount: number | null;
  choicePrice: number;
}
export interface StoredModifierFields {
  modifierGroupId: string;
  textInput: string | null;
  faxInputID: string | null;
  choices: readonly StoredChoiceFields[];
}
export interface ComboFields {
  parentId: string | null;
  comboGroupId: string | null;
}

/** The stored form of a line's modifiers: the JSON text of `OrderLineModifier` records. */
export const storedModifiersText = (modifiers: readonly StoredModifierFields[]): string =>
  stringifyJson(modifiers.map((m) => OrderLineModifier.fromJson(m)));

export interface OrderLineFields {
  id: string;
  articleId: string;
  quantity: number;
  singlePrice: number;
  name: string | null;
  receiptName: string | null;
  status: 'ordered' | 'committed';
  /** JSON text from `storedModifiersText`. */
  modifiersText: string;
  combo: ComboFields | null;
  courseId: string | null;
}
export const writeOrderLine = ({ modifiersText, ...l }: OrderLineFields): OrderLine =>
  OrderLine.fromJson({ ...l, modifiers: parseJson(modifiersText) });

export interface OrderLineResultFields {
  id: string;
  singlePrice: number;
  name: string | null;
  receiptName: string | null;
  modifiers: readonly { choices: readonly { modifierChoiceId: string; choicePrice: number }[] }[];
  courseId: string | null;
}
export const writeOrderLineResult = (r: OrderLineResultFields): OrderLineResult =>
  OrderLineResult.fromJson(r);

export const writeOrderLineVoidResult = (r: {
  orderLineId: string;
  singlePrice: number;
  quantity: number;
}): OrderLineVoidResult => OrderLineVoidResult.fromJson(r);

export const stringifyAnswer = (value: Answer): string => stringifyJson(value);
