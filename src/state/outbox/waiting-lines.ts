import { OrderLine, OrderLineStatus } from '../../api/models';
import { isPlaceholder, orderOf, type OutboxEntry, type OutboxQuestion } from './outbox-entry';
import type { PriceBook } from './price-book';

/** How a line that waits in the outbox shows: the entry that holds it, and what stops it. */
export interface WaitingMark {
  readonly seq: number;
  /** The server's text when it refused the entry. */
  readonly refused?: string;
  readonly question?: OutboxQuestion;
  /** True when the price is not known before the server's answer. */
  readonly priceUnknown?: boolean;
}

export interface WaitingLines {
  /** The sub-table's lines as they will be once its entries are sent. */
  readonly lines: readonly OrderLine[];
  /** The lines that an entry still waits to change, by line identifier. */
  readonly marks: ReadonlyMap<string, WaitingMark>;
}

function markOf(entry: OutboxEntry, priceKnown = true): WaitingMark {
  return {
    seq: entry.seq,
    ...(priceKnown ? {} : { priceUnknown: true }),
    ...(entry.refused === undefined ? {} : { refused: entry.refused }),
    ...(entry.question === undefined ? {} : { question: entry.question }),
  };
}

/**
 * The server's lines of one sub-table with the outbox entries that change them applied, in the
 * order they were made: adds appended (priced from the prices seen), changes and voids done,
 * and a cancelled order's unsent own lines gone. `isOwn` tells this handheld's lines;
 * `resolve` gives the server's identifier of a placeholder once it is known.
 */
export function waitingLines(
  serverLines: readonly OrderLine[],
  entries: readonly OutboxEntry[],
  prices: PriceBook,
  isOwn: (lineId: string) => boolean,
  resolve: (id: string) => string,
): WaitingLines {
  let lines = [...serverLines];
  const marks = new Map<string, WaitingMark>();
  const indexOf = (lineId: string) => {
    const resolved = resolve(lineId);
    return lines.findIndex((line) => line.id === lineId || line.id === resolved);
  };
  for (const entry of entries) {
    const change = entry.change;
    switch (change.kind) {
      case 'addLine': {
        const order = orderOf(change);
        const { singlePrice, known, modifiers } = prices.priceOf(order);
        lines.push(
          new OrderLine({
            id: change.lineId,
            articleId: order.articleId,
            quantity: order.quantity,
            singlePrice,
            status: OrderLineStatus.ordered,
            modifiers,
            combo: order.combo,
            courseId: order.courseId,
          }),
        );
        marks.set(change.lineId, markOf(entry, known));
        break;
      }
      case 'modifyLine': {
        const index = indexOf(change.lineId);
        const line = lines[index];
        if (!line) break;
        const order = orderOf(change);
        const { singlePrice, known, modifiers } = prices.priceOf(order);
        lines[index] = line.copyWith({
          quantity: order.quantity,
          singlePrice,
          modifiers,
          courseId: order.courseId,
        });
        marks.set(line.id ?? '', markOf(entry, known && !marks.get(line.id ?? '')?.priceUnknown));
        break;
      }
      case 'voidLine': {
        const index = indexOf(change.lineId);
        const line = lines[index];
        if (!line) break;
        const quantity = line.quantity - change.quantity;
        if (quantity > 0) {
          lines[index] = line.copyWith({ quantity });
          marks.set(line.id ?? '', markOf(entry, !marks.get(line.id ?? '')?.priceUnknown));
        } else {
          lines.splice(index, 1);
        }
        break;
      }
      case 'cancelOrder':
        lines = lines.filter(
          (line) =>
            line.status !== OrderLineStatus.ordered ||
            !(isOwn(line.id ?? '') || isPlaceholder(line.id ?? '')),
        );
        break;
      default:
        break;
    }
  }
  return { lines, marks };
}
