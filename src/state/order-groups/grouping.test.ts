/*
 * Checks how order lines are keyed, gathered into groups and given a display status, and how often
 * the key cache really computes a key. Small factories build lines and modifiers with fixed
 * defaults, so a case spells out only what matters to it. The formed groups are flattened into
 * strings, which lets one expected array check status, membership, summed quantity and order
 * together. Tables cover grouping without earlier groups, then this handheld's own changes, then
 * lines read again, where a differing quantity has no effect. The cache cases pass in a cache of
 * their own, because the default one is shared between calls and would hide what was computed.
 */
import { describe, expect, it } from 'vitest';
import { OrderLine, OrderLineModifier, OrderLineModifierChoice, OrderLineStatus } from '../../api/models';
import { hash } from '../../util/hash';
import { OrderGroupStatus } from './status';
import { createOrderGroups, createRefreshedGroups, GroupKeyCache } from './grouping';
import { orderLineGroupKey } from './group-key';
import { OrdersGroup } from './group';

/**
 * Each name is also a member name of `OrderLineStatus`, because `line` looks the status up by it.
 */
type Status = 'ordered' | 'committed' | 'paid';

/**
 * Two calls with the same article and status give lines with equal keys unless `extra` sets them
 * apart: `id` and `quantity` are not part of the key.
 */
function line(
  id: string,
  articleId: string,
  quantity: number,
  status: Status = 'ordered',
  extra: Partial<{ singlePrice: number; modifiers: OrderLineModifier[] }> = {},
): OrderLine {
  return new OrderLine({
    id,
    articleId,
    quantity,
    singlePrice: extra.singlePrice ?? 450,
    status: OrderLineStatus[status],
    modifiers: extra.modifiers ?? [],
  });
}

/**
 * `fields` is spread last, so it overrides the defaults. Each call makes a new record, so lines
 * that group together do so by equal content, not by a shared object.
 */
const choice = (fields: { modifierChoiceId?: string; amount?: number; choicePrice?: number }) =>
  new OrderLineModifierChoice({ modifierChoiceId: '601', amount: 1, choicePrice: 30, ...fields });
/**
 * Given `choices` replace the default list as a whole; they are not added to it.
 */
const modifier = (
  fields: { textInput?: string; faxInputID?: string; choices?: OrderLineModifierChoice[] } = {},
) => new OrderLineModifier({ modifierGroupId: '6', choices: [choice({})], ...fields });

/** Each group as "status:line ids:quantity". */
function describeGroups(groups: readonly OrdersGroup[]): string[] {
  return groups.map(
    (group) =>
      `${group.status.name}:${(group.orderLines ?? []).map((entry) => entry.id).join(',')}:${group.quantity}`,
  );
}

/**
 * The quantity is passed in, not summed from the lines, since it is the number a new group is
 * compared with. The first line matters too: its key decides which new group this one is matched
 * to.
 */
function committedGroup(
  lines: OrderLine[],
  quantity: number,
  status: OrderGroupStatus = OrderGroupStatus.committed,
): OrdersGroup {
  return new OrdersGroup({ orderLines: lines, quantity, status });
}

describe('order groups', () => {
  // The four parts are joined without separators, here as A, the bracketed modifiers, 990 and the
  // status text. The expected text is written out by hand so that a change of the format shows up.
  it('keys a line by the SHA-512 of article, modifiers text, single price and status text', () => {
    const withModifier = line('1', 'A', 1, 'committed', { singlePrice: 990, modifiers: [modifier()] });
    const modifiersText = `[${withModifier.modifiers[0]?.toString()}]`;
    expect(orderLineGroupKey(withModifier)).toBe(hash(`A${modifiersText}990OrderLineStatus.committed`));
    // With neither article nor modifiers given, the hashed text still has a part for each: "null"
    // and "[]".
    const noArticle = new OrderLine({ quantity: 1, singlePrice: 5, status: OrderLineStatus.paid });
    expect(orderLineGroupKey(noArticle)).toBe(hash('null[]5OrderLineStatus.paid'));
  });

  // There are no previous groups here, so a group can only come out as created or committed. A
  // group starts as created and only a committed line raises it, which is why a paid line gives
  // created. Status is part of the key, so ordered and committed lines do not mix in one group.
  it.each<[string, OrderLine[], string[]]>([
    [
      'two ordered lines of one article form one created group',
      [line('1', 'A', 2), line('2', 'A', 3)],
      ['created:1,2:5'],
    ],
    [
      'ordered and committed lines of one article form two groups',
      [line('1', 'A', 1), line('2', 'A', 1, 'committed')],
      ['created:1:1', 'committed:2:1'],
    ],
    ['a paid line forms a created group', [line('1', 'A', 1, 'paid')], ['created:1:1']],
    [
      'groups follow the order of their first lines',
      [line('1', 'A', 1), line('2', 'B', 1), line('3', 'A', 1)],
      ['created:1,3:2', 'created:2:1'],
    ],
    [
      'different single prices form separate groups',
      [
        line('1', 'A', 1, 'ordered', { singlePrice: 100 }),
        line('2', 'A', 1, 'ordered', { singlePrice: 200 }),
      ],
      ['created:1:1', 'created:2:1'],
    ],
    [
      'lines with equal modifiers (separate records) form one group',
      [
        line('1', 'A', 1, 'ordered', { modifiers: [modifier()] }),
        line('2', 'A', 1, 'ordered', { modifiers: [modifier()] }),
      ],
      ['created:1,2:2'],
    ],
    ['no lines give no groups', [], []],
  ])('%s', (_name, lines, expected) => {
    expect(describeGroups(createOrderGroups(lines, []))).toEqual(expected);
  });

  // Each row differs from the default modifier in a single field. If the key left that field out,
  // the two lines would merge into "created:1,2:2".
  it.each<[string, OrderLineModifier]>([
    ['a choice', modifier({ choices: [choice({ modifierChoiceId: '602' })] })],
    ['an amount', modifier({ choices: [choice({ amount: 2 })] })],
    ['a choice price', modifier({ choices: [choice({ choicePrice: 40 })] })],
    ['a text input', modifier({ textInput: 'ohne Zwiebeln' })],
    ['a fax input identifier', modifier({ faxInputID: 'fax-1' })],
  ])('lines whose modifiers differ in %s form separate groups', (_name, other) => {
    const lines = [
      line('1', 'A', 1, 'ordered', { modifiers: [modifier()] }),
      line('2', 'A', 1, 'ordered', { modifiers: [other] }),
    ];
    expect(describeGroups(createOrderGroups(lines, []))).toEqual(['created:1:1', 'created:2:1']);
  });

  // For an own change the quantities of the whole groups are compared, not their lines: 3 before
  // and 2 now is changed, while 3 before and 1 + 2 now stays committed. The row with quantity 9
  // gives no status, so its group counts as created and its differing quantity is ignored. The
  // last row has equal quantities and keeps changed only because the earlier group already had it.
  it.each<[string, OrdersGroup[], OrderLine[], string[]]>([
    [
      'a committed group whose quantity changed is changed',
      [committedGroup([line('1', 'A', 3, 'committed')], 3)],
      [line('1', 'A', 2, 'committed')],
      ['changed:1:2'],
    ],
    [
      'a committed group with the same quantity stays committed',
      [committedGroup([line('1', 'A', 3, 'committed')], 3)],
      [line('1', 'A', 1, 'committed'), line('2', 'A', 2, 'committed')],
      ['committed:1,2:3'],
    ],
    [
      'a committed group that is gone marks nothing',
      [committedGroup([line('1', 'A', 3, 'committed')], 3)],
      [line('2', 'B', 1, 'committed'), line('3', 'A', 1)],
      ['committed:2:1', 'created:3:1'],
    ],
    [
      'a created group among the previous groups never causes changed',
      [new OrdersGroup({ orderLines: [line('1', 'A', 1, 'committed')], quantity: 9 })],
      [line('1', 'A', 1, 'committed')],
      ['committed:1:1'],
    ],
    [
      'a previous group without lines is skipped',
      [committedGroup([], 3)],
      [line('1', 'A', 1, 'committed')],
      ['committed:1:1'],
    ],
    [
      'a group shown as changed stays changed through a change of another group',
      [committedGroup([line('1', 'A', 2, 'committed')], 2, OrderGroupStatus.changed)],
      [line('1', 'A', 2, 'committed'), line('2', 'B', 1)],
      ['changed:1:2', 'created:2:1'],
    ],
  ])('%s', (_name, previous, lines, expected) => {
    expect(describeGroups(createOrderGroups(lines, previous))).toEqual(expected);
  });

  // The first two rows go from 1 to 3 and from 3 to 1 and stay committed; `createOrderGroups`
  // would mark both as changed. After a refresh only the earlier status decides.
  it.each<[string, OrdersGroup[], OrderLine[], string[]]>([
    [
      "a committed group that grew by another handheld's send stays committed",
      [committedGroup([line('1', 'A', 1, 'committed')], 1)],
      [line('1', 'A', 1, 'committed'), line('2', 'A', 2, 'committed')],
      ['committed:1,2:3'],
    ],
    [
      'a committed group another handheld voided from stays committed',
      [committedGroup([line('1', 'A', 3, 'committed')], 3)],
      [line('1', 'A', 1, 'committed')],
      ['committed:1:1'],
    ],
    [
      'a group shown as changed (voided here) stays changed, whatever its quantity now',
      [committedGroup([line('1', 'A', 2, 'committed')], 2, OrderGroupStatus.changed)],
      [line('1', 'A', 2, 'committed'), line('3', 'A', 1, 'committed')],
      ['changed:1,3:3'],
    ],
  ])('refreshed: %s', (_name, shown, lines, expected) => {
    expect(describeGroups(createRefreshedGroups(lines, shown))).toEqual(expected);
  });

  // The status is not part of the group's text, and unset fields are written as "null".
  it('gives a group the text form used in log lines', () => {
    const [group] = createOrderGroups([line('1', 'A', 2)], []);
    expect(group?.toString()).toBe(`OrdersGroup(orderLines: [${line('1', 'A', 2).toString()}], quantity: 2)`);
    expect(new OrdersGroup().toString()).toBe('OrdersGroup(orderLines: null, quantity: null)');
    expect(OrderGroupStatus.changed.toString()).toBe('OrderGroupStatus.changed');
  });
});

describe('group key cache', () => {
  // `keyed` receives a line's id only when its key is really computed, so a cache hit leaves no
  // trace in it. Without `maxKeys` the cache's own default limit applies.
  const countingCache = (maxKeys?: number) => {
    const keyed: string[] = [];
    const keys = new GroupKeyCache((entry) => {
      keyed.push(entry.id ?? '');
      return orderLineGroupKey(entry);
    }, maxKeys);
    return { keyed, keys };
  };
  // The round trip through JSON gives new objects with equal content. The lookup by object misses
  // them, so only the lookup by content can find their keys.
  const readAgain = (lines: readonly OrderLine[]) => lines.map((entry) => OrderLine.fromJson(entry.toJson()));

  // The first call computes keys for 1 and 2. The second finds both by object and computes only 3;
  // the third finds the copies by content and computes nothing.
  it('keys each distinct line once: an added line, not the lines before it, nor lines read again', () => {
    const { keyed, keys } = countingCache();
    const lines = [line('1', 'A', 1, 'ordered', { modifiers: [modifier()] }), line('2', 'B', 1, 'committed')];
    const first = createOrderGroups(lines, [], keys);
    const added = createOrderGroups([...lines, line('3', 'C', 1)], first, keys);
    const refreshed = createOrderGroups(readAgain(lines), [], keys);
    expect(keyed).toEqual(['1', '2', '3']);
    expect(describeGroups(added)).toEqual(['created:1:1', 'committed:2:1', 'created:3:1']);
    expect(describeGroups(refreshed)).toEqual(describeGroups(first));
  });

  // The lines agree in article, price and status, so only the comparison of modifiers can keep the
  // second from taking the first one's key.
  it('keys a line whose modifiers differ in one field anew, with the key of the uncached rule', () => {
    const { keyed, keys } = countingCache();
    const plain = line('1', 'A', 1, 'ordered', { modifiers: [modifier({ textInput: 'ohne Zwiebeln' })] });
    const other = line('2', 'A', 1, 'ordered', { modifiers: [modifier({ textInput: 'ohne Salz' })] });
    expect(keys.of(plain)).toBe(orderLineGroupKey(plain));
    expect(keys.of(other)).toBe(orderLineGroupKey(other));
    expect(keyed).toEqual(['1', '2']);
  });

  // With room for one key, keying B drops A's. The copy of A is then computed again and drops B's,
  // so the copy of B is computed again as well.
  it('still gives the same keys once its buckets have started again', () => {
    const { keyed, keys } = countingCache(1);
    const lines = [line('1', 'A', 1), line('2', 'B', 1)];
    const [a, b] = readAgain(lines) as [OrderLine, OrderLine];
    expect(lines.map((entry) => keys.of(entry))).toEqual(lines.map(orderLineGroupKey));
    // The copies are needed because the original objects would still be found by identity. The
    // order counts too: asking for `b` first would find B's key still held, and only three keys
    // would be computed.
    expect([keys.of(a), keys.of(b)]).toEqual(lines.map(orderLineGroupKey));
    expect(keyed).toEqual(['1', '2', '1', '2']);
  });
});
