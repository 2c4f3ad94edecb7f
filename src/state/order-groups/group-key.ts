import type { OrderLine } from '../../api/models';
import { listTextForm } from '../../api/models/text-form';
import { hash } from '../../util/hash';

/**
 * The grouping key of an order line: the SHA-512 of its article, the text form of its
 * modifiers, its single price and its status. Equal keys mean equal values of all four.
 */
export function orderLineGroupKey(line: OrderLine): string {
  return hash(
    `${line.articleId ?? 'null'}${listTextForm(line.modifiers)}${line.singlePrice}${line.status.toString()}`,
  );
}
