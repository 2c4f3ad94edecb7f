import { OrderLineAdd, type Article, type Course, type OrderLineModifier2 } from '../../api/models';
import { stackOf } from '../../platform/crash-reporter/types';
import { errorText } from '../../state/error-text';
import { LinesReloaded } from '../../state/lines-reloaded';
import { OrderGroupStatus } from '../../state/order-groups/status';
import type { OrdersGroup } from '../../state/order-groups/group';
import { failureText, foundDoneText } from '../table-action-texts';
import { articleModifierGroups, hasRequiredModifierGroup } from '../../util/article-util';
import { l } from '../../util/log';
import { toOrderLineAdd } from '../../util/order-line-extensions';
import { toOrderLineModifier2 } from '../../util/order-line-modifier-extensions';
import {
  groupsOfSubTable,
  type OrderEntryCubit,
  type OrderEntryUi,
  type OrderEntryView,
} from './order-entry-view';
import { backPressDecision } from './table-groups';

/** How long leaving waits for the table's refresh before it asks with what the station knows. */
export const leavingRefreshLimitMs = 1500;

function failureLog(error: unknown): string {
  return `error: ${errorText(error)}, stack: ${stackOf(error) ?? ''}`;
}

/** The selected sub-table's id, the empty text when none is selected. */
function subTableIdOf(view: OrderEntryView): string {
  return view.selectedSubTable?.id ?? '';
}

/**
 * The order entry screen's actions on the server, each following one pattern: set the busy
 * flag, await the tables container, on failure log and show the failure's text, clear the
 * flag; after every wait nothing is shown or opened unless the screen is still there.
 *
 * One instance serves the whole life of a screen. Each action reads the view once, when the
 * waiter acts, and keeps to what the screen showed at that moment; the groups a change is
 * compared with are read from the container when the change is sent.
 */
export class OrderEntryActions {
  constructor(
    private readonly currentView: () => OrderEntryView,
    private readonly ui: OrderEntryUi,
    private readonly cubit: OrderEntryCubit,
  ) {}

  showFeatureInProgress(): void {
    this.ui.showInfo(this.ui.translate('feature_in_progress'));
  }

  async onArticlePressed(article: Article): Promise<void> {
    const view = this.currentView();
    const hasModifierGroups = articleModifierGroups(article, view.main.modifierGroups).length > 0;
    const entered = await this.enteredPriceFor(article);
    if (!entered) return;
    if (hasModifierGroups && article.forceShowModifiers === true) {
      const modifiers = await this.ui.chooseModifiers(article.id ?? '', subTableIdOf(view));
      if (!modifiers || !this.ui.isShown()) return;
      return this.addOrderLine(view, article, modifiers, entered.price);
    }
    return this.addOrderLine(view, article, undefined, entered.price);
  }

  async onArticleLongPressed(article: Article): Promise<void> {
    const { ui } = this;
    const view = this.currentView();
    const count = await ui.askCount(article);
    if (count === undefined || !ui.isShown()) return;
    const entered = await this.enteredPriceFor(article);
    if (!entered) return;
    if (!view.selectedSubTable) return ui.showError(ui.translate('subtable_must_not_be_null'));
    // A line without the choices its article requires (the doneness of a steak) is incomplete.
    let modifiers: OrderLineModifier2[] | undefined;
    if (hasRequiredModifierGroup(article, view.main.modifierGroups)) {
      modifiers = await ui.chooseModifiers(article.id ?? '', subTableIdOf(view), undefined, count);
      if (!modifiers || !ui.isShown()) return;
    }
    const order = new OrderLineAdd({
      quantity: count,
      enteredPrice: entered.price,
      modifiers,
      articleId: article.id,
      courseId: article.courseId,
    });
    await this.addShowingPending(view, order, article, (error) =>
      l('_onArticleLongPressed', `error: ${errorText(error)}`),
    );
  }

  async onAddSubTablePressed(): Promise<void> {
    const { ui } = this;
    const t = ui.translate;
    const view = this.currentView();
    const yes = await ui.askCreateSubTable();
    if (!yes || !ui.isShown()) return;
    try {
      const { subTable, outcome } = await this.cubit.createSubTable(view.tableId);
      if (!ui.isShown()) return;
      ui.showNewSubTable(subTable);
      const foundDone = foundDoneText('createSubTable', outcome, t);
      if (foundDone === undefined) ui.showSuccess(t('sub_table_created'));
      else ui.showInfo(foundDone);
    } catch (error) {
      l('_onAddSubTablePressed', `error: ${errorText(error)}`);
      this.showFailure(error);
    }
  }

  async onPlusPressed(): Promise<void> {
    const { ui } = this;
    const view = this.currentView();
    const group = this.selectedGroup(view);
    if (!group) return;
    const line = group.orderLines?.[0];
    if (!line) return ui.showError(ui.translate('order_must_not_be_null'));
    const article = view.main.articlesMap.get(line.articleId ?? '');
    if (!article) return ui.showError(ui.translate('article_must_not_be_null'));
    return this.whileBusy('_onPlusPressed', () =>
      this.addOrderLine(view, article, line.modifiers.map(toOrderLineModifier2)),
    );
  }

  async onMinusPressed(): Promise<void> {
    const view = this.currentView();
    const group = this.selectedGroup(view);
    if (!group || (group.quantity ?? 0) === 0) return;
    return this.voidGroup(view, 1);
  }

  async onDeletePressed(): Promise<void> {
    const view = this.currentView();
    const group = this.selectedGroup(view);
    if (!group) return;
    return this.voidGroup(view, group.quantity);
  }

  async onEditPressed(): Promise<void> {
    const { ui } = this;
    const view = this.currentView();
    const group = this.selectedGroup(view);
    if (!group) return;
    const line = group.orderLines?.[0];
    if (!line) return ui.showError('Order must not be null');
    const modifiers = await ui.chooseModifiers(
      line.articleId ?? '',
      subTableIdOf(view),
      line.modifiers.map(toOrderLineModifier2),
    );
    if (!modifiers || !ui.isShown()) return;
    return this.updateOrderLine(view, group, modifiers);
  }

  showNoModifiers(): void {
    this.ui.showInfo(this.ui.translate('order_has_no_modifiers'));
  }

  async onOrderLongPress(group: OrdersGroup, courses: readonly Course[]): Promise<void> {
    const { ui } = this;
    const view = this.currentView();
    const result = await ui.askCourse(group);
    if (!result || !ui.isShown()) return;
    const courseId = result.chosenCourseId;
    const courseName = courses.find((course) => course.id === courseId)?.name ?? 'Unknown course name';
    if (courseId === '') return;
    return this.whileBusy('_onOrderLongPress', async () => {
      await this.cubit.moveGroupToCourse(group, subTableIdOf(view), courseId, this.currentGroups(view));
      if (ui.isShown()) ui.showSuccess(ui.translate('moved_to', { course: courseName }));
    });
  }

  async onOrderPressed(): Promise<void> {
    const { ui } = this;
    const view = this.currentView();
    if (view.isSending) return;
    ui.setSending(true);
    try {
      const outcome = await this.cubit.finalizeOrder(view.tableId);
      if (!ui.isShown()) return;
      const foundDone = foundDoneText('finalizeOrder', outcome, ui.translate);
      if (foundDone !== undefined) ui.showInfo(foundDone);
      if (outcome === 'queued') ui.showInfo(ui.translate('order_waits_for_server'));
      ui.close();
    } catch (error) {
      l('_orderButton', errorText(error), stackOf(error));
      this.showFailure(error);
    } finally {
      if (ui.isShown()) ui.setSending(false);
    }
  }

  async onBackPressed(): Promise<void> {
    const { ui, cubit } = this;
    const { tableId } = this.currentView();
    let decision = backPressDecision(cubit.state, tableId);
    let serverStateLoaded = true;
    if (decision === 'ask') {
      // Asked about what is really on the table (another handheld may have sent it meanwhile),
      // but the waiter is not held for long: after the limit the station asks with what it knows.
      ui.setLeaving(true);
      serverStateLoaded = await this.refreshedWithinLimit(tableId);
      if (!ui.isShown()) return;
      ui.setLeaving(false);
      decision = backPressDecision(cubit.state, tableId);
    }
    switch (decision) {
      case 'cancelEmptyOrder':
        ui.setLeaving(true);
        try {
          await cubit.cancelOrder(tableId);
          if (ui.isShown()) ui.close();
        } catch (error) {
          this.showFailure(error);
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
  }

  /**
   * The selected sub-table's groups as the container holds them now. A change is compared with
   * them: the groups as this handheld knows them when it is sent (a sub-table's refresh keeps out
   * of a running change, so they are still shown when it ends).
   */
  private currentGroups(view: OrderEntryView): readonly OrdersGroup[] {
    return groupsOfSubTable(this.cubit.state, view.selectedSubTable);
  }

  /** Shows a failure's text; after a change with an unknown outcome, that the lines were reloaded. */
  private showFailure(error: unknown): void {
    const { ui } = this;
    if (!ui.isShown()) return;
    if (error instanceof LinesReloaded) ui.showInfo(ui.translate('lines_reloaded_from_server'));
    else ui.showError(failureText(error, ui.translate));
  }

  /**
   * Runs a group action with the busy flag set: a failure is logged under `tag` (as `logged`
   * words it) and shown; the flag is cleared in every case.
   */
  private async whileBusy(
    tag: string,
    work: () => Promise<void>,
    logged: (error: unknown) => string = (error) => `error: ${errorText(error)}`,
  ): Promise<void> {
    const { ui } = this;
    ui.setBusy(true);
    const endChange = ui.followOwnChange();
    try {
      await work();
    } catch (error) {
      l(tag, logged(error));
      this.showFailure(error);
    } finally {
      endChange();
      ui.setBusy(false);
    }
  }

  /** The selected group, or undefined after telling the waiter to select one. */
  private selectedGroup(view: OrderEntryView): OrdersGroup | undefined {
    const groups = groupsOfSubTable(view.tables, view.selectedSubTable);
    const group = view.selectedGroupIndex === undefined ? undefined : groups[view.selectedGroupIndex];
    if (!group) this.ui.showError(this.ui.translate('at_least_one_order_should_be_selected'));
    return group;
  }

  /** Adds the line while its pending row shows; a failure is logged (as `logged` words it) and shown. */
  private async addShowingPending(
    view: OrderEntryView,
    order: OrderLineAdd,
    article: Article,
    logged: (error: unknown) => void,
  ): Promise<void> {
    const subTableId = subTableIdOf(view);
    // Building and sending the request takes longer than drawing the pending row: the row goes first.
    const removePending = await this.ui.showPendingLine(subTableId, article, order.quantity);
    const endChange = this.ui.followOwnChange();
    try {
      await this.cubit.addOrderLine(subTableId, order, this.currentGroups(view));
    } catch (error) {
      logged(error);
      this.showFailure(error);
    } finally {
      endChange();
      removePending();
    }
  }

  /** Asks for a price when the article needs one; undefined when the waiter dismissed the question. */
  private async enteredPriceFor(article: Article): Promise<{ price: number | undefined } | undefined> {
    if (article.mustEnterPrice !== 1) return { price: undefined };
    const price = await this.ui.askPrice();
    return price === undefined || !this.ui.isShown() ? undefined : { price };
  }

  private async addOrderLine(
    view: OrderEntryView,
    article: Article,
    modifiers?: OrderLineModifier2[],
    enteredPrice?: number,
  ): Promise<void> {
    l('_addOrderLine', `enteredPrice: ${enteredPrice ?? 'null'}`);
    if (!view.selectedSubTable) {
      this.ui.showError(this.ui.translate('subtable_must_not_be_null'));
      return;
    }
    const order = new OrderLineAdd({
      quantity: 1,
      enteredPrice,
      modifiers,
      articleId: article.id,
      courseId: article.courseId,
    });
    await this.addShowingPending(view, order, article, (error) =>
      l('_addOrderLine', `error: ${errorText(error)}`, stackOf(error)),
    );
  }

  private async voidGroup(view: OrderEntryView, quantity: number | undefined): Promise<void> {
    const { ui } = this;
    const t = ui.translate;
    if (quantity === undefined) return ui.showError(t('quantity_must_not_be_null'));
    if (!view.selectedSubTable) return ui.showError(t('subtable_must_not_be_null'));
    const group = this.selectedGroup(view);
    if (!group || view.selectedGroupIndex === undefined) return;
    let reasonId: string | undefined;
    if (group.status === OrderGroupStatus.committed) {
      const reason = await ui.askCancellationReason();
      if (!reason || !ui.isShown()) return;
      reasonId = reason.id;
    }
    // The list may have been refreshed while the reason was asked: the group is found by its key.
    const position = this.currentGroups(view).findIndex((listed) => listed.key === group.key);
    if (position < 0) return ui.showError(t('selected_order_gone'));
    await this.whileBusy(
      '_controlsTwo',
      () => this.cubit.voidGroup(subTableIdOf(view), position, quantity, reasonId, this.currentGroups(view)),
      failureLog,
    );
  }

  /** Refreshes the table; true when that ended well within `leavingRefreshLimitMs`. */
  private refreshedWithinLimit(tableId: string): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this.ui.later(leavingRefreshLimitMs, () => resolve(false));
      this.cubit.refreshTable(tableId).then(
        () => resolve(true),
        (error: unknown) => {
          l('_onBackPressed', `error: ${errorText(error)}`);
          resolve(false);
        },
      );
    });
  }

  private updateOrderLine(
    view: OrderEntryView,
    group: OrdersGroup,
    modifiers: OrderLineModifier2[],
  ): Promise<void> {
    return this.whileBusy(
      '_updateOrderLine',
      async () => {
        for (const line of group.orderLines ?? []) {
          const order = toOrderLineAdd(line).copyWith({ modifiers });
          await this.cubit.updateOrderLine(
            subTableIdOf(view),
            line.id ?? '',
            order,
            this.currentGroups(view),
          );
        }
        // New modifiers make the lines another group: the selection goes with them.
        const firstLineId = group.orderLines?.[0]?.id;
        const changed = this.currentGroups(view).find((listed) =>
          listed.orderLines?.some((line) => line.id === firstLineId),
        );
        if (changed && this.ui.isShown()) this.ui.selectGroup(changed.key);
      },
      failureLog,
    );
  }
}
