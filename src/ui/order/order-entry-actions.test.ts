/*
 * Drives the order entry actions through their handlers against a recording fake screen and a
 * mocked cubit, and checks what was asked, sent, shown and logged. `setup` builds one context per
 * test from order groups, a selected position and a sub-table. The fake screen answers questions
 * at once with preset values and keeps them in order, so one list shows the whole dialogue. Tests
 * replace the cubit's state or the view in the middle of an action to imitate a refresh or a
 * switch of sub-table during a wait. Log output is captured for each test and compared where it is
 * part of the behaviour.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Article,
  ArticleModifierGroup,
  CancellationReason,
  Course,
  ModifierGroup,
  OrderLine,
  OrderLineAdd,
  OrderLineModifier,
  OrderLineModifier2,
  OrderLineModifierChoice,
  OrderLineModifierChoice2,
  OrderLineStatus,
  SubTable,
} from '../../api/models';
import { LinesReloaded, OrderLineGone } from '../../state/lines-reloaded';
import { MainState } from '../../state/main-state';
import { OrderGroupStatus } from '../../state/order-groups/status';
import { OrdersGroup } from '../../state/order-groups/group';
import { TableActionNotDone, type TableAction } from '../../state/table-action-outcome';
import { TablesState } from '../../state/tables-state';
import { captureLog, formatTag, type LogCapture } from '../../util/log';
import { ActionResult } from './dialogs/action-result';
import { OrderEntryActions as Actions } from './order-entry-actions';
import {
  selectedGroupHasModifiers,
  type OrderEntryCubit,
  type OrderEntryUi,
  type OrderEntryView,
} from './order-entry-view';

/**
 * By default an article that needs no price and no text and has no modifier groups, so a tap on it
 * leads to no question; tests override just the fields they are about.
 */
const article = (fields: Partial<ConstructorParameters<typeof Article>[0]> = {}) =>
  new Article({ id: 'a1', name: 'Pils', mustEnterPrice: 0, mustEnterText: 0, courseId: 'k1', ...fields });

/**
 * Tied to modifier group g1, which sets no minimum of choices. That leaves `forceShowModifiers` to
 * decide whether a tap opens the variations, and a `mustEnterPrice` of 1 puts the price question
 * before them.
 */
const withModifiers = (forceShowModifiers: boolean | undefined, mustEnterPrice = 0) =>
  article({
    id: 'burger',
    forceShowModifiers,
    mustEnterPrice,
    modifierGroups: [new ArticleModifierGroup({ modifierGroupId: 'g1' })],
  });

/**
 * An ordered line with one piece of article a1 in course k1. The id has no default because tests
 * tell lines apart by it, in the update calls as well as in the set of own lines.
 */
const line = (id: string, fields: Partial<ConstructorParameters<typeof OrderLine>[0]> = {}) =>
  new OrderLine({
    id,
    articleId: 'a1',
    quantity: 1,
    singlePrice: 350,
    status: OrderLineStatus.ordered,
    courseId: 'k1',
    ...fields,
  });

/** A group whose lines carry the status that goes with the group's (committed unless created). */
const group = (status: OrderGroupStatus, lines: OrderLine[]) =>
  new OrdersGroup({
    status,
    orderLines:
      status === OrderGroupStatus.created
        ? lines
        : lines.map((each) => each.copyWith({ status: OrderLineStatus.committed })),
    quantity: lines.reduce((sum, each) => sum + each.quantity, 0),
  });

/**
 * g1 can be left without a choice, while doneness demands at least one. The long-press tests turn
 * on this difference: a long press opens the variations for doneness but not for g1.
 */
const modifierGroups = [
  new ModifierGroup({ id: 'g1', name: 'Extras' }),
  new ModifierGroup({ id: 'doneness', name: 'Garstufe', minChoices: 1 }),
];
/**
 * k1 is the default course of articles and lines, k2 the preset answer to the course question, so
 * a move with the defaults really changes the course.
 */
const courses = [new Course({ id: 'k1', name: 'Vorspeise' }), new Course({ id: 'k2', name: 'Hauptgang' })];

/**
 * The screen as the actions see it: calls are recorded, questions are answered from fields that a
 * test may overwrite, and nothing is drawn. An answer of undefined means that the waiter dismissed
 * the dialog.
 */
class FakeUi implements OrderEntryUi {
  /**
   * Turned off by `close`. A test may also turn it off while a question is open, to imitate a
   * screen that was left in the meantime.
   */
  shown = true;
  readonly errors: string[] = [];
  readonly infos: string[] = [];
  readonly successes: string[] = [];
  readonly questions: string[] = [];
  /**
   * Keeps the values in the order they were set, so [true, false] proves that the state began and
   * was also released, and an empty list that it never began.
   */
  readonly busy: boolean[] = [];
  readonly sending: boolean[] = [];
  readonly leaving: boolean[] = [];
  /**
   * Work handed to `later`. It never runs by itself: a test calls the entries when the delay is
   * meant to have passed, so no timers are involved.
   */
  readonly pending: (() => void)[] = [];
  /** "+<name> <quantity>" when a pending line shows, "-<name>" when it goes. */
  readonly pendingLines: string[] = [];
  closed = 0;
  newSubTable: SubTable | undefined;
  /**
   * Already in cents: the answer 1250 reaches the order line as an `enteredPrice` of 1250, without
   * conversion.
   */
  price: number | undefined = 1250;
  count: number | undefined = 3;
  reason: CancellationReason | undefined = new CancellationReason({ id: 'r1', name: 'Falsch gebucht' });
  course: ActionResult | undefined = new ActionResult('k2');
  cancelOrderAnswer: boolean | undefined = true;
  createSubTableAnswer = true;
  modifiers: OrderLineModifier2[] | undefined = [
    new OrderLineModifier2({ modifierGroupId: 'g1', textInput: 'scharf' }),
  ];
  chosenFor: [string, string, OrderLineModifier2[] | undefined, number?][] = [];

  isShown = () => this.shown;
  /**
   * Gives back the key itself, followed by the values as JSON if there are any, so expectations
   * name translation keys and do not depend on a language.
   */
  translate = (key: string, values?: Record<string, string>) =>
    values ? `${key} ${JSON.stringify(values)}` : key;
  /**
   * `push` returns the new length; `void` drops it, so that the method returns nothing.
   */
  showError = (text: string) => void this.errors.push(text);
  showInfo = (text: string) => void this.infos.push(text);
  showSuccess = (text: string) => void this.successes.push(text);
  askPrice = () => this.ask('price', this.price);
  askCount = () => this.ask('count', this.count);
  askCancellationReason = () => this.ask('reason', this.reason);
  askCourse = () => this.ask('course', this.course);
  /**
   * The flag becomes part of the recorded question, which lets a test tell a question asked after
   * a successful refresh from one asked on what the handheld knew before.
   */
  askCancelOrder = (serverStateLoaded: boolean) =>
    this.ask(
      serverStateLoaded ? 'cancelOrder' : 'cancelOrder, server state not loaded',
      this.cancelOrderAnswer,
    );
  askCreateSubTable = () => this.ask('createSubTable', this.createSubTableAnswer);
  chooseModifiers = (
    articleId: string,
    subTableId: string,
    preset?: OrderLineModifier2[],
    quantity?: number,
  ) => {
    // The quantity is added just when one was passed. `toEqual` compares the lengths of arrays, so
    // a trailing undefined would break the expectations with three parts.
    this.chosenFor.push(
      quantity === undefined ? [articleId, subTableId, preset] : [articleId, subTableId, preset, quantity],
    );
    return this.ask('modifiers', this.modifiers);
  };
  /** How many own changes run now, and the most that ran at once. */
  ownChanges = { running: 0, most: 0 };
  /**
   * A change counts as running until the returned function is called. A count back at 0 after an
   * action therefore shows that starts and ends balance, also when the server call failed.
   */
  followOwnChange = () => {
    this.ownChanges.running++;
    this.ownChanges.most = Math.max(this.ownChanges.most, this.ownChanges.running);
    return () => void this.ownChanges.running--;
  };
  setBusy = (value: boolean) => void this.busy.push(value);
  setSending = (value: boolean) => void this.sending.push(value);
  setLeaving = (value: boolean) => void this.leaving.push(value);
  showNewSubTable = (subTable: SubTable) => void (this.newSubTable = subTable);
  selectedKey: string | undefined;
  selectGroup = (key: string) => void (this.selectedKey = key);
  /**
   * Writes one entry when the line shows and another when the returned function is called, so the
   * list gives the order of both. The function comes through a promise, so an action has to wait
   * for it before it can take the line away.
   */
  showPendingLine = (subTableId: string, shown: Article, quantity: number) => {
    this.pendingLines.push(`+${shown.name ?? ''} ${quantity} in ${subTableId}`);
    return Promise.resolve(() => void this.pendingLines.push(`-${shown.name ?? ''}`));
  };
  later = (_ms: number, work: () => void) => void this.pending.push(work);
  /**
   * Marks the screen as gone too, so an action that goes on after closing gets false from
   * `isShown`.
   */
  close = () => {
    this.closed++;
    this.shown = false;
  };

  /**
   * Records the question before it answers, so a dismissed dialog still counts as asked. The
   * answer is a resolved promise: the action continues in a later microtask, not within the call.
   */
  private ask<T>(question: string, answer: T): Promise<T> {
    this.questions.push(question);
    return Promise.resolve(answer);
  }
}

/**
 * A cubit whose calls all succeed until a test overrides one. The mocks leave `state` untouched,
 * so a test that needs the effect of a server answer must assign a new state itself. Typing each
 * mock with the interface's own signature makes the compiler notice when the two drift apart.
 */
function fakeCubit(state: TablesState) {
  return {
    state,
    addOrderLine: vi.fn<OrderEntryCubit['addOrderLine']>(() => Promise.resolve()),
    updateOrderLine: vi.fn<OrderEntryCubit['updateOrderLine']>(() => Promise.resolve()),
    voidGroup: vi.fn<OrderEntryCubit['voidGroup']>(() => Promise.resolve()),
    moveGroupToCourse: vi.fn<OrderEntryCubit['moveGroupToCourse']>(() => Promise.resolve()),
    createSubTable: vi.fn<OrderEntryCubit['createSubTable']>(() =>
      Promise.resolve({ subTable: new SubTable({ id: '12.2' }), outcome: 'answered' }),
    ),
    finalizeOrder: vi.fn<OrderEntryCubit['finalizeOrder']>(() => Promise.resolve('answered')),
    cancelOrder: vi.fn<OrderEntryCubit['cancelOrder']>(() => Promise.resolve('answered')),
    refreshTable: vi.fn<OrderEntryCubit['refreshTable']>(() => Promise.resolve()),
  };
}

/**
 * `subTable: null` means that no sub-table is selected, while leaving the option out selects 12.1;
 * undefined alone could not tell the two apart.
 */
function setup(
  options: { groups?: OrdersGroup[]; selectedGroupIndex?: number; subTable?: SubTable | null } = {},
) {
  // The groups are filed under 12.1 whichever sub-table is selected. View and cubit share this one
  // state object until a test replaces it on one side.
  const tables = new TablesState({ ordersGroups: new Map([['12.1', options.groups ?? []]]) });
  // The articles that actions can look up by id. A line whose `articleId` is missing here, such as
  // `gone`, makes plus report the missing article.
  const main = new MainState({
    modifierGroups,
    courses,
    articlesMap: new Map([
      ['a1', article()],
      ['burger', withModifiers(true)],
    ]),
  });
  const view: OrderEntryView = {
    tableId: '12',
    main,
    tables,
    selectedSubTable:
      options.subTable === null ? undefined : (options.subTable ?? new SubTable({ id: '12.1' })),
    selectedGroupIndex: options.selectedGroupIndex,
    isSending: false,
  };
  const ui = new FakeUi();
  const cubit = fakeCubit(tables);
  return { view, ui, cubit, actions: new Actions(() => view, ui, cubit) };
}

let log: LogCapture;
// Vitest runs a function returned from `beforeEach` after the test, so the capture ends even when
// the test fails, and the next test starts with an empty log.
beforeEach(() => {
  log = captureLog();
  return () => log.stop();
});

describe('adding articles', () => {
  it('a tap adds one piece in the article course with the groups shown as previous groups', async () => {
    const shown = [group(OrderGroupStatus.committed, [line('old')])];
    const { actions, cubit, ui } = setup({ groups: shown });
    await actions.onArticlePressed(article());
    expect(ui.questions).toEqual([]);
    expect(cubit.addOrderLine).toHaveBeenCalledWith(
      '12.1',
      new OrderLineAdd({ quantity: 1, articleId: 'a1', courseId: 'k1' }),
      shown,
    );
    // With no variations chosen, `modifiers` goes out as an explicit null. The comparison above
    // could not show this, since both of its sides would turn into the same JSON.
    expect(cubit.addOrderLine.mock.calls[0]?.[1].toJson()['modifiers']).toBeNull();
    expect(log.lines.at(0)).toContain('enteredPrice: null');
  });

  it('asks the price before the variations and sends it in cents', async () => {
    const { actions, cubit, ui } = setup();
    await actions.onArticlePressed(withModifiers(true, 1));
    // The list holds the questions in the order they were asked. Both appear because the article
    // demands a price and forces its variations to be shown.
    expect(ui.questions).toEqual(['price', 'modifiers']);
    // The preset is undefined because a new line starts with nothing chosen; an edit passes the
    // modifiers that the line already has.
    expect(ui.chosenFor).toEqual([['burger', '12.1', undefined]]);
    const sent = cubit.addOrderLine.mock.calls[0]?.[1];
    expect(sent?.enteredPrice).toBe(1250);
    expect(sent?.modifiers).toEqual(ui.modifiers);
  });

  it.each([
    ['the price question', { price: undefined }],
    ['the variations screen', { modifiers: undefined }],
  ])('adds nothing when %s is dismissed', async (_name, answers) => {
    const { actions, cubit, ui } = setup();
    // Overwrites one answer and leaves the other at its preset value. In the second case the price
    // has thus been entered already, and still nothing may be sent.
    Object.assign(ui, answers);
    await actions.onArticlePressed(withModifiers(true, 1));
    expect(cubit.addOrderLine).not.toHaveBeenCalled();
  });

  // The article has a modifier group in both cases. As the group requires no choice and the
  // variations are not forced, the tap goes straight to the server.
  it.each([false, undefined])(
    'adds an article with forceShowModifiers %j at once, without modifiers',
    async (force) => {
      const { actions, cubit, ui } = setup();
      await actions.onArticlePressed(withModifiers(force));
      expect(ui.questions).toEqual([]);
      expect(cubit.addOrderLine.mock.calls[0]?.[1].modifiers).toBeUndefined();
    },
  );

  it('adds nothing when the screen closed while the price was asked', async () => {
    const { actions, cubit, ui } = setup();
    // The answer of 500 is valid, but the screen is gone when it arrives. The action has to look
    // at `isShown` again after the wait, or a line would be added from a screen the waiter has
    // left.
    ui.askPrice = () => {
      ui.shown = false;
      return Promise.resolve(500);
    };
    await actions.onArticlePressed(article({ mustEnterPrice: 1 }));
    expect(cubit.addOrderLine).not.toHaveBeenCalled();
  });

  it('a long press on an article whose groups require no choice adds the count, asks the price, and opens no variations', async () => {
    const { actions, cubit, ui } = setup();
    await actions.onArticleLongPressed(withModifiers(true, 1));
    // `forceShowModifiers` is true here, yet the variations stay closed: on a long press a
    // required group is what opens them. The count comes before the price, and both end up in one
    // line of quantity 3.
    expect(ui.questions).toEqual(['count', 'price']);
    const sent = cubit.addOrderLine.mock.calls[0]?.[1];
    expect([sent?.quantity, sent?.enteredPrice, sent?.modifiers]).toEqual([3, 1250, undefined]);
  });

  it.each<[string, 'onArticlePressed' | 'onArticleLongPressed', number, boolean]>([
    ['a tap', 'onArticlePressed', 1, true],
    ['a long press', 'onArticleLongPressed', 3, true],
    ['a failed tap', 'onArticlePressed', 1, false],
  ])(
    '%s shows its line as pending while the server answers, then takes it away',
    async (_c, action, n, ok) => {
      const { actions, cubit, ui } = setup();
      // The check inside the mock runs at the moment of the server call, which proves that the
      // line was showing by then. Looking at the list afterwards could not tell when the first
      // entry was made.
      cubit.addOrderLine.mockImplementationOnce(() => {
        expect(ui.pendingLines).toEqual([`+Pils ${n} in 12.1`]);
        return ok ? Promise.resolve() : Promise.reject(new Error('Server sagt nein'));
      });
      await actions[action](article());
      // The pending line goes after a failure as well, so none is left standing for a tap that the
      // server refused.
      expect(ui.pendingLines).toEqual([`+Pils ${n} in 12.1`, '-Pils']);
      expect(ui.errors).toEqual(ok ? [] : ['Server sagt nein']);
    },
  );

  it('a long press on an article with a required group asks the count, then the choices for that many', async () => {
    const { actions, cubit, ui } = setup();
    const steak = article({
      id: 'steak',
      mustEnterPrice: 1,
      modifierGroups: [new ArticleModifierGroup({ modifierGroupId: 'doneness' })],
    });
    await actions.onArticleLongPressed(steak);
    // The required group adds the variations as a third question. The count of 3 is handed to them
    // as the fourth argument, so that the choices are made for that many pieces.
    expect(ui.questions).toEqual(['count', 'price', 'modifiers']);
    expect(ui.chosenFor).toEqual([['steak', '12.1', undefined, 3]]);
    const sent = cubit.addOrderLine.mock.calls[0]?.[1];
    expect([sent?.quantity, sent?.enteredPrice, sent?.modifiers]).toEqual([3, 1250, ui.modifiers]);

    // The second long press dismisses the variations after count and price were given. The total
    // of calls stays at the 1 from before, so the half-finished dialogue sent nothing.
    ui.modifiers = undefined;
    await actions.onArticleLongPressed(steak);
    expect(cubit.addOrderLine).toHaveBeenCalledTimes(1);
  });

  it('a dismissed count adds nothing', async () => {
    const { actions, cubit, ui } = setup();
    ui.count = undefined;
    await actions.onArticleLongPressed(article());
    expect(ui.questions).toEqual(['count']);
    expect(cubit.addOrderLine).not.toHaveBeenCalled();
  });

  it.each(['onArticlePressed', 'onArticleLongPressed'] as const)(
    '%s without a sub-table reports it and sends nothing',
    async (action) => {
      const { actions, cubit, ui } = setup({ subTable: null });
      await actions[action](article());
      expect(ui.errors).toEqual(['subtable_must_not_be_null']);
      expect(cubit.addOrderLine).not.toHaveBeenCalled();
    },
  );
});

// Each handler has to deal with a rejected server call itself: its promise still resolves, the
// message is shown once, and the log gets the entries that belong to that action.
describe('a server failure', () => {
  const failure = new Error('Server sagt nein');
  // Puts a log line together from a formatted tag and its values, joined by " - ". Tags and the
  // wording of the values differ between the actions, so each case states its own.
  const logLine = (tag: string, ...values: string[]) => [formatTag(tag), ...values].join(' - ');
  // The same error object is thrown by the mocks and used for the expected text, so the stack can
  // be compared word for word.
  const stack = failure.stack ?? '';
  // Shared by a tap and by plus, which log alike: first the entered price, then the failure with
  // its stack. A long press logs a single line under its own tag, without the stack.
  const addLines = [
    logLine('_addOrderLine', 'enteredPrice: null'),
    logLine('_addOrderLine', 'error: Server sagt nein', stack),
  ];
  // One unsent group with one line. Minus asks for no reason on such a group, so its case reaches
  // the void call without a question in between.
  const groups = [group(OrderGroupStatus.created, [line('l1')])];
  type Context = ReturnType<typeof setup>;

  type After = Partial<Pick<FakeUi, 'busy' | 'successes' | 'closed' | 'sending'>>;

  // `after`: what else the screen shows once the failure is handled.
  it.each<[string, (context: Context) => Promise<void>, string[], After]>([
    [
      'of an article tap',
      ({ actions, cubit }) => {
        cubit.addOrderLine.mockRejectedValueOnce(failure);
        return actions.onArticlePressed(article());
      },
      addLines,
      {},
    ],
    [
      'of a long press on an article',
      ({ actions, cubit }) => {
        cubit.addOrderLine.mockRejectedValueOnce(failure);
        return actions.onArticleLongPressed(article());
      },
      [logLine('_onArticleLongPressed', 'error: Server sagt nein')],
      {},
    ],
    [
      'of plus',
      ({ actions, cubit }) => {
        cubit.addOrderLine.mockRejectedValueOnce(failure);
        return actions.onPlusPressed();
      },
      addLines,
      {},
    ],
    [
      'of minus',
      ({ actions, cubit }) => {
        cubit.voidGroup.mockRejectedValueOnce(failure);
        return actions.onMinusPressed();
      },
      [logLine('_controlsTwo', `error: Server sagt nein, stack: ${stack}`)],
      { busy: [true, false] },
    ],
    [
      'of an edit',
      ({ actions, cubit }) => {
        cubit.updateOrderLine.mockRejectedValueOnce(failure);
        return actions.onEditPressed();
      },
      [logLine('_updateOrderLine', `error: Server sagt nein, stack: ${stack}`)],
      {},
    ],
    [
      'of a move to a course',
      ({ actions, cubit }) => {
        cubit.moveGroupToCourse.mockRejectedValueOnce(failure);
        return actions.onOrderLongPress(groups[0]!, courses);
      },
      [logLine('_onOrderLongPress', 'error: Server sagt nein')],
      { busy: [true, false], successes: [] },
    ],
    [
      'of a new sub-table',
      ({ actions, cubit }) => {
        cubit.createSubTable.mockRejectedValueOnce(failure);
        return actions.onAddSubTablePressed();
      },
      [logLine('_onAddSubTablePressed', 'error: Server sagt nein')],
      {},
    ],
    [
      'of sending',
      ({ actions, cubit }) => {
        // A failed send keeps the screen open and releases the sending state, so the waiter can
        // press again; a successful one closes the screen instead.
        cubit.finalizeOrder.mockRejectedValueOnce(failure);
        return actions.onOrderPressed();
      },
      [logLine('_orderButton', 'Server sagt nein', stack)],
      { closed: 0, sending: [true, false] },
    ],
  ])('%s is shown and logged under the action', async (_name, act, expected, after) => {
    const context = setup({ groups, selectedGroupIndex: 0 });
    await act(context);
    // Exactly one entry: a failure that passes through several steps of an action must not be
    // shown by more than one of them.
    expect(context.ui.errors).toEqual(['Server sagt nein']);
    expect(log.lines).toEqual(expected);
    // Picks out just the fields that the case names, so a case with an empty object makes no
    // further claim about the screen.
    const shown = Object.fromEntries(Object.keys(after).map((key) => [key, context.ui[key as keyof After]]));
    expect(shown).toEqual(after);
  });
});

describe('group controls', () => {
  // A modifier as it is stored on a line, with the price of its choice. Lines are sent with other
  // classes, so plus and edit have to convert it.
  const modifier = new OrderLineModifier({
    modifierGroupId: 'g1',
    choices: [new OrderLineModifierChoice({ modifierChoiceId: 'c1', amount: 2, choicePrice: 50 })],
  });

  it('plus adds one more piece with the first line modifiers, without price', async () => {
    const groups = [group(OrderGroupStatus.committed, [line('l1', { modifiers: [modifier] })])];
    const { actions, cubit, ui } = setup({ groups, selectedGroupIndex: 0 });
    await actions.onPlusPressed();
    const sent = cubit.addOrderLine.mock.calls[0]?.[1];
    // The stored choice goes out with its id and its amount of 2, while its price of 50 is left
    // behind, and no entered price is sent. Comparing JSON checks what would really travel to the
    // server.
    expect(sent?.toJson()).toEqual(
      new OrderLineAdd({
        quantity: 1,
        articleId: 'a1',
        courseId: 'k1',
        modifiers: [
          new OrderLineModifier2({
            modifierGroupId: 'g1',
            choices: [new OrderLineModifierChoice2({ modifierChoiceId: 'c1', amount: 2 })],
          }),
        ],
      }).toJson(),
    );
    expect(ui.busy).toEqual([true, false]);
  });

  // A position without a group counts as no selection, a group without lines offers nothing to
  // repeat, and a line of an unknown article cannot be added again. Each ends with its own message
  // before a server call is made.
  it.each([
    ['no selection', undefined, [], 'at_least_one_order_should_be_selected'],
    [
      'a position past the end',
      3,
      [group(OrderGroupStatus.created, [line('l1')])],
      'at_least_one_order_should_be_selected',
    ],
    ['a group without lines', 0, [new OrdersGroup({ quantity: 1 })], 'order_must_not_be_null'],
    [
      'an unknown article',
      0,
      [group(OrderGroupStatus.created, [line('l1', { articleId: 'gone' })])],
      'article_must_not_be_null',
    ],
  ])('plus with %s reports it', async (_name, selectedGroupIndex, groups, error) => {
    const { actions, cubit, ui } = setup({
      groups,
      ...(selectedGroupIndex === undefined ? {} : { selectedGroupIndex }),
    });
    await actions.onPlusPressed();
    expect(ui.errors).toEqual([error]);
    expect(cubit.addOrderLine).not.toHaveBeenCalled();
  });

  // Minus voids one piece, delete the whole quantity of the group, here 3. Both send the id of the
  // chosen reason.
  it.each([
    ['minus', 'onMinusPressed', 1],
    ['delete', 'onDeletePressed', 3],
  ] as const)(
    '%s on a committed group asks for a reason and voids with it',
    async (_name, action, quantity) => {
      // The unsent group in front puts the selected one at position 1, so the position sent to the
      // cubit cannot be right by chance, as a 0 could be.
      const groups = [
        group(OrderGroupStatus.created, [line('x')]),
        group(OrderGroupStatus.committed, [line('l1', { quantity: 3 })]),
      ];
      const { actions, cubit, ui } = setup({ groups, selectedGroupIndex: 1 });
      await actions[action]();
      expect(ui.questions).toEqual(['reason']);
      expect(cubit.voidGroup).toHaveBeenCalledWith('12.1', 1, quantity, 'r1', groups);
      expect(ui.busy).toEqual([true, false]);
    },
  );

  it('finds the group anew after the reason was asked: a refresh may have moved or removed it', async () => {
    const sent = group(OrderGroupStatus.committed, [line('l1', { quantity: 3 })]);
    const { actions, cubit, ui } = setup({ groups: [sent], selectedGroupIndex: 0 });
    const newcomer = group(OrderGroupStatus.created, [line('theirs', { articleId: 'burger' })]);
    // Replaces the state while the question is open, as a refresh would. The newcomer takes
    // position 0 and the sent group moves to 1; voiding at the old position would hit the
    // newcomer.
    ui.askCancellationReason = () => {
      cubit.state = new TablesState({ ordersGroups: new Map([['12.1', [newcomer, sent]]]) });
      return Promise.resolve(new CancellationReason({ id: 'r1' }));
    };
    await actions.onDeletePressed();
    // Compared with the groups as they are when the void is sent, the refreshed ones.
    expect(cubit.voidGroup).toHaveBeenCalledWith('12.1', 1, 3, 'r1', [newcomer, sent]);

    // This time the refresh drops the selected group altogether. Nothing may be voided then, not
    // even the newcomer that now stands at its position.
    ui.askCancellationReason = () => {
      cubit.state = new TablesState({ ordersGroups: new Map([['12.1', [newcomer]]]) });
      return Promise.resolve(new CancellationReason({ id: 'r1' }));
    };
    // Puts the state back to the sent group alone, so that the second delete begins like the
    // first.
    cubit.state = new TablesState({ ordersGroups: new Map([['12.1', [sent]]]) });
    await actions.onDeletePressed();
    // The one call is the first delete's; the second added none.
    expect(cubit.voidGroup).toHaveBeenCalledTimes(1);
    expect(ui.errors).toEqual(['selected_order_gone']);
  });

  it('a dismissed reason voids nothing', async () => {
    const { actions, cubit, ui } = setup({
      groups: [group(OrderGroupStatus.committed, [line('l1')])],
      selectedGroupIndex: 0,
    });
    ui.reason = undefined;
    await actions.onDeletePressed();
    expect(cubit.voidGroup).not.toHaveBeenCalled();
    // The list is empty because the busy state does not begin before a reason has been given, so a
    // dismissed dialog leaves the screen as it was.
    expect(ui.busy).toEqual([]);
  });

  // The status of the group decides, not that of its lines: `group` makes the lines of a changed
  // group committed, and still no reason is asked.
  it.each([OrderGroupStatus.created, OrderGroupStatus.changed])(
    'a group of status %s is voided without a reason',
    async (status) => {
      const { actions, cubit, ui } = setup({
        groups: [group(status, [line('l1', { quantity: 2 })])],
        selectedGroupIndex: 0,
      });
      await actions.onDeletePressed();
      expect(ui.questions).toEqual([]);
      // Undefined stands where a committed group would send the id of the reason. The quantity is
      // 2 because delete takes the whole group.
      expect(cubit.voidGroup).toHaveBeenCalledWith(
        '12.1',
        0,
        2,
        undefined,
        cubit.state.ordersGroups.get('12.1'),
      );
    },
  );

  // The quantity of the group counts, not that of its lines: the line has one piece, but with a
  // group quantity of 0 there is none to take away. The press is ignored without a message.
  it('minus on a group of quantity 0 does nothing', async () => {
    const { actions, cubit, ui } = setup({
      groups: [new OrdersGroup({ orderLines: [line('l1')], quantity: 0 })],
      selectedGroupIndex: 0,
    });
    await actions.onMinusPressed();
    expect(cubit.voidGroup).not.toHaveBeenCalled();
    expect(ui.errors).toEqual([]);
  });

  it.each([
    ['a tap', (actions: ReturnType<typeof setup>['actions']) => actions.onArticlePressed(article())],
    ['minus', (actions: ReturnType<typeof setup>['actions']) => actions.onMinusPressed()],
  ])(
    'after %s whose outcome was unknown tells that the lines were reloaded, as no error',
    async (_name, act) => {
      const { actions, cubit, ui } = setup({
        groups: [group(OrderGroupStatus.created, [line('l1')])],
        selectedGroupIndex: 0,
      });
      // `LinesReloaded` is thrown like a failure but reports that the lines were loaded again
      // after a lost answer, so it is shown as information. Both calls are prepared to reject with
      // it, since the case decides which one is made.
      const reloaded = new LinesReloaded('12.1', { cause: new Error('Failed to fetch') });
      cubit.addOrderLine.mockRejectedValueOnce(reloaded);
      cubit.voidGroup.mockRejectedValueOnce(reloaded);
      await act(actions);
      expect(ui.infos).toEqual(['lines_reloaded_from_server']);
      expect(ui.errors).toEqual([]);
    },
  );

  it('edit sends one change per line, in line order, presetting the variations with the first line', async () => {
    const lines = [
      line('l1', { modifiers: [modifier] }),
      line('l2', { modifiers: [modifier], quantity: 2 }),
      line('l3', { modifiers: [modifier] }),
    ];
    const { actions, cubit, ui } = setup({
      groups: [group(OrderGroupStatus.created, lines)],
      selectedGroupIndex: 0,
    });
    await actions.onEditPressed();
    // The preset comes from the modifiers stored on the first line, so the waiter starts from what
    // was ordered and not from an empty choice.
    expect(ui.chosenFor[0]?.[2]?.map((each) => each.modifierGroupId)).toEqual(['g1']);
    // Each line keeps its own quantity, here 1, 2 and 1, while all three get the same newly chosen
    // modifiers.
    expect(
      cubit.updateOrderLine.mock.calls.map(([subTable, id, order]) => [
        subTable,
        id,
        order.quantity,
        order.modifiers,
      ]),
    ).toEqual([
      ['12.1', 'l1', 1, ui.modifiers],
      ['12.1', 'l2', 2, ui.modifiers],
      ['12.1', 'l3', 1, ui.modifiers],
    ]);
  });

  it('after an edit selects the group its lines now form', async () => {
    const edited = group(OrderGroupStatus.created, [line('l1', { modifiers: [modifier] })]);
    const { actions, cubit, ui } = setup({ groups: [edited], selectedGroupIndex: 0 });
    // The edited line l1 comes back with another price and in a group with another key, at
    // position 1 behind x. Neither the old key nor the old position would find it, so the action
    // has to look for the group that holds the line.
    const regrouped = group(OrderGroupStatus.created, [line('l1', { singlePrice: 990 })]);
    cubit.updateOrderLine.mockImplementationOnce(() => {
      cubit.state = new TablesState({
        ordersGroups: new Map([['12.1', [group(OrderGroupStatus.created, [line('x')]), regrouped]]]),
      });
      return Promise.resolve();
    });
    await actions.onEditPressed();
    expect(ui.selectedKey).toBe(regrouped.key);
    // Guards the test itself: if both keys were equal, the check before would also pass for an
    // action that kept the old key.
    expect(regrouped.key).not.toBe(edited.key);
  });

  it('a failed change stops at that line and shows the failure', async () => {
    const lines = [line('l1'), line('l2'), line('l3')];
    const { actions, cubit, ui } = setup({
      groups: [group(OrderGroupStatus.created, lines)],
      selectedGroupIndex: 0,
    });
    // The first update succeeds and the second fails. Two calls in all prove that the updates run
    // one after another: sent together, the one for l3 would have gone out as well.
    cubit.updateOrderLine.mockResolvedValueOnce().mockRejectedValueOnce(new Error('Zeile gebucht'));
    await actions.onEditPressed();
    expect(cubit.updateOrderLine).toHaveBeenCalledTimes(2);
    expect(ui.errors).toEqual(['Zeile gebucht']);
    expect(ui.busy).toEqual([true, false]);
  });

  it('edit on a group without lines shows the untranslated text', async () => {
    const { actions, ui } = setup({ groups: [new OrdersGroup({ quantity: 1 })], selectedGroupIndex: 0 });
    await actions.onEditPressed();
    expect(ui.errors).toEqual(['Order must not be null']);
  });

  // The answer depends on the article of the selected group, looked up by id in the main state:
  // burger has a modifier group there, a1 has none. A position past the end gives false and does
  // not throw.
  it.each([
    ['an article with modifier groups', 'burger', 0, true],
    ['an article without', 'a1', 0, false],
    ['a position past the end', 'burger', 1, false],
  ])('selectedGroupHasModifiers for %s', (_name, articleId, selectedGroupIndex, expected) => {
    const { view } = setup({
      groups: [group(OrderGroupStatus.created, [line('l1', { articleId })])],
      selectedGroupIndex,
    });
    expect(selectedGroupHasModifiers(view)).toBe(expected);
  });
});

describe('moving a group to a course', () => {
  const groups = [group(OrderGroupStatus.created, [line('l1')])];

  it('moves the pressed group and names the course, also when it is the present one', async () => {
    // No group is selected here. The group comes with the press itself, so a move does not depend
    // on the selection.
    const { actions, cubit, ui } = setup({ groups });
    ui.course = new ActionResult('k1');
    await actions.onOrderLongPress(groups[0]!, courses);
    expect(cubit.moveGroupToCourse).toHaveBeenCalledWith(groups[0], '12.1', 'k1', groups);
    expect(ui.successes).toEqual(['moved_to {"course":"Vorspeise"}']);
  });

  it('a move whose line is gone at the server says so, and never that it moved', async () => {
    const { actions, cubit, ui } = setup({ groups });
    // `OrderLineGone` is told apart from other failures: the waiter reads a text made for it, not
    // the message of the error.
    cubit.moveGroupToCourse.mockRejectedValueOnce(new OrderLineGone('12.1', 'l1', { cause: undefined }));
    await actions.onOrderLongPress(groups[0]!, courses);
    expect([ui.errors, ui.successes, ui.infos]).toEqual([['order_line_gone'], [], []]);
  });

  it('names an unknown course as such', async () => {
    const { actions, ui } = setup({ groups });
    // No course has the id k9. The move is carried out all the same, and just the name in the
    // message falls back to a fixed text.
    ui.course = new ActionResult('k9');
    await actions.onOrderLongPress(groups[0]!, courses);
    expect(ui.successes).toEqual(['moved_to {"course":"Unknown course name"}']);
  });

  it.each([
    ['a dismissed question', undefined],
    ['an empty course id', new ActionResult('')],
  ])('does nothing for %s', async (_name, answer) => {
    const { actions, cubit, ui } = setup({ groups });
    ui.course = answer;
    await actions.onOrderLongPress(groups[0]!, courses);
    expect(cubit.moveGroupToCourse).not.toHaveBeenCalled();
  });
});

describe('sub-tables and sending', () => {
  it('a created sub-table is selected and announced', async () => {
    const { actions, cubit, ui } = setup();
    await actions.onAddSubTablePressed();
    // The call names the table, 12, not the selected sub-table. The id of the new sub-table, 12.2,
    // comes from the cubit's answer.
    expect(cubit.createSubTable).toHaveBeenCalledWith('12');
    expect(ui.newSubTable?.id).toBe('12.2');
    expect(ui.successes).toEqual(['sub_table_created']);
  });

  it('no creates nothing', async () => {
    const { actions, cubit, ui } = setup();
    ui.createSubTableAnswer = false;
    await actions.onAddSubTablePressed();
    expect(cubit.createSubTable).not.toHaveBeenCalled();
  });

  it('sending closes the screen on success', async () => {
    const { actions, cubit, ui } = setup();
    await actions.onOrderPressed();
    expect(cubit.finalizeOrder).toHaveBeenCalledWith('12');
    // The sending state is not taken back after a success, because the screen closes with it.
    // After a failure the list would be [true, false].
    expect([ui.closed, ui.sending]).toEqual([1, [true]]);
  });

  it('a sub-table found created after its answer was lost is selected, and the waiter told so', async () => {
    const { actions, cubit, ui } = setup();
    // The outcome says that the answer was lost but the reload showed the new sub-table. It is
    // selected as usual, and the waiter gets an information text in place of the success message.
    cubit.createSubTable.mockResolvedValueOnce({
      subTable: new SubTable({ id: '12.3' }),
      outcome: 'foundDoneInReload',
    });
    await actions.onAddSubTablePressed();
    expect([ui.newSubTable?.id, ui.infos, ui.successes]).toEqual([
      '12.3',
      ['sub_table_created_after_reload'],
      [],
    ]);
  });

  it('a send found done after its answer was lost closes the screen and tells the waiter it was sent', async () => {
    const { actions, cubit, ui } = setup();
    // This counts as sent: the screen closes as it does after an ordinary answer, and the
    // information text tells the waiter how that became known.
    cubit.finalizeOrder.mockResolvedValueOnce('foundDoneInReload');
    await actions.onOrderPressed();
    expect([ui.closed, ui.infos, ui.errors]).toEqual([1, ['order_sent_after_reload'], []]);
  });

  // The opposite outcome: the reload showed that the action had not taken place. The message of
  // the cause must not reach the screen; the waiter reads a text for the action instead.
  const notDone = (action: TableAction) =>
    new TableActionNotDone(action, { cause: new Error('Verbindung getrennt') });
  it.each<[string, string, (context: ReturnType<typeof setup>) => Promise<void>]>([
    [
      'a new sub-table',
      'sub_table_not_created_after_reload',
      ({ actions, cubit }) => {
        cubit.createSubTable.mockRejectedValueOnce(notDone('createSubTable'));
        return actions.onAddSubTablePressed();
      },
    ],
    [
      'a send',
      'order_not_sent_after_reload',
      ({ actions, cubit }) => {
        cubit.finalizeOrder.mockRejectedValueOnce(notDone('finalizeOrder'));
        return actions.onOrderPressed();
      },
    ],
  ])('%s found not done after its answer was lost says so and stays', async (_name, text, act) => {
    const context = setup();
    await act(context);
    expect([context.ui.closed, context.ui.errors, context.ui.newSubTable]).toEqual([0, [text], undefined]);
  });

  it('ignores a send while one is running', async () => {
    const { view, ui, cubit } = setup();
    // Builds new actions over the same fakes, since `setup` gives a view that is not sending. The
    // function returns a copy with the flag set, as the screen would show it during a send.
    await new Actions(() => ({ ...view, isSending: true }), ui, cubit).onOrderPressed();
    expect(cubit.finalizeOrder).not.toHaveBeenCalled();
  });
});

// There are three ways out: an empty order is cancelled on the server, a table without own unsent
// lines is left with no server call, and own unsent lines lead to a refresh and, if they are still
// unsent after it, to a question.
describe('leaving with the back button', () => {
  /** Table 12 with these groups; lines whose id starts with "own" are this handheld's. */
  function leaving(groups: OrdersGroup[]) {
    const context = setup();
    // Taken from the finished groups, after `group` has set the statuses, so that lines and groups
    // agree on what was sent.
    const lines = groups.flatMap((each) => each.orderLines ?? []);
    // Set on the cubit alone: the view still holds no groups, so the result depends on what the
    // action reads from `cubit.state`.
    context.cubit.state = new TablesState({
      orderLines: new Map([['12.1', lines]]),
      ordersGroups: new Map([['12.1', groups]]),
      ownLineIds: new Set(lines.map((each) => each.id ?? '').filter((id) => id.startsWith('own'))),
    });
    return context;
  }
  // Own by the start of its id and unsent by its status, which together make the back button ask.
  const ownUnsent = () => [group(OrderGroupStatus.created, [line('own1')])];

  it('cancels an empty order on the server, closes, and clears the spinner later', async () => {
    const { actions, cubit, ui } = leaving([]);
    await actions.onBackPressed();
    expect(cubit.cancelOrder).toHaveBeenCalledWith('12');
    // The screen has closed, but the spinner is still on: the work that clears it waits in
    // `pending` and has not been run.
    expect([ui.closed, ui.leaving, ui.pending.length]).toEqual([1, [true], 1]);
  });

  it('stays when cancelling fails and takes the spinner away after the delay', async () => {
    const { actions, cubit, ui } = leaving([]);
    cubit.cancelOrder.mockRejectedValueOnce(new Error('Server nicht erreichbar'));
    await actions.onBackPressed();
    expect([ui.closed, ui.errors]).toEqual([0, ['Server nicht erreichbar']]);
    // Lets the delay pass by running the queued work; this is what takes the spinner away.
    ui.pending.forEach((work) => work());
    expect(ui.leaving).toEqual([true, false]);
  });

  // A question needs a line that is both this handheld's and unsent. The first and third case have
  // an own line that is committed, the second an unsent one from another handheld.
  it.each([
    ['all sent', [group(OrderGroupStatus.committed, [line('own1')])]],
    ["another handheld's unsent lines", [group(OrderGroupStatus.created, [line('theirs')])]],
    ['a sent group this handheld voided from', [group(OrderGroupStatus.changed, [line('own1')])]],
  ])('leaves at once, without asking the server, with %s', async (_name, groups) => {
    const { actions, cubit, ui } = leaving(groups);
    await actions.onBackPressed();
    expect([ui.closed, ui.questions, ui.leaving]).toEqual([1, [], []]);
    expect([cubit.refreshTable.mock.calls.length, cubit.cancelOrder.mock.calls.length]).toEqual([0, 0]);
  });

  it("with own unsent lines first refreshes the table: another handheld's send leaves without asking", async () => {
    const { actions, cubit, ui } = leaving(ownUnsent());
    // The refresh brings the news that the own line was sent in the meantime. The action has to
    // judge the new state after the wait; the one it read before would still lead to the question.
    cubit.refreshTable.mockImplementationOnce((tableId) => {
      expect(tableId).toBe('12');
      const sent = [line('own1', { status: OrderLineStatus.committed })];
      // `copyWith` replaces lines and groups but keeps `ownLineIds`, so own1 still counts as own
      // and its new status alone lets the waiter leave.
      cubit.state = cubit.state.copyWith({
        orderLines: new Map([['12.1', sent]]),
        ordersGroups: new Map([['12.1', [group(OrderGroupStatus.committed, sent)]]]),
      });
      return Promise.resolve();
    });
    await actions.onBackPressed();
    expect([ui.closed, ui.questions, ui.leaving]).toEqual([1, [], [true, false]]);
  });

  it('asks with what it knows, and says so, when the refresh fails', async () => {
    const { actions, cubit, ui } = leaving(ownUnsent());
    cubit.refreshTable.mockRejectedValueOnce(new Error('Server nicht erreichbar'));
    await actions.onBackPressed();
    // A failed refresh does not keep the waiter on the screen. The question is asked with the
    // older state and says so, and the preset yes then closes the screen.
    expect([ui.questions, ui.closed]).toEqual([['cancelOrder, server state not loaded'], 1]);
    expect(log.lines).toContain(`${formatTag('_onBackPressed')} - error: Server nicht erreichbar`);
  });

  it('asks with what it knows once the limit has passed while the refresh is held', async () => {
    const { actions, cubit, ui } = leaving(ownUnsent());
    // A promise that never settles imitates a server that does not answer, so nothing but the time
    // limit can end the wait.
    cubit.refreshTable.mockReturnValueOnce(new Promise(() => undefined));
    // Not awaited here: the action cannot finish until the queued limit is run further down, so
    // the test would hang.
    const leavingDone = actions.onBackPressed();
    // Gives the action a turn before the check that it is waiting: the spinner is on, the limit is
    // queued, and nothing has been asked yet.
    await Promise.resolve();
    expect([ui.questions, ui.leaving, ui.pending.length]).toEqual([[], [true], 1]);
    // Runs the limit while the refresh is still open. The action goes on to the question, which
    // says that the server state was not loaded.
    ui.pending.forEach((work) => work());
    await leavingDone;
    expect([ui.questions, ui.leaving, ui.closed]).toEqual([
      ['cancelOrder, server state not loaded'],
      [true, false],
      1,
    ]);
  });

  // Just a yes leaves the screen. Undefined, the dismissed dialog, keeps it open like a no. The
  // refresh succeeds here, so the question is recorded in its plain form.
  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('asks for own unsent lines; the answer %j closes %i times', async (answer, closed) => {
    const { actions, ui } = leaving(ownUnsent());
    ui.cancelOrderAnswer = answer;
    await actions.onBackPressed();
    expect([ui.questions, ui.closed]).toEqual([['cancelOrder'], closed]);
  });
});

describe("the order list follows this handheld's own changes", () => {
  // An unsent group, so that the void reaches the server without a question about the reason.
  const groups = [group(OrderGroupStatus.created, [line('l1'), line('l2')])];
  it.each([
    ['a tap on an article', 'addOrderLine', (actions: Actions) => actions.onArticlePressed(article())],
    ['an edit', 'updateOrderLine', (actions: Actions) => actions.onEditPressed()],
    ['a move', 'moveGroupToCourse', (actions: Actions) => actions.onOrderLongPress(groups[0]!, courses)],
    ['a void', 'voidGroup', (actions: Actions) => actions.onDeletePressed()],
  ] as const)('%s runs its server calls, and their reloads, as an own change', async (_name, call, act) => {
    const { actions, cubit, ui } = setup({ groups, selectedGroupIndex: 0 });
    const runningDuringCalls: number[] = [];
    // Takes the count inside the server call, when the change has to be running. The rejection
    // imitates a lost answer followed by a reload, so the test also covers the ending of the
    // change on the failure path.
    cubit[call].mockImplementation(() => {
      runningDuringCalls.push(ui.ownChanges.running);
      return Promise.reject(new LinesReloaded('12.1', { cause: undefined }));
    });
    await act(actions);
    // Needed because `every` is true for an empty list: without this check, an action that never
    // called the server would pass.
    expect(runningDuringCalls.length).toBeGreaterThan(0);
    expect(runningDuringCalls.every((running) => running > 0)).toBe(true);
    expect(ui.ownChanges.running).toBe(0);
  });
});

describe('one set of actions for the life of the screen', () => {
  it('reads the view when the waiter acts, and keeps to it until the action ends', async () => {
    const { view, ui, cubit } = setup();
    let shown = view;
    const actions = new Actions(() => shown, ui, cubit);
    await actions.onArticlePressed(article());
    // The same actions object now meets another view, as after a new drawing of the screen. The
    // second tap must go to 12.2, which it can do just by reading the view at the time of the tap.
    shown = { ...view, selectedSubTable: new SubTable({ id: '12.2' }) };
    await actions.onArticlePressed(article());
    // The waiter switches back to the first sub-table while the price is asked.
    ui.askPrice = () => {
      // Switches the view while the action waits for the price. The tap was made on 12.2, and the
      // line has to land there and not on the sub-table that shows when the answer comes.
      shown = view;
      return Promise.resolve(500);
    };
    await actions.onArticlePressed(article({ mustEnterPrice: 1 }));
    // The third id is the telling one: 12.2, although 12.1 was selected again by the time the line
    // was sent.
    expect(cubit.addOrderLine.mock.calls.map(([subTableId]) => subTableId)).toEqual(['12.1', '12.2', '12.2']);
  });
});
