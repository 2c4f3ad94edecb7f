import { OrderLineGone } from '../state/lines-reloaded';
import { TableActionNotDone, type TableAction, type TableActionOutcome } from '../state/table-action-outcome';
import { errorText } from './kit';

type Translate = (key: string) => string;

/**
 * What the waiter is told when a table action's answer was lost and the server shows it done. A
 * table that was opened all the same just opens.
 */
const foundDoneKeys: Record<Exclude<TableAction, 'openTable'>, string> = {
  createSubTable: 'sub_table_created_after_reload',
  finalizeOrder: 'order_sent_after_reload',
  cancelOrder: 'order_cancelled_after_reload',
};

/** ... and when the server shows it not done. */
const notDoneKeys: Record<TableAction, string> = {
  openTable: 'table_not_opened_after_reload',
  createSubTable: 'sub_table_not_created_after_reload',
  finalizeOrder: 'order_not_sent_after_reload',
  cancelOrder: 'order_not_cancelled_after_reload',
};

/**
 * The text of a failed action; for a table action found not done after its answer was lost, or
 * a change of a line that is gone, what the server shows.
 */
export function failureText(error: unknown, translate: Translate): string {
  if (error instanceof TableActionNotDone) return translate(notDoneKeys[error.action]);
  if (error instanceof OrderLineGone) return translate('order_line_gone');
  return errorText(error);
}

/** The text that tells the waiter a table action was found done after its answer was lost; none after an answer. */
export function foundDoneText(
  action: keyof typeof foundDoneKeys,
  outcome: TableActionOutcome,
  translate: Translate,
): string | undefined {
  return outcome === 'foundDoneInReload' ? translate(foundDoneKeys[action]) : undefined;
}
