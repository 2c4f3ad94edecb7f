// Speed of the tables state: forming the display groups of a sub-table (`_createOrderGroups`)
// over 1,000 order lines with modifiers, goal at most 5 ms per call (median), and publishing a
// whole TablesState of 50 open tables with 200 sub-tables.
import { performance } from 'node:perf_hooks';
import {
  OrderLine,
  OrderLineModifier,
  OrderLineModifierChoice,
  OrderLineStatus,
  SubTable,
  TableResult,
} from '../../src/api/models/index';
import { createConsoleCrashReporter } from '../../src/platform/crash-reporter/console-reporter';
import { Cubit } from '../../src/state/cubit';
import { createOrderGroups } from '../../src/state/order-groups/grouping';
import type { OrdersGroup } from '../../src/state/order-groups/group';
import { TablesState } from '../../src/state/tables-state';
import { median } from './support/median';

const GOAL_GROUPING_MS = 5;
const WARM_UP_RUNS = 5;
const MEASURED_RUNS = 51;

/** The median time in ms of `run` after warming up; `run` gets the number of the run. */
function medianMs(run: (index: number) => unknown): number {
  for (let i = 0; i < WARM_UP_RUNS; i++) run(i);
  const times: number[] = [];
  for (let i = WARM_UP_RUNS; i < WARM_UP_RUNS + MEASURED_RUNS; i++) {
    const started = performance.now();
    run(i);
    times.push(performance.now() - started);
  }
  return median(times);
}

/** Lines of distinct articles, so that each forms a group of its own; one to three modifiers each, every third line committed. */
function orderLines(count: number, prefix = ''): OrderLine[] {
  return Array.from({ length: count }, (_, i) => {
    const modifiers = Array.from(
      { length: 1 + (i % 3) },
      (_unused, m) =>
        new OrderLineModifier({
          modifierGroupId: String(m + 1),
          textInput: m === 2 ? 'ohne Zwiebeln' : undefined,
          choices: [
            new OrderLineModifierChoice({
              modifierChoiceId: `${m + 1}0${i % 4}`,
              amount: 1 + (i % 2),
              choicePrice: 50,
            }),
          ],
        }),
    );
    return new OrderLine({
      id: `${prefix}${i}`,
      articleId: String(100 + i),
      quantity: 1 + (i % 3),
      singlePrice: 450 + (i % 5) * 100,
      name: 'Artikel',
      status: i % 3 === 0 ? OrderLineStatus.committed : OrderLineStatus.ordered,
      modifiers,
      courseId: String(1 + (i % 3)),
    });
  });
}

class PublishingCubit extends Cubit<TablesState> {
  constructor(initial: TablesState) {
    super(initial, createConsoleCrashReporter());
  }

  publish(state: TablesState): void {
    this.emit(state);
  }
}

/** 50 open tables of one area with 4 sub-tables each, every sub-table with 10 lines. */
function restaurantState(): TablesState {
  const tables: TableResult[] = [];
  const lines = new Map<string, readonly OrderLine[]>();
  const groups = new Map<string, readonly OrdersGroup[]>();
  for (let t = 1; t <= 50; t++) {
    const subTables = [1, 2, 3, 4].map((s) => new SubTable({ id: `${t}.${s}`, name: String(s) }));
    tables.push(
      new TableResult({
        id: String(t),
        name: String(t),
        lastActivityTime: 1_768_000_000 + t,
        bookedAmount: 12_340,
        serviceAreaId: '1',
        subTables,
      }),
    );
    for (const subTable of subTables) {
      const subTableLines = orderLines(10, `${subTable.id}-`);
      lines.set(subTable.id ?? '', subTableLines);
      groups.set(subTable.id ?? '', createOrderGroups(subTableLines, []));
    }
  }
  return new TablesState({ tables: new Map([['1', tables]]), orderLines: lines, ordersGroups: groups });
}

/** The same state built from fresh records, as after reading every answer again. */
function freshCopy(state: TablesState): TablesState {
  const copyLines = (list: readonly OrderLine[]) => list.map((entry) => OrderLine.fromJson(entry.toJson()));
  const orderLinesCopy = new Map([...state.orderLines].map(([id, list]) => [id, copyLines(list)] as const));
  return new TablesState({
    tables: new Map(
      [...state.tables].map(
        ([id, list]) => [id, list.map((entry) => TableResult.fromJson(entry.toJson()))] as const,
      ),
    ),
    orderLines: orderLinesCopy,
    ordersGroups: new Map(
      [...orderLinesCopy].map(([id, list]) => [id, createOrderGroups(list, [])] as const),
    ),
  });
}

const readAgain = (lines: readonly OrderLine[]): OrderLine[] =>
  lines.map((entry) => OrderLine.fromJson(entry.toJson()));

function main(): void {
  const lines = orderLines(1000);
  const previousGroups = createOrderGroups(lines, []);
  const freshReads = Array.from({ length: WARM_UP_RUNS + MEASURED_RUNS }, () => readAgain(lines));
  const goal = (ms: number) => `goal <= ${GOAL_GROUPING_MS} ms: ${ms <= GOAL_GROUPING_MS ? 'met' : 'MISSED'}`;
  const freshMs = medianMs((run) => createOrderGroups(freshReads[run] ?? [], previousGroups));
  const regroupMs = medianMs(() => createOrderGroups(lines, previousGroups));
  console.log(
    `_createOrderGroups, 1,000 lines with modifiers in ${previousGroups.length} groups (median of ${MEASURED_RUNS}):`,
  );
  console.log(`  lines just read from the server (refresh): ${freshMs.toFixed(2)} ms (${goal(freshMs)})`);
  console.log(`  lines grouped before (add, modify, void): ${regroupMs.toFixed(2)} ms (${goal(regroupMs)})`);

  const base = restaurantState();
  const copies = [freshCopy(base), freshCopy(base)];
  const cubit = new PublishingCubit(base);
  let published = 0;
  cubit.listen(() => published++);
  const oneSubTable = base.orderLines.get('25.2') ?? [];

  const figures: [string, (run: number) => void][] = [
    // loadOpenTables: the area's list read again, equal by value, so nothing is published.
    [
      'table list read again, equal to the current one',
      (run) => cubit.publish(cubit.state.copyWith({ tables: copies[run % 2]?.tables })),
    ],
    // refreshOrderLines of one sub-table: a copy of both maps with its new lines and groups.
    [
      'one sub-table refreshed',
      () => {
        const current = cubit.state;
        cubit.publish(
          current.copyWith({
            orderLines: new Map(current.orderLines).set('25.2', oneSubTable),
            ordersGroups: new Map(current.ordersGroups).set('25.2', createOrderGroups(oneSubTable, [])),
          }),
        );
      },
    ],
    // Every table and line a new record equal to the current: equality walks them all before
    // the newly formed groups make the state differ.
    ['every table, line and group new', (run) => cubit.publish(copies[run % 2] ?? base)],
  ];
  console.log('TablesState publication, 50 open tables, 200 sub-tables, 2,000 lines (median):');
  for (const [name, run] of figures) {
    const before = published;
    const ms = medianMs(run);
    console.log(
      `  ${name}: ${ms.toFixed(3)} ms, published ${published - before} of ${WARM_UP_RUNS + MEASURED_RUNS}`,
    );
  }
}

main();
