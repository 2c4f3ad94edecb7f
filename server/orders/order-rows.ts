import type { OrderLineCombo, OrderLineResult, WireInput } from '../../src/api/models/index';
import type { OrderLineFields } from '../wire';
import { storedModifiersText } from '../wire';
import type { PricedOrderLine } from './price-order-line';

/** The rows of the order tables as the database gives them, and their wire forms. */

export interface TableRow {
  id: number;
  service_area_id: string;
  name: string;
  opened_by: string | null;
  last_activity_seconds: number;
}

export interface LineRow {
  id: number;
  sub_table_id: string;
  article_id: string;
  quantity: number;
  single_price: number;
  name: string | null;
  receipt_name: string | null;
  status: 'ordered' | 'committed';
  modifiers: string;
  combo: string | null;
  course_id: string | null;
}

/** Identifiers in paths are the decimal row ids; anything else names nothing. */
export function rowId(text: string): number | null {
  if (!/^[1-9][0-9]{0,15}$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

export function toLine(row: LineRow): OrderLineFields {
  return {
    id: String(row.id),
    articleId: row.article_id,
    quantity: row.quantity,
    singlePrice: row.single_price,
    name: row.name,
    receiptName: row.receipt_name,
    status: row.status,
    modifiersText: row.modifiers,
    combo: row.combo === null ? null : (JSON.parse(row.combo) as WireInput<typeof OrderLineCombo>),
    courseId: row.course_id,
  };
}

/** The stored columns of a priced line, as named parameters of the insert and the update. */
export const lineColumns = (line: PricedOrderLine) => ({
  articleId: line.articleId,
  quantity: line.quantity,
  singlePrice: line.singlePrice,
  enteredPrice: line.enteredPrice,
  enteredText: line.enteredText,
  name: line.name,
  receiptName: line.receiptName,
  modifiers: storedModifiersText(line.modifiers),
  combo: line.combo && JSON.stringify(line.combo),
  courseId: line.courseId,
});

export const toResult = (id: string, line: PricedOrderLine): WireInput<typeof OrderLineResult> => ({
  id,
  singlePrice: line.singlePrice,
  name: line.name,
  receiptName: line.receiptName,
  modifiers: line.modifiers.map((m) => ({
    choices: (m.choices ?? []).map((c) => ({
      modifierChoiceId: c.modifierChoiceId,
      choicePrice: c.choicePrice,
    })),
  })),
  courseId: line.courseId,
});
