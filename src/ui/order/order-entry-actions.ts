import {
  OrderLineAdd,
  type Article,
  type CancellationReason,
  type Course,
  type OrderLineModifier2,
  type SubTable,
} from '../../api/models';
import { stackOf } from '../../platform/crash-reporter/types';
import { errorText } from '../../state/error-text';
import { LinesReloaded } from '../../state/lines-reloaded';
import type { MainState } from '../../state/main-state';
import { OrderGroupStatus } from '../../state/order-group-status';
import type { OrdersGroup } from '../../state/orders-group';
import type { TablesCubit } from '../../state/tables-cubit';
import type { TablesState } from '../../state/tables-state';
import { failureText, foundDoneText } from '../table-action-texts';
import { articleModifierGroups, hasRequiredModifierGroup } from '../../util/article-util';
import { l } from '../../util/log';
import { toOrderLineAdd } from '../../util/order-line-extensions';
import { toOrderLineModifier2 } from '../../util/order-line-modifier-extensions';
import type { ActionResult } from './dialogs/action-result';
import { backPressDecision } from './table-groups';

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

/** How long leaving waits for the table's refresh before it asks with what the station knows. */
export const leavingRefreshLimitMs = 1500;

function failureLog(error: unknown): string {
  return `error: ${errorText(error)}, stack: ${stackOf(error) ?? ''}`;
}

/**
 * The order entry screen's actions on the server, each following one pattern: set the busy
 * flag, await the tables container, on failure log and show the failure's text, clear the
 * flag; after every wait nothing is shown or opened unless the screen is still there.
 */
export function orderEntryActions(view: OrderEntryView, ui: OrderEntryUi, cubit: OrderEntryCubit) {
  const t = ui.translate;
  const subTableId = view.selectedSubTable?.id ?? '';
  // What a change is compared with: the groups as this handheld knows them when it is sent (a
  // sub-table's refresh keeps out of a running change, so they are still shown when it ends).
  const prevGroupsForCurrentSubTable = () => groupsOfSubTable(cubit.state, view.selectedSubTable);
  const groups = groupsOfSubTable(view.tables, view.selectedSubTable);
  /** Shows a failure's text; after a change with an unknown outcome, that the lines were reloaded. */
  const showFailure = (error: unknown) => {
    if (!ui.isShown()) return;
    if (error instanceof LinesReloaded) ui.showInfo(t('lines_reloaded_from_server'));
    else ui.showError(failureText(error, t));
  };

  /**
   * Runs a group action with the busy flag set: a failure is logged under `tag` (as `logged`
   * words it) and shown; the flag is cleared in every case.
   */
  const whileBusy = async (
    tag: string,
    work: () => Promise<void>,
    logged: (error: unknown) => string = (error) => `error: ${errorText(error)}`,
  ): Promise<void> => {
    ui.setBusy(true);
    const endChange = ui.followOwnChange();
    try {
      await work();
    } catch (error) {
      l(tag, logged(error));
      showFailure(error);
    } finally {
      endChange();
      ui.setBusy(false);
    }
  };

  /** The selected group, or undefined after telling the waiter to select one. */
  const selectedGroup = (): OrdersGroup | undefined => {
    const group = view.selectedGroupIndex === undefined ? undefined : groups[view.selectedGroupIndex];
    if (!group) ui.showError(t('at_least_one_order_should_be_selected'));
    return group;
  };

  /** Adds the line while its pending row shows; a failure is logged (as `logged` words it) and shown. */
  const addShowingPending = async (
    order: OrderLineAdd,
    article: Article,
    logged: (error: unknown) => void,
  ): Promise<void> => {
    // Building and sending the request takes longer than drawing the pending row: the row goes first.
    const removePending = await ui.showPendingLine(subTableId, article, order.quantity);
    const endChange = ui.followOwnChange();
    try {
      await cubit.addOrderLine(subTableId, order, prevGroupsForCurrentSubTable());
    } catch (error) {
      logged(error);
      showFailure(error);
    } finally {
      endChange();
      removePending();
    }
  };

  /** Asks for a price when the article needs one; undefined when the waiter dismissed the question. */
  const enteredPriceFor = async (article: Article): Promise<{ price: number | undefined } | undefined> => {
    if (article.mustEnterPrice !== 1) return { price: undefined };
    const price = await ui.askPrice();
    return price === undefined || !ui.isShown() ? undefined : { price };
  };

  const addOrderLine = async (
    article: Article,
    modifiers?: OrderLineModifier2[],
    enteredPrice?: number,
  ): Promise<void> => {
    l('_addOrderLine', `enteredPrice: ${enteredPrice ?? 'null'}`);
    if (!view.selectedSubTable) {
      ui.showError(t('subtable_must_not_be_null'));
      return;
    }
    const order = new OrderLineAdd({
      quantity: 1,
      enteredPrice,
      modifiers,
      articleId: article.id,
      courseId: article.courseId,
    });
    await addShowingPending(order, article, (error) =>
      l('_addOrderLine', `error: ${errorText(error)}`, stackOf(error)),
    );
  };

  const voidGroup = async (quantity: number | undefined): Promise<void> => {
    if (quantity === undefined) return ui.showError(t('quantity_must_not_be_null'));
    if (!view.selectedSubTable) return ui.showError(t('subtable_must_not_be_null'));
    const group = selectedGroup();
    if (!group || view.selectedGroupIndex === undefined) return;
    let reasonId: string | undefined;
    if (group.status === OrderGroupStatus.committed) {
      const reason = await ui.askCancellationReason();
      if (!reason || !ui.isShown()) return;
      reasonId = reason.id;
    }
    // The list may have been refreshed while the reason was asked: the group is found by its key.
    const position = groupsOfSubTable(cubit.state, view.selectedSubTable).findIndex(
      (listed) => listed.key === group.key,
    );
    if (position < 0) return ui.showError(t('selected_order_gone'));
    await whileBusy(
      '_controlsTwo',
      () => cubit.voidGroup(subTableId, position, quantity, reasonId, prevGroupsForCurrentSubTable()),
      failureLog,
    );
  };

  /** Refreshes the table; true when that ended well within `leavingRefreshLimitMs`. */
  const refreshedWithinLimit = () =>
    new Promise<boolean>((resolve) => {
      ui.later(leavingRefreshLimitMs, () => resolve(false));
      cubit.refreshTable(view.tableId).then(
        () => resolve(true),
        (error: unknown) => {
          l('_onBackPressed', `error: ${errorText(error)}`);
          resolve(false);
        },
      );
    });

  const updateOrderLine = (group: OrdersGroup, modifiers: OrderLineModifier2[]): Promise<void> =>
    whileBusy(
      '_updateOrderLine',
      async () => {
        for (const line of group.orderLines ?? []) {
          const order = toOrderLineAdd(line).copyWith({ modifiers });
          await cubit.updateOrderLine(subTableId, line.id ?? '', order, prevGroupsForCurrentSubTable());
        }
        // New modifiers make the lines another group: the selection goes with them.
        const firstLineId = group.orderLines?.[0]?.id;
        const changed = groupsOfSubTable(cubit.state, view.selectedSubTable).find((listed) =>
          listed.orderLines?.some((line) => line.id === firstLineId),
        );
        if (changed && ui.isShown()) ui.selectGroup(changed.key);
      },
      failureLog,
    );

  return {
    showFeatureInProgress(): void {
      ui.showInfo(t('feature_in_progress'));
    },

    async onArticlePressed(article: Article): Promise<void> {
      const hasModifierGroups = articleModifierGroups(article, view.main.modifierGroups).length > 0;
      const entered = await enteredPriceFor(article);
      if (!entered) return;
      if (hasModifierGroups && article.forceShowModifiers === true) {
        const modifiers = await ui.chooseModifiers(article.id ?? '', subTableId);
        if (!modifiers || !ui.isShown()) return;
        return addOrderLine(article, modifiers, entered.price);
      }
      return addOrderLine(article, undefined, entered.price);
    },

    async onArticleLongPressed(article: Article): Promise<void> {
      const count = await ui.askCount(article);
      if (count === undefined || !ui.isShown()) return;
      const entered = await enteredPriceFor(article);
      if (!entered) return;
      if (!view.selectedSubTable) return ui.showError(t('subtable_must_not_be_null'));
      // A line without the choices its article requires (the doneness of a steak) is incomplete.
      let modifiers: OrderLineModifier2[] | undefined;
      if (hasRequiredModifierGroup(article, view.main.modifierGroups)) {
        modifiers = await ui.chooseModifiers(article.id ?? '', subTableId, undefined, count);
        if (!modifiers || !ui.isShown()) return;
      }
      const order = new OrderLineAdd({
        quantity: count,
        enteredPrice: entered.price,
        modifiers,
        articleId: article.id,
        courseId: article.courseId,
      });
      await addShowingPending(order, article, (error) =>
        l('_onArticleLongPressed', `error: ${errorText(error)}`),
      );
    },

    async onAddSubTablePressed(): Promise<void> {
      const yes = await ui.askCreateSubTable();
      if (!yes || !ui.isShown()) return;
      try {
        const { subTable, outcome } = await cubit.createSubTable(view.tableId);
        if (!ui.isShown()) return;
        ui.showNewSubTable(subTable);
        const foundDone = foundDoneText('createSubTable', outcome, t);
        if (foundDone === undefined) ui.showSuccess(t('sub_table_created'));
        else ui.showInfo(foundDone);
      } catch (error) {
        l('_onAddSubTablePressed', `error: ${errorText(error)}`);
        showFailure(error);
      }
    },

    async onPlusPressed(): Promise<void> {
      const group = selectedGroup();
      if (!group) return;
      const line = group.orderLines?.[0];
      if (!line) return ui.showError(t('order_must_not_be_null'));
      const article = view.main.articlesMap.get(line.articleId ?? '');
      if (!article) return ui.showError(t('article_must_not_be_null'));
      return whileBusy('_onPlusPressed', () =>
        addOrderLine(article, line.modifiers.map(toOrderLineModifier2)),
      );
    },

    async onMinusPressed(): Promise<void> {
      const group = selectedGroup();
      if (!group || (group.quantity ?? 0) === 0) return;
      return voidGroup(1);
    },

    async onDeletePressed(): Promise<void> {
      const group = selectedGroup();
      if (!group) return;
      return voidGroup(group.quantity);
    },

    async onEditPressed(): Promise<void> {
      const group = selectedGroup();
      if (!group) return;
      const line = group.orderLines?.[0];
      if (!line) return ui.showError('Order must not be null');
      const modifiers = await ui.chooseModifiers(
        line.articleId ?? '',
        subTableId,
        line.modifiers.map(toOrderLineModifier2),
      );
      if (!modifiers || !ui.isShown()) return;
      return updateOrderLine(group, modifiers);
    },

    showNoModifiers(): void {
      ui.showInfo(t('order_has_no_modifiers'));
    },

    async onOrderLongPress(group: OrdersGroup, courses: readonly Course[]): Promise<void> {
      const result = await ui.askCourse(group);
      if (!result || !ui.isShown()) return;
      const courseId = result.chosenCourseId;
      const courseName = courses.find((course) => course.id === courseId)?.name ?? 'Unknown course name';
      if (courseId === '') return;
      return whileBusy('_onOrderLongPress', async () => {
        await cubit.moveGroupToCourse(group, subTableId, courseId, prevGroupsForCurrentSubTable());
        if (ui.isShown()) ui.showSuccess(t('moved_to', { course: courseName }));
      });
    },

    async onOrderPressed(): Promise<void> {
      if (view.isSending) return;
      ui.setSending(true);
      try {
        const outcome = await cubit.finalizeOrder(view.tableId);
        if (!ui.isShown()) return;
        const foundDone = foundDoneText('finalizeOrder', outcome, t);
        if (foundDone !== undefined) ui.showInfo(foundDone);
        if (outcome === 'queued') ui.showInfo(t('order_waits_for_server'));
        ui.close();
      } catch (error) {
        l('_orderButton', errorText(error), stackOf(error));
        showFailure(error);
      } finally {
        if (ui.isShown()) ui.setSending(false);
      }
    },

    async onBackPressed(): Promise<void> {
      let decision = backPressDecision(cubit.state, view.tableId);
      let serverStateLoaded = true;
      if (decision === 'ask') {
        // Asked about what is really on the table (another handheld may have sent it meanwhile),
        // but the waiter is not held for long: after the limit the station asks with what it knows.
        ui.setLeaving(true);
        serverStateLoaded = await refreshedWithinLimit();
        if (!ui.isShown()) return;
        ui.setLeaving(false);
        decision = backPressDecision(cubit.state, view.tableId);
      }
      switch (decision) {
        case 'cancelEmptyOrder':
          ui.setLeaving(true);
          try {
            await cubit.cancelOrder(view.tableId);
            if (ui.isShown()) ui.close();
          } catch (error) {
            showFailure(error);
          } finally {
            ui.later(1000, () => {
              if (ui.isShown()) ui.setLeaving(false);
            });
          }
          return;
        case 'leave':
          ui.close();
          return;
        case 'ask':
          if ((await ui.askCancelOrder(serverStateLoaded)) === true && ui.isShown()) ui.close();
      }
    },
  };
}

export type OrderEntryActions = ReturnType<typeof orderEntryActions>;
