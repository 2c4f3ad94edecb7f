import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Article, CancellationReason, Category, SubTable } from '../../api/models';
import {
  useClock,
  useMainCubit,
  useOutbox,
  useTablesCubit,
  useUnawaited,
  useUserCubit,
} from '../app-context';
import { firstBlockedEntry } from '../../state/outbox/outbox-views';
import type { OrdersGroup } from '../../state/orders-group';
import type { TablesState } from '../../state/tables-state';
import { loadHyphenation, showBottomModal, showError, showInfo, showSuccess, Spinner } from '../kit';
import { useCurrentScreen, useIsShown, useNavigator } from '../navigation/navigator';
import { nextPaint } from '../after-paint';
import { useCubit } from '../use-cubit';
import { openVariations } from '../variations';
import { ActionDialog } from './dialogs/action-dialog';
import type { ActionResult } from './dialogs/action-result';
import { ArticleCountDialog } from './dialogs/article-count-dialog';
import { articleColumnCount, shownArticles } from './grid/article-grid-layout';
import {
  ArticleGridWithSearch,
  ArticleSearchBar,
  ArticleSearchColumn,
  useArticleSearch,
} from './search/article-search';
import { CancelOrderDialog } from './dialogs/cancel-order-dialog';
import { CancellationReasonDialog } from './dialogs/cancellation-reason-dialog';
import { CategoriesColumn } from './grid/categories-column';
import { useCentredQuestion } from './dialogs/centred-question';
import { Divider, DividerVertical } from './controls/dividers';
import { GroupControlsBar } from './controls/group-controls-bar';
import { OrderTopBar } from './controls/order-top-bar';
import { SubTableBar } from './controls/sub-table-bar';
import {
  groupsOfSubTable,
  orderEntryActions,
  selectedGroupHasModifiers,
  type OrderEntryUi,
  type OrderEntryView,
} from './order-entry-actions';
import { OrderList, type OrdersScroller } from './list/order-list';
import { shownArticleName } from './list/order-row';
import { OrderTotals } from './list/order-totals';
import { OutboxEntryBar } from './controls/outbox-entry-bar';
import { PendingLines } from './list/pending-lines';
import { SetPriceDialog } from './dialogs/set-price-dialog';
import { linesTotal } from './table-groups';
import { useStableCallback } from './hooks/use-stable-callback';
import { useTableWatch } from './hooks/use-table-watch';
import styles from './order-entry.module.css';

const noSubTables: readonly SubTable[] = [];

/** The open table `tableId` as the selected area lists it, if it does. */
function findTable(state: TablesState, tableId: string) {
  return state.tables.get(state.selectedAreaId)?.find((table) => table.id === tableId);
}

/**
 * The screen on which a waiter takes the order of one open table: categories, articles, the
 * sub-tables, the order list of the selected sub-table with its controls, and the order button.
 * Every change goes through the tables container; the screen keeps only its selections, a few
 * flags and the groups as they were when it opened.
 */
export function TablesDetailsScreen({ tableId: openedId }: { tableId: string }) {
  const { t } = useTranslation();
  const mainCubit = useMainCubit();
  const tablesCubit = useTablesCubit();
  const userCubit = useUserCubit();
  const screen = useCurrentScreen();
  const navigator = useNavigator();
  const isShown = useIsShown();
  const clock = useClock();
  const startUnawaited = useUnawaited();
  const main = useCubit(mainCubit);
  const tables = useCubit(tablesCubit);
  // A table opened offline is known by a placeholder until the server names it.
  const tableId = tables.currentId(openedId);
  const outbox = useOutbox();
  const blockedEntry = useCubit(outbox, (state) =>
    firstBlockedEntry(state, tableId, (id) => outbox.resolve(id)),
  );

  const [selectedCategory, setSelectedCategory] = useState<Category | undefined>(
    () => mainCubit.state.categories[0],
  );
  const [selectedSubTable, setSelectedSubTable] = useState<SubTable | undefined>(
    () => findTable(tablesCubit.state, tableId)?.subTables[0],
  );
  // The selection is the group's key: it follows the dish, not the position in the list.
  const [selectedGroupKey, setSelectedGroupKey] = useState<string | undefined>(undefined);
  const [pendingLines] = useState(() => new PendingLines());
  const [isBusy, setIsBusy] = useState(false);
  const [isSending, setIsSending] = useState(false);
  const [isLeaving, setIsLeaving] = useState(false);
  const ordersScroller = useRef<OrdersScroller>(null);
  const articlesScroll = useRef<HTMLDivElement>(null);
  const subTablesScroll = useRef<HTMLDivElement>(null);
  const [question, askQuestion] = useCentredQuestion();
  const close = useStableCallback(() => screen.close());

  // Start: refresh the first sub-table without waiting, then show the end of the order list.
  const startSubTableId = useRef(selectedSubTable?.id ?? '');
  useEffect(() => {
    startUnawaited(tablesCubit.refreshOrderLines(startSubTableId.current));
    const frame = requestAnimationFrame(() => ordersScroller.current?.jumpToEnd());
    return () => cancelAnimationFrame(frame);
  }, [tablesCubit, startUnawaited]);

  // The tiles break names at syllables once the patterns are here; fetched with this screen.
  useEffect(() => startUnawaited(loadHyphenation()), [startUnawaited]);

  // A new state with more groups in the selected sub-table brings its end into view, when a
  // change of this screen brought them: a refresh with other handhelds' lines leaves the list
  // where the waiter scrolled it.
  const currentSubTableId = useStableCallback(() => selectedSubTable?.id ?? '');
  const ownChangesRunning = useRef(0);
  useEffect(
    () =>
      tablesCubit.listen((state, previous) => {
        const id = currentSubTableId();
        const grew = (state.ordersGroups.get(id)?.length ?? 0) > (previous.ordersGroups.get(id)?.length ?? 0);
        // The animation takes its first step with the next frame, once the new row is drawn.
        if (grew && ownChangesRunning.current > 0) ordersScroller.current?.scrollToEnd();
      }),
    [tablesCubit, currentSubTableId],
  );

  useTableWatch(tablesCubit, tableId);

  // Logging out elsewhere closes the screen.
  useEffect(
    () =>
      userCubit.listen((state, previous) => {
        if (state.loggedIn !== previous.loggedIn && !state.loggedIn) close();
      }),
    [userCubit, close],
  );

  const articles = useMemo(
    () => shownArticles(selectedCategory?.content, main.articles),
    [selectedCategory, main.articles],
  );
  const search = useArticleSearch(mainCubit);
  const searchOpen = useCubit(search, (state) => state.isOpen);
  const columns = articleColumnCount(main.osConfiguration?.screens?.order?.articles?.categoryColumns);
  const table = findTable(tables, tableId);
  const groups = groupsOfSubTable(tables, selectedSubTable);
  const foundIndex =
    selectedGroupKey === undefined ? -1 : groups.findIndex((g) => g.key === selectedGroupKey);
  const selectedGroupIndex = foundIndex < 0 ? undefined : foundIndex;
  const selectedGroup = selectedGroupIndex === undefined ? undefined : groups[selectedGroupIndex];
  // A group that went away (voided, sent, refreshed away, another sub-table) stays unselected
  // until the waiter taps again; React draws the screen again at once with the cleared key.
  if (selectedGroupKey !== undefined && foundIndex < 0) setSelectedGroupKey(undefined);
  // A sub-table that is gone at the server (another handheld discarded it empty) leaves the
  // table's first sub-table selected, so that no add goes to a sub-table that no longer exists.
  const subTables = table?.subTables ?? noSubTables;
  if (table && selectedSubTable && !subTables.some((subTable) => subTable.id === selectedSubTable.id)) {
    const renamedId = tables.currentId(selectedSubTable.id ?? '');
    setSelectedSubTable(subTables.find((subTable) => subTable.id === renamedId) ?? subTables[0]);
  }
  const subTableIds = subTables.map((subTable) => subTable.id ?? '');
  const linesOf = (subTableId: string) => tables.shownLinesOf(subTableId);

  const view: OrderEntryView = {
    tableId,
    main,
    tables,
    selectedSubTable,
    selectedGroupIndex,
    isSending,
  };
  const ui: OrderEntryUi = {
    isShown,
    translate: (key, values) => (values ? t(key, values) : t(key)),
    showError,
    showInfo,
    showSuccess,
    askPrice: () => showBottomModal<number>((answer) => <SetPriceDialog onAnswer={answer} />),
    askCount: (article) =>
      showBottomModal<number>((answer) => <ArticleCountDialog article={article} onAnswer={answer} />),
    askCancellationReason: () =>
      showBottomModal<CancellationReason>((answer) => <CancellationReasonDialog onAnswer={answer} />),
    askCourse: (group) =>
      showBottomModal<ActionResult>((answer) => <ActionDialog group={group} onAnswer={answer} />),
    askCancelOrder: (serverStateLoaded) =>
      showBottomModal<boolean>((answer) => (
        <CancelOrderDialog tableId={tableId} serverStateLoaded={serverStateLoaded} onAnswer={answer} />
      )),
    askCreateSubTable: () => askQuestion(`${t('create_sub_table')}?`),
    chooseModifiers: (articleId, subTableId, preset, quantity) =>
      openVariations(navigator, { articleId, subTableId, modifiers: preset, quantity }),
    setBusy: setIsBusy,
    setSending: setIsSending,
    setLeaving: setIsLeaving,
    selectGroup: setSelectedGroupKey,
    followOwnChange: () => {
      ownChangesRunning.current++;
      return () => void ownChangesRunning.current--;
    },
    showPendingLine: async (subTableId, article, quantity) => {
      const remove = pendingLines.add({ subTableId, articleName: article.name ?? '', quantity });
      ordersScroller.current?.scrollToEnd();
      await nextPaint();
      return remove;
    },
    showNewSubTable: (subTable) => {
      setSelectedSubTable(subTable);
      requestAnimationFrame(() => {
        const bar = subTablesScroll.current;
        if (bar) bar.scrollLeft = bar.scrollWidth;
      });
    },
    later: (ms, work) => void clock.setTimeout(work, ms),
    close,
  };
  // Built when the waiter acts, from what the screen showed at that moment.
  const actions = () => orderEntryActions(view, ui, tablesCubit);
  // Handlers keep their identity across renders, so that the regions that did not change are
  // not drawn again on every new state.
  const onBack = useStableCallback(() => startUnawaited(actions().onBackPressed()));
  const onFeatureInProgress = useStableCallback(() => actions().showFeatureInProgress());
  const onSelectCategory = useStableCallback((category: Category) => {
    search.dismiss();
    setSelectedCategory(category);
    articlesScroll.current?.scrollTo({ top: 0 });
  });
  const onAddSubTable = useStableCallback(() => startUnawaited(actions().onAddSubTablePressed()));
  const onRowTap = useStableCallback((index: number) => {
    const key = groups[index]?.key;
    setSelectedGroupKey((current) => (current === key ? undefined : key));
  });
  const onRowLongPress = useStableCallback((group: OrdersGroup) =>
    startUnawaited(actions().onOrderLongPress(group, main.courses)),
  );
  const onArticlePress = useStableCallback((article: Article) =>
    startUnawaited(actions().onArticlePressed(article)),
  );
  const onArticleLongPress = useStableCallback((article: Article) =>
    startUnawaited(actions().onArticleLongPressed(article)),
  );
  const onOrder = useStableCallback(() => startUnawaited(actions().onOrderPressed()));

  if (isLeaving) {
    return (
      <div className={styles.screen}>
        <div className={styles.centered}>
          <Spinner label={t('please_wait')} />
        </div>
      </div>
    );
  }

  const run = (work: Promise<unknown>) => startUnawaited(work);
  return (
    <div className={styles.screen}>
      <OrderTopBar title={table?.name ?? ''} onBack={onBack} onFeatureInProgress={onFeatureInProgress} />
      <main className={styles.body}>
        <ArticleSearchColumn search={search}>
          <CategoriesColumn
            categories={main.categories}
            selected={searchOpen ? undefined : selectedCategory}
            onSelect={onSelectCategory}
          />
        </ArticleSearchColumn>
        <DividerVertical />
        <div className={styles.work}>
          <SubTableBar
            subTables={subTables}
            selectedId={selectedSubTable?.id}
            onSelect={setSelectedSubTable}
            onAdd={onAddSubTable}
            scrollRef={subTablesScroll}
          />
          <Divider />
          {blockedEntry && <OutboxEntryBar entry={blockedEntry} outbox={outbox} run={run} />}
          <OrderList
            groups={groups}
            pendingLines={pendingLines}
            subTableId={selectedSubTable?.id ?? ''}
            selectedGroupIndex={selectedGroupIndex}
            isBusy={isBusy}
            articlesMap={main.articlesMap}
            courses={main.courses}
            modifierGroups={main.modifierGroups}
            onTap={onRowTap}
            onLongPress={onRowLongPress}
            scrollerRef={ordersScroller}
          />
          <OrderTotals
            subTableName={selectedSubTable?.name}
            subTableCents={linesTotal(linesOf(selectedSubTable?.id ?? ''))}
            tableCents={subTableIds.reduce((sum, id) => sum + linesTotal(linesOf(id)), 0)}
          />
          {selectedGroup && (
            <>
              <Divider />
              <GroupControlsBar
                caption={`${selectedGroup.quantity ?? 0}x ${shownArticleName(main.articlesMap, selectedGroup.orderLines?.[0]?.articleId)}`}
                disabled={isBusy}
                onDelete={() => run(actions().onDeletePressed())}
                onEdit={
                  selectedGroupHasModifiers(view)
                    ? () => run(actions().onEditPressed())
                    : () => actions().showNoModifiers()
                }
                onMinus={() => run(actions().onMinusPressed())}
                onPlus={() => run(actions().onPlusPressed())}
              />
            </>
          )}
          {searchOpen && (
            <>
              <Divider />
              <ArticleSearchBar search={search} />
            </>
          )}
          <Divider />
          <ArticleGridWithSearch
            search={search}
            articles={articles}
            columns={columns}
            label={t('articles')}
            onPress={onArticlePress}
            onLongPress={onArticleLongPress}
            scrollRef={articlesScroll}
            showOrderButton={groups.length > 0}
            isSending={isSending}
            onOrder={onOrder}
          />
        </div>
      </main>
      {question}
    </div>
  );
}
