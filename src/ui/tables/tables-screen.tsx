import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useOutbox, useTablesCubit, useUnawaited, useUserCubit } from '../app-context';
import { tableOutboxView } from '../../state/outbox/outbox-views';
import { useCentredQuestion } from '../order/dialogs/centred-question';
import { errorText } from '../../state/error-text';
import { capitalizeFirstLetter } from '../../util/string-extensions';
import { settingsScreen } from '../entry/lazy-settings-screen';
import { ProgressView } from '../entry/progress-view';
import {
  Buttons,
  IconButton,
  MyAppBar,
  MyFaIcon,
  showBottomModal,
  showError,
  showInfo,
  Texts,
  type IconName,
} from '../kit';
import { sheetStack } from '../kit/overlays/bottom-modal';
import { useIsShown, useNavigator } from '../navigation/navigator';
import { useClosedByBack } from '../navigation/system-back';
import { useCubit } from '../use-cubit';
import { AddTableDialog } from './add-table-dialog';
import { useOpenTable } from './open-table';
import { SelectAreaDialog } from './select-area-dialog';
import { TableItem } from './table-item';
import tileGrid from '../entry/tile-grid.module.css';
import styles from './tables-screen.module.css';

/** The waiter's home once logged in: the open tables of the selected service area. */
export function TablesScreen() {
  const { t } = useTranslation();
  const tablesCubit = useTablesCubit();
  const unawaited = useUnawaited();
  const isShown = useIsShown();
  const openTable = useOpenTable();
  const [menuOpen, setMenuOpen] = useState(false);
  const [question, askQuestion] = useCentredQuestion();
  const selectedArea = useCubit(tablesCubit, (state) => state.selectedArea);

  useEffect(() => {
    unawaited(tablesCubit.loadOpenTables());
  }, [tablesCubit, unawaited]);

  // A sent or cancelled order has closed its screen at once; a reload failing after it shows here.
  useEffect(
    () =>
      tablesCubit.reloadFailures.listen((error) => {
        if (isShown()) showError(t('tables_reload_failed', { error: errorText(error) }));
      }),
    [tablesCubit, isShown, t],
  );

  // When the waiter is logged out (or the session ended) the screen's dialogs go with it.
  useEffect(() => () => sheetStack.dismissAll(), []);

  const onTableTap = async (tableId: string) => {
    const reloadsBefore = tablesCubit.tableActionReloads;
    await openTable(tableId);
    // A sent or cancelled order has reloaded the tables already.
    if (isShown() && tablesCubit.tableActionReloads === reloadsBefore)
      unawaited(tablesCubit.loadOpenTables());
  };

  const onAddTable = async () => {
    const tableId = await showBottomModal<string>(() => <AddTableDialog />);
    if (tableId !== undefined && isShown()) await openTable(tableId);
  };

  return (
    <div className={styles.screen}>
      <MyAppBar
        title={capitalizeFirstLetter(selectedArea?.name ?? '')}
        leading={<IconButton icon="bars" label={t('menu')} onPress={() => setMenuOpen(true)} />}
        actions={
          <>
            <IconButton
              icon="euro-sign"
              label={t('payment')}
              onPress={() => showInfo('Payment is in development')}
            />
            <IconButton
              icon="house"
              label={t('select_area')}
              onPress={() => unawaited(showBottomModal(() => <SelectAreaDialog />))}
            />
          </>
        }
      />
      <TablesGrid onTableTap={onTableTap} onAddTable={() => unawaited(onAddTable())} />
      <div className={styles.addTable}>
        <Buttons caption={t('add_table')} icon="plus" onPress={() => unawaited(onAddTable())} />
      </div>
      {menuOpen && <SideMenu onClose={() => setMenuOpen(false)} askQuestion={askQuestion} />}
      {question}
    </div>
  );
}

/**
 * `onTableTap` hands its promise on to the tile, while `onAddTable` returns nothing because the
 * screen has already passed that work to `unawaited`.
 */
interface TablesGridProps {
  onTableTap: (tableId: string) => Promise<void>;
  onAddTable: () => void;
}

function TablesGrid({ onTableTap, onAddTable }: TablesGridProps) {
  const { t } = useTranslation();
  const tablesCubit = useTablesCubit();
  const tables = useCubit(tablesCubit, (state) => state.tables.get(state.selectedAreaId));
  const outbox = useOutbox();
  const outboxState = useCubit(outbox);
  // One text, so that the grid is drawn again only when a marker changes.
  const withOwnUnsentLines = useCubit(tablesCubit, (state) =>
    (state.tables.get(state.selectedAreaId) ?? [])
      .filter((table) => state.hasOwnUnsentLines(table.id ?? ''))
      .map((table) => `${table.id ?? ''}\n`)
      .join(''),
  );
  // Before the first answer nothing is known yet; once the area has no open table, say what to do.
  if (tables?.length === 0) {
    return (
      <main className={styles.empty}>
        <p className={styles.emptyText}>
          {t('no_open_tables')} –{' '}
          <button type="button" className={styles.emptyAction} onClick={onAddTable}>
            {t('add_table')}
          </button>
        </p>
      </main>
    );
  }
  return (
    <main className={`${tileGrid.grid} ${styles.grid}`}>
      {(tables ?? []).map((table, index) => (
        // By position: a tile keeps its timer when another table moves into its place.
        <TableItem
          key={index}
          table={table}
          hasOwnUnsentLines={withOwnUnsentLines.includes(`${table.id ?? ''}\n`)}
          outbox={tableOutboxView(outboxState, table.id, (id) => outbox.resolve(id))}
          onTap={onTableTap}
        />
      ))}
    </main>
  );
}

function SideMenu({
  onClose,
  askQuestion,
}: {
  onClose: () => void;
  askQuestion: (text: string) => Promise<boolean>;
}) {
  const { t } = useTranslation();
  const userCubit = useUserCubit();
  const outbox = useOutbox();
  const navigator = useNavigator();
  const waiterName = useCubit(userCubit, (state) => state.user?.name ?? '');
  useClosedByBack(onClose);

  const openSettings = () => {
    void navigator.push(
      <Suspense fallback={<ProgressView />}>
        <settingsScreen.Screen />
      </Suspense>,
    );
  };

  const logout = async () => {
    onClose();
    // Changes that wait are sent only in their waiter's session: logging out holds them back.
    const waiting = outbox.state.waitingCount(userCubit.state.user?.id);
    if (waiting > 0 && !(await askQuestion(t('logout_with_waiting_changes', { count: String(waiting) }))))
      return;
    try {
      await userCubit.logout();
    } catch (error) {
      // The station is logged out locally already; the banner tells that the server did not hear it.
      showError(error);
    }
  };

  return (
    <div className={styles.menuLayer}>
      <div className={styles.scrim} onClick={onClose} data-testid="side-menu-scrim" />
      <nav className={styles.menu} aria-label={t('menu')}>
        <div className={styles.waiterName}>
          <Texts text={waiterName} size={18} weight={600} maxLines={2} />
        </div>
        {menuItem(t('settings'), 'gear', openSettings)}
        {menuItem(t('logout'), 'arrow-right-from-bracket', () => void logout())}
      </nav>
    </div>
  );
}

/**
 * Called as a plain function during render, not used as a component, so it must not call hooks of
 * its own.
 */
function menuItem(label: string, icon: IconName, action: () => void): ReactNode {
  return (
    <button type="button" className={styles.menuItem} onClick={action}>
      <MyFaIcon icon={icon} size={20} />
      <Texts text={label} size={16} weight={500} maxLines={1} />
    </button>
  );
}
