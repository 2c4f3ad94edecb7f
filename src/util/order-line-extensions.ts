import { OrderLineAdd, type OrderLine } from '../api/models';
import { toOrderLineModifier2 } from './order-line-modifier-extensions';

/**
 * The request that modifies a stored line. Identity travels in the request path and the
 * server prices the line again, so neither id, price, names nor status are carried over.
 */
export function toOrderLineAdd(line: OrderLine): OrderLineAdd {
  return new OrderLineAdd({
    quantity: line.quantity,
    modifiers: line.modifiers.map(toOrderLineModifier2),
    articleId: line.articleId,
    combo: line.combo,
    courseId: line.courseId,
  });
}
