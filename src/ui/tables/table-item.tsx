import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { TableResult } from '../../api/models';
import { useClock, useMainCubit } from '../app-context';
import { formatMoneyDecimals } from '../../util/format-util';
import { MyFaIcon, Texts, toCss, useColors, type Color } from '../kit';
import { activityLevel, type ActivityLevel } from './os-configuration-extensions';
import type { TableOutboxView } from '../../state/outbox/outbox-views';
import { outboxNote } from './outbox-note';
import tileGrid from '../entry/tile-grid.module.css';
import styles from './table-item.module.css';

const initialGreen: Color = 0xff4caf50;
const yellow: Color = 0xffffeb3b;

export interface TableItemProps {
  table: TableResult;
  /** This handheld added lines to the table that were not sent yet. */
  hasOwnUnsentLines: boolean;
  /** What of the table waits in the outbox, if anything does. */
  outbox: TableOutboxView | undefined;
  onTap: (tableId: string) => Promise<void>;
}

/**
 * One tile of the tables grid: name, booked amount and a bar whose colour tells how long the
 * table has been without activity. The colour is evaluated once a second, the first time one
 * second after the tile appears, so a new tile starts green whatever the table's age.
 */
export function TableItem({ table, hasOwnUnsentLines, outbox, onTap }: TableItemProps) {
  const { t } = useTranslation();
  const colors = useColors();
  const clock = useClock();
  const mainCubit = useMainCubit();
  const [level, setLevel] = useState<ActivityLevel | 'initial'>('initial');
  // The timer reads the table shown now: a tile keeps its timer when another table takes its place.
  const lastActivityTime = useRef(table.lastActivityTime);
  useEffect(() => {
    lastActivityTime.current = table.lastActivityTime;
  }, [table.lastActivityTime]);

  // A sent order that waits is marked once it has waited over a minute: the timer reads the clock.
  const [now, setNow] = useState(() => clock.now());
  const orderWaiting = outbox?.orderWaitingSince !== undefined;
  useEffect(() => {
    const refreshColor = () => {
      if (orderWaiting) setNow(clock.now());
      const configuration = mainCubit.state.osConfiguration;
      if (!configuration) return;
      setLevel(activityLevel(configuration, lastActivityTime.current ?? 0, clock.now()));
    };
    const timer = clock.setInterval(refreshColor, 1000);
    return () => clock.cancel(timer);
  }, [clock, mainCubit, orderWaiting]);
  const note = outboxNote(outbox, now);

  const barColor = {
    initial: initialGreen,
    fresh: colors.success,
    warning: yellow,
    overdue: colors.error,
  }[level];
  const bookedAmount = table.bookedAmount ?? 0;
  const name = table.name ?? '';

  return (
    <button
      type="button"
      className={`${tileGrid.tile} ${styles.tile}`}
      aria-description={hasOwnUnsentLines ? t('own_unsent_orders') : undefined}
      onClick={() => void onTap(table.id ?? '')}
    >
      <span className={styles.bar} style={{ background: toCss(barColor) }} data-testid="activity-bar" />
      {hasOwnUnsentLines && (
        <span className={styles.unsentMarker} data-testid="unsent-marker" aria-hidden>
          <MyFaIcon icon="pen" size={12} color={0xffffffff} />
        </span>
      )}
      <span className={styles.content}>
        <Texts text={name} size={30} centered maxLines={1} />
        <Texts
          text={bookedAmount === 0 ? '--' : formatMoneyDecimals(bookedAmount / 100)}
          color={colors.secondary}
          centered
          maxLines={1}
        />
        {note && (
          <span className={styles.outboxNote} data-outbox={note.kind}>
            {note.kind === 'refused' ? note.text : t(note.key)}
          </span>
        )}
      </span>
    </button>
  );
}
