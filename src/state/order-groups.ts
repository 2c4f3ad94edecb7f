import { OrderLineStatus, type OrderLine, type OrderLineModifier } from '../api/models';
import { listsEqual } from './equality';
import { OrderGroupStatus } from './order-group-status';
import { orderLineGroupKey } from './order-line-group-key';
import { OrdersGroup } from './orders-group';
import type { WaitingMark } from './outbox/waiting-lines';

/**
 * The group keys already computed, so that a line is keyed once however often its sub-table is
 * grouped again: by the line object (records are immutable), and by content for a line read
 * again from the server. Content is sorted into buckets by the cheap parts and the modifiers'
 * hash; a line whose modifiers equal those of a line already keyed takes that line's key. Equal
 * modifier records have equal text forms, so the keys are those of `orderLineGroupKey`. The
 * content buckets start again empty once they hold `maxKeys` keys.
 */
export class GroupKeyCache {
  private readonly byLine = new WeakMap<OrderLine, string>();
  private buckets = new Map<string, { modifiers: readonly OrderLineModifier[]; key: string }[]>();
  private keyCount = 0;

  constructor(
    private readonly computeKey: (line: OrderLine) => string = orderLineGroupKey,
    private readonly maxKeys = 20_000,
  ) {}

  of(line: OrderLine): string {
    let key = this.byLine.get(line);
    if (key === undefined) {
      key = this.byContent(line);
      this.byLine.set(line, key);
    }
    return key;
  }

  private byContent(line: OrderLine): string {
    const modifiersHash = line.modifiers.reduce((sum, modifier) => (31 * sum + modifier.hashCode()) | 0, 0);
    const bucketId = `${line.articleId ?? 'null'}|${line.singlePrice}|${line.status.index}|${modifiersHash}`;
    let bucket = this.buckets.get(bucketId);
    const keyed = bucket?.find((entry) => listsEqual(entry.modifiers, line.modifiers));
    if (keyed) return keyed.key;
    if (this.keyCount >= this.maxKeys) {
      this.buckets = new Map();
      this.keyCount = 0;
      bucket = undefined;
    }
    if (!bucket) this.buckets.set(bucketId, (bucket = []));
    const key = this.computeKey(line);
    bucket.push({ modifiers: line.modifiers, key });
    this.keyCount++;
    return key;
  }
}

const stationGroupKeys = new GroupKeyCache();
const noWaitingLines: ReadonlyMap<string, WaitingMark> = new Map();

interface GroupInForming {
  readonly key: string;
  readonly lines: OrderLine[];
  quantity: number;
  status: OrderGroupStatus;
  readonly waiting: WaitingMark | undefined;
}

/**
 * Groups the lines of one sub-table by their key, in the order of each group's first line, for
 * this handheld's own change. A group of committed lines is `changed` when the group with the
 * same key among `previousGroups` (the groups shown before the change) was, or was committed
 * with another quantity. A line that an outbox entry still waits to change (`waiting`) forms a
 * group of its own with that entry.
 */
export function createOrderGroups(
  lines: readonly OrderLine[],
  previousGroups: readonly OrdersGroup[],
  keys: GroupKeyCache = stationGroupKeys,
  waiting: ReadonlyMap<string, WaitingMark> = noWaitingLines,
): OrdersGroup[] {
  return formGroups(
    lines,
    previousGroups,
    keys,
    (group, previous) =>
      previous.status === OrderGroupStatus.changed ||
      (previous.status === OrderGroupStatus.committed && group.quantity !== previous.quantity),
    waiting,
  );
}

/**
 * Groups lines read again from the server. A group of committed lines is `changed` exactly when
 * the shown group with its key was: what other handhelds sent or voided meanwhile shows as the
 * server has it, and this handheld's own changes keep their look.
 */
export function createRefreshedGroups(
  lines: readonly OrderLine[],
  shownGroups: readonly OrdersGroup[],
  keys: GroupKeyCache = stationGroupKeys,
  waiting: ReadonlyMap<string, WaitingMark> = noWaitingLines,
): OrdersGroup[] {
  return formGroups(
    lines,
    shownGroups,
    keys,
    (_group, shown) => shown.status === OrderGroupStatus.changed,
    waiting,
  );
}

function formGroups(
  lines: readonly OrderLine[],
  before: readonly OrdersGroup[],
  keys: GroupKeyCache,
  isChanged: (group: GroupInForming, before: OrdersGroup) => boolean,
  waiting: ReadonlyMap<string, WaitingMark>,
): OrdersGroup[] {
  const groups = new Map<string, GroupInForming>();
  for (const line of lines) {
    const mark = waiting.get(line.id ?? '');
    const key = mark === undefined ? keys.of(line) : `${keys.of(line)}|waiting ${mark.seq}`;
    let group = groups.get(key);
    if (!group) {
      group = { key, lines: [], quantity: 0, status: OrderGroupStatus.created, waiting: mark };
      groups.set(key, group);
    }
    group.lines.push(line);
    group.quantity += line.quantity;
    if (line.status === OrderLineStatus.committed) group.status = OrderGroupStatus.committed;
  }
  for (const previous of before) {
    const firstLine = previous.orderLines?.[0];
    if (!firstLine) continue;
    const group = groups.get(keys.of(firstLine));
    if (group?.status === OrderGroupStatus.committed && isChanged(group, previous)) {
      group.status = OrderGroupStatus.changed;
    }
  }
  return [...groups.values()].map(
    ({ key, lines: groupLines, quantity, status, waiting: mark }) =>
      new OrdersGroup({ key, orderLines: groupLines, quantity, status, waiting: mark }),
  );
}
