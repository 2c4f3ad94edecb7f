import { memo, useState, type KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import type { Article, Course, ModifierGroup } from '../../../api/models';
import type { OrdersGroup } from '../../../state/orders-group';
import type { WaitingMark } from '../../../state/outbox/waiting-lines';
import { formatMoneyDecimals } from '../../../util/format-util';
import { sameElements } from '../../../util/list-extensions';
import { Spinner, Texts, toCss, useColors, type Color } from '../../kit';
import { modifierEntries, type ModifierEntry } from './modifier-entries';
import { courseBadgeLetter, orderRowColors, pressedRowColor } from './order-row-style';
import { usePress } from '../hooks/use-press';
import styles from '../order-entry.module.css';

export interface OrderRowProps {
  index: number;
  group: OrdersGroup;
  selected: boolean;
  /** The spinner replaces the price of the selected row while a group action runs. */
  busy: boolean;
  /** The line towards the next row, or none. */
  separator: Color | undefined;
  start: number;
  articlesMap: ReadonlyMap<string, Article>;
  courses: readonly Course[];
  modifierGroups: readonly ModifierGroup[];
  onTap: (index: number) => void;
  onLongPress: (group: OrdersGroup) => void;
  /** Measures rows whose height is not known beforehand (those with modifier lines). */
  measure: (element: HTMLElement | null) => void;
}

/** The article's name on one line, as the order list shows it; "" when it is not in the master data. */
export function shownArticleName(
  articlesMap: ReadonlyMap<string, Article>,
  articleId: string | undefined,
): string {
  return (articlesMap.get(articleId ?? '')?.name ?? '').replace(/\r\n|\r|\n/g, ' ');
}

function money(cents: number): string {
  return formatMoneyDecimals(cents / 100);
}

/**
 * Whether two groups show as the same row: the same lines (the same records, in the same
 * order), quantity and status. Every publication forms new group objects; a row whose group
 * only got a new object is not drawn again.
 */
export function showsSameGroup(a: OrdersGroup, b: OrdersGroup): boolean {
  if (a === b) return true;
  if (a.quantity !== b.quantity || a.status !== b.status) return false;
  if (!sameWaitingMark(a.waiting, b.waiting)) return false;
  return sameElements(a.orderLines ?? [], b.orderLines ?? []);
}

function sameRowProps(a: OrderRowProps, b: OrderRowProps): boolean {
  return (Object.keys(a) as (keyof OrderRowProps)[]).every((name) =>
    name === 'group' ? showsSameGroup(a.group, b.group) : Object.is(a[name], b[name]),
  );
}

/** One group of the order list: course badge, quantity, name, price and its modifier lines. */
export const OrderRow = memo(function OrderRow({
  index,
  group,
  selected,
  busy,
  separator,
  start,
  articlesMap,
  courses,
  modifierGroups,
  onTap,
  onLongPress,
  measure,
}: OrderRowProps) {
  const colors = useColors();
  const [pressed, setPressed] = useState(false);
  const press = usePress(
    () => onTap(index),
    () => onLongPress(group),
    setPressed,
  );
  const line = group.orderLines?.[0];
  const hasModifierLines = (line?.modifiers.length ?? 0) > 0;
  const waiting = group.waiting;
  const waitingNote = useWaitingNote(waiting);
  const quantity = group.quantity ?? 0;
  const rowColors = orderRowColors(colors, group.status, selected);
  const courseName = courses.find((course) => course.id === line?.courseId)?.name ?? '';
  const articleName = shownArticleName(articlesMap, line?.articleId);
  const background = pressed ? pressedRowColor(rowColors.background) : rowColors.background;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap(index);
    }
  };
  return (
    <div
      ref={hasModifierLines || waiting ? measure : undefined}
      data-index={index}
      data-status={waiting ? waitingStatus(waiting) : group.status.name}
      role="option"
      aria-selected={selected}
      tabIndex={0}
      className={waiting ? `${styles.row} ${waitingClass(waiting)}` : styles.row}
      style={{
        transform: `translateY(${start}px)`,
        background: toCss(background),
        // Drawn inside the row, so that every row without modifier lines is exactly as high as estimated.
        boxShadow: separator === undefined ? undefined : `inset 0 -1px 0 ${toCss(separator)}`,
      }}
      onKeyDown={onKeyDown}
      {...press.handlers}
    >
      <div className={styles.rowMain}>
        <span
          className={styles.badge}
          style={courseName === '' ? undefined : { background: toCss(rowColors.badgeFill) }}
          aria-hidden={courseName === ''}
        >
          {courseName !== '' && (
            <Texts
              text={courseBadgeLetter(courseName)}
              size={12}
              weight={600}
              color={rowColors.badgeLetter}
              maxLines={1}
            />
          )}
        </span>
        <span className={styles.quantity}>
          <Texts text={`${quantity}x`} color={rowColors.text} weight={500} rightAligned maxLines={1} />
        </span>
        <span className={styles.name}>
          <Texts text={articleName} color={rowColors.text} weight={500} maxLines={1} />
        </span>
        <span className={styles.price}>
          {selected && busy ? (
            <Spinner size={16} color={0xffffffff} />
          ) : waiting?.priceUnknown ? null : (
            <Texts
              text={money(quantity * (line?.singlePrice ?? 0))}
              color={rowColors.text}
              weight={500}
              rightAligned
              maxLines={1}
            />
          )}
        </span>
      </div>
      {line && hasModifierLines && (
        <div className={styles.modifiers}>
          {modifierEntries(line.modifiers, modifierGroups, quantity).map((entry, position) => (
            <ModifierLine key={position} entry={entry} color={rowColors.text} />
          ))}
        </div>
      )}
      {waitingNote !== undefined && <div className={styles.waitingNote}>{waitingNote}</div>}
    </div>
  );
}, sameRowProps);

function ModifierLine({ entry, color }: { entry: ModifierEntry; color: Color }) {
  const { t } = useTranslation();
  const text =
    entry.kind === 'comment'
      ? `- ${t('comment')}: ${entry.text}`
      : entry.kind === 'fax'
        ? `- ${t('fax')}`
        : `- ${entry.name}${entry.amount > 1 ? ` x${entry.amount}` : ''}`;
  return (
    <div className={styles.modifierLine}>
      <Texts text={text} color={color} weight={300} lineHeight={1.2} />
      {entry.kind === 'choice' && entry.priceCents > 0 && (
        <Texts
          text={money(entry.priceCents)}
          color={color}
          weight={300}
          lineHeight={1.2}
          rightAligned
          maxLines={1}
        />
      )}
    </div>
  );
}

function sameWaitingMark(a: WaitingMark | undefined, b: WaitingMark | undefined): boolean {
  return (
    a === b ||
    (a?.seq === b?.seq &&
      a?.refused === b?.refused &&
      a?.question === b?.question &&
      a?.priceUnknown === b?.priceUnknown)
  );
}

/** How a waiting row tells its state to tests and screen readers: waits, refused or asks. */
function waitingStatus(mark: WaitingMark): 'waiting' | 'refused' | 'question' {
  if (mark.refused !== undefined) return 'refused';
  return mark.question === undefined ? 'waiting' : 'question';
}

function waitingClass(mark: WaitingMark): string | undefined {
  return waitingStatus(mark) === 'waiting' ? styles.waitingRow : styles.refusedRow;
}

/** The note under a row that waits: "wartet auf Server", the server's refusal, or the question. */
function useWaitingNote(mark: WaitingMark | undefined): string | undefined {
  const { t } = useTranslation();
  if (mark === undefined) return undefined;
  if (mark.refused !== undefined) return mark.refused;
  if (mark.question === 'unclear') return t('outbox_arrived_question');
  if (mark.question === 'expired') return t('outbox_expired_question');
  return t('waiting_for_server');
}
