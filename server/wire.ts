/**
 * The answers of the server as the station's wire records write them: every key present,
 * in the record's field order, no value written as null.
 */

export type Json = unknown;

export interface UserFields {
  id: string;
  name: string;
  permissions: readonly string[];
}
export const writeUser = (u: UserFields): Json => ({
  id: u.id,
  name: u.name,
  permissions: [...u.permissions],
});

export interface CourseFields {
  id: string;
  name: string;
  symbol: string | null;
}
export const writeCourse = (c: CourseFields): Json => ({ id: c.id, name: c.name, symbol: c.symbol });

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
export const writeModifierGroup = (g: ModifierGroupFields): Json => ({
  id: g.id,
  name: g.name,
  question: g.question,
  type: g.type,
  minChoices: g.minChoices,
  maxChoices: g.maxChoices,
  choices: g.choices.map((c) => ({
    id: c.id,
    name: c.name,
    receiptName: c.receiptName,
    defaultAmount: c.defaultAmount,
    minAmount: c.minAmount,
    maxAmount: c.maxAmount,
  })),
});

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
export const writeArticle = (a: ArticleFields): Json => ({
  id: a.id,
  name: a.name,
  receiptName: a.receiptName,
  plu: a.plu,
  mustEnterPrice: a.mustEnterPrice,
  mustEnterText: a.mustEnterText,
  forceShowModifiers: a.forceShowModifiers,
  modifierGroups: a.modifierGroupIds.map((modifierGroupId) => ({ modifierGroupId })),
  comboGroups: [],
  courseId: a.courseId,
});

export interface CategoryFields {
  name: string;
  articles: readonly { id: string; bgColor: string | null }[];
  columns: number | null;
  bgColor: string | null;
}
export const writeCategory = (c: CategoryFields): Json => ({
  name: c.name,
  content: c.articles.map((a) => ({
    category: null,
    articleId: a.id,
    article: { id: a.id, bgColor: a.bgColor },
    link: null,
  })),
  columns: c.columns,
  bgColor: c.bgColor,
});

export const writeCancellationReason = (r: { id: string; name: string }): Json => ({
  id: r.id,
  name: r.name,
});

export interface ServiceAreaFields {
  id: string;
  name: string;
  numberOfCovers: string | null;
  guestType: string | null;
  openNewTable: string | null;
}
export const writeServiceArea = (a: ServiceAreaFields): Json => ({
  id: a.id,
  name: a.name,
  numberOfCovers: a.numberOfCovers,
  guestType: a.guestType,
  openNewTable: a.openNewTable,
  assignWaiter: null,
  requiredPermission: null,
});

/** Payment media and device configurations are stored as writer output already. */
export const writePaymentMedium = (stored: Json): Json => stored;
export const writeOsConfiguration = (stored: Json): Json => stored;

export const writeRegisterClientResponse = (r: { utcTime: number; clientName: string }): Json => ({
  utcTime: r.utcTime,
  clientName: r.clientName,
});

export interface SubTableFields {
  id: string;
  name: string;
}
export const writeSubTable = (s: SubTableFields): Json => ({ id: s.id, name: s.name, isSelected: false });

export interface TableFields {
  id: string;
  name: string;
  lastActivityTime: number;
  bookedAmount: number;
  subTables: readonly SubTableFields[];
  serviceAreaId: string;
}
export const writeTableResult = (t: TableFields): Json => ({
  id: t.id,
  name: t.name,
  lastActivityTime: t.lastActivityTime,
  lastActivityTimer: null,
  bookedAmount: t.bookedAmount,
  subTables: t.subTables.map(writeSubTable),
  serviceAreaId: t.serviceAreaId,
  slaStatus: 'ok',
  currentCourseId: null,
  groupHeader: null,
  foregroundColor: null,
  backgroundColor: null,
});

export const writeTableResultEx = (
  t: TableFields,
  extra: { assignedUserId: string | null; courses: readonly CourseFields[] },
): Json => ({
  properties: { numberOfCovers: null, guestTypes: [], assignedUserId: extra.assignedUserId },
  dialog: null,
  courseSelectedId: null,
  courses: extra.courses.map(writeCourse),
  ...(writeTableResult(t) as object),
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
export const writeOrderLineModifiers = (modifiers: readonly StoredModifierFields[]): Json =>
  modifiers.map((m) => ({
    modifierGroupId: m.modifierGroupId,
    textInput: m.textInput,
    faxInputID: m.faxInputID,
    choices: m.choices.map((c) => ({
      modifierChoiceId: c.modifierChoiceId,
      amount: c.amount,
      choicePrice: c.choicePrice,
    })),
  }));

export interface OrderLineFields {
  id: string;
  articleId: string;
  quantity: number;
  singlePrice: number;
  name: string | null;
  receiptName: string | null;
  status: 'ordered' | 'committed';
  modifiers: readonly StoredModifierFields[];
  combo: ComboFields | null;
  courseId: string | null;
}
export const writeOrderLine = (l: OrderLineFields): Json => ({
  id: l.id,
  articleId: l.articleId,
  quantity: l.quantity,
  singlePrice: l.singlePrice,
  name: l.name,
  receiptName: l.receiptName,
  status: l.status,
  modifiers: writeOrderLineModifiers(l.modifiers),
  combo: l.combo && { parentId: l.combo.parentId, comboGroupId: l.combo.comboGroupId },
  courseId: l.courseId,
});

export interface OrderLineResultFields {
  id: string;
  singlePrice: number;
  name: string | null;
  receiptName: string | null;
  modifiers: readonly { choices: readonly { modifierChoiceId: string; choicePrice: number }[] }[];
  courseId: string | null;
}
export const writeOrderLineResult = (r: OrderLineResultFields): Json => ({
  id: r.id,
  singlePrice: r.singlePrice,
  name: r.name,
  receiptName: r.receiptName,
  modifiers: r.modifiers.map((m) => ({
    choices: m.choices.map((c) => ({ modifierChoiceId: c.modifierChoiceId, choicePrice: c.choicePrice })),
  })),
  courseId: r.courseId,
});

export const writeOrderLineVoidResult = (r: {
  orderLineId: string;
  singlePrice: number;
  quantity: number;
}): Json => ({
  orderLineId: r.orderLineId,
  singlePrice: r.singlePrice,
  quantity: r.quantity,
});

export const stringifyAnswer = (value: Json): string => JSON.stringify(value);
