import type { Article, CancellationReason, OrderLineModifier2, SubTable } from '../../api/models';
import type { MainState } from '../../state/main-state';
import type { OrdersGroup } from '../../state/order-groups/group';
import type { TablesCubit } from '../../state/tables-cubit';
import type { TablesState } from '../../state/tables-state';
import type { ActionResult } from './dialogs/action-result';

/** What the order entry screen showed when the waiter acted. */
export interface OrderEntryView {
  readonly tableId: string;
  readonly main: MainState;
  readonly tables: TablesState;
  readonly selectedSubTable: SubTable | undefined;
  readonly selectedGroupIndex: number | undefined;
  readonly isSending: boolean;
}

/** Everything the actions need from the screen: questions, banners, flags and closing. */
export interface OrderEntryUi {
  /** False once the screen has been closed; checked after every wait. */
  isShown(): boolean;
  translate(this: void, key: string, values?: Record<string, string>): string;
  showError(text: string): void;
  showInfo(text: string): void;
  showSuccess(text: string): void;
  askPrice(): Promise<number | undefined>;
  askCount(article: Article): Promise<number | undefined>;
  askCancellationReason(): Promise<CancellationReason | undefined>;
  askCourse(group: OrdersGroup): Promise<ActionResult | undefined>;
  /** `serverStateLoaded` false: the table could not be brought up to date before asking. */
  askCancelOrder(serverStateLoaded: boolean): Promise<boolean | undefined>;
  askCreateSubTable(): Promise<boolean>;
  /** `quantity`: the number of pieces the choices are for, when more than one. */
  chooseModifiers(
    articleId: string,
    subTableId: string,
    preset?: OrderLineModifier2[],
    quantity?: number,
  ): Promise<OrderLineModifier2[] | undefined>;
  setBusy(busy: boolean): void;
  setSending(sending: boolean): void;
  setLeaving(leaving: boolean): void;
  /**
   * Keeps the order list's end in view while this handheld's change runs: rows it brings (an
   * add, an edit that splits a group, the reload after an unclear outcome) are scrolled to,
   * while rows of other handhelds are not. Gives the function that ends it.
   */
  followOwnChange(): () => void;
  /**
   * Shows the tapped article's line as pending at once; resolves once it is drawn, with the
   * function that removes it.
   */
  showPendingLine(subTableId: string, article: Article, quantity: number): Promise<() => void>;
  /** Selects the group with this key in the order list. */
  selectGroup(key: string): void;
  /** Selects the sub-table and brings the end of the sub-table bar into view. */
  showNewSubTable(subTable: SubTable): void;
  /** Runs `work` after `ms` milliseconds. */
  later(ms: number, work: () => void): void;
  close(): void;
}

export type OrderEntryCubit = Pick<
  TablesCubit,
  | 'state'
  | 'addOrderLine'
  | 'updateOrderLine'
  | 'voidGroup'
  | 'moveGroupToCourse'
  | 'createSubTable'
  | 'finalizeOrder'
  | 'cancelOrder'
  | 'refreshTable'
>;

/** The groups of the selected sub-table in the given state. */
export function groupsOfSubTable(
  tables: TablesState,
  subTable: SubTable | undefined,
): readonly OrdersGroup[] {
  return tables.ordersGroups.get(subTable?.id ?? '') ?? [];
}

/** Whether the selected group's article has modifier groups of its own; false past the list's end. */
export function selectedGroupHasModifiers(view: OrderEntryView): boolean {
  if (view.selectedGroupIndex === undefined) return false;
  const group = groupsOfSubTable(view.tables, view.selectedSubTable)[view.selectedGroupIndex];
  const articleId = group?.orderLines?.[0]?.articleId;
  const article = articleId === undefined ? undefined : view.main.articlesMap.get(articleId);
  return (article?.modifierGroups.length ?? 0) > 0;
}
