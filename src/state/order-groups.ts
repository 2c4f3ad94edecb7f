import { OrderLineStatus, type OrderLine, type OrderLineModifier } from '../api/models';
import { listsEqual } from './equality';
import { OrderGroupStatus } from './order-group-status';
import { orderLineGroupKey } from './order-line-group-key';
import { OrdersGroup } from './orders-group';

/**
 * Gives the lines of one grouping their keys, computing text and digest once per distinct
 * key: lines are first sorted into buckets by the cheap parts and the modifiers' hash, and a
 * line whose modifiers equal those of a line already keyed takes that line's key. Equal
 * modifier records have equal text forms, so the keys are those of `orderLineGroupKey`.
 */
class GroupKeys {
  private readonly buckets = new Map<string, { modifiers: readonly OrderLineModifier[]; key: string }[]>();

  of(line: OrderLine): string {
    const modifiersHash = line.modifiers.reduce((sum, modifier) => (31 * sum + modifier.hashCode()) | 0, 0);
    const bucketId = `${line.articleId ?? 'null'}|${line.singlePrice}|${line.status.index}|${modifiersHash}`;
    let bucket = this.buckets.get(bucketId);
    if (!bucket) this.buckets.set(bucketId, (bucket = []));
    let keyed = bucket.find((entry) => listsEqual(entry.modifiers, line.modifiers));
    if (!keyed) bucket.push((keyed = { modifiers: line.modifiers, key: orderLineGroupKey(line) }));
    return keyed.key;
  }
}

interface GroupInForming {
  readonly key: string;
  readonly lines: OrderLine[];
  quantity: number;
  status: OrderGroupStatus;
}

/**
 * Groups the lines of one sub-table by their key, in the order of each group's first line. A
 * group of committed lines is `changed` when its quantity differs from that of the committed
 * group with the same key among `previousGroups` (the groups the waiter saw before).
 */
export function createOrderGroups(
  lines: readonly OrderLine[],
  previousGroups: readonly OrdersGroup[],
): OrdersGroup[] {
  const groups = new Map<string, GroupInForming>();
  const keys = new GroupKeys();
  for (const line of lines) {
    const key = keys.of(line);
    let group = groups.get(key);
    if (!group) {
      group = { key, lines: [], quantity: 0, status: OrderGroupStatus.created };
      groups.set(key, group);
    }
    group.lines.push(line);
    group.quantity += line.quantity;
    if (line.status === OrderLineStatus.committed) group.status = OrderGroupStatus.committed;
  }
  for (const previous of previousGroups) {
    const firstLine = previous.orderLines?.[0];
    if (previous.status !== OrderGroupStatus.committed || !firstLine) continue;
    const group = groups.get(keys.of(firstLine));
    if (group && group.quantity !== previous.quantity) group.status = OrderGroupStatus.changed;
  }
  return [...groups.values()].map(
    ({ key, lines: groupLines, quantity, status }) =>
      new OrdersGroup({ key, orderLines: groupLines, quantity, status }),
  );
}
