/*
 * Tests the life of an order over HTTP: opening tables, adding, changing and voiding lines,
 * sending them, and cancelling what was not sent. One server with a manual clock serves all the
 * tests, but its data is reset and a station logged in anew before each. A line starts as
 * `ordered` and becomes `committed` when its table is finalized; only then does it count towards
 * the booked amount, and stricter rules apply to changing it. Prices are integers, and after a
 * refusal the tests often read the lines again to see that nothing changed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { maxTableAmount } from './orders/order-store';
import { maxEnteredPrice, maxQuantity } from './orders/price-order-line';
import { manualClock, startTestServer, type TestServer } from './test-support/test-server';
import { modifier, orderLineAdd, TestStation } from './test-support/test-station';

/**
 * Months count from 0, so this is 12 June 2026, 19:00 UTC. Time moves only when a test advances
 * the clock.
 */
const clock = manualClock(Date.UTC(2026, 5, 12, 19, 0, 0));
const nowSeconds = () => Math.floor(clock.now() / 1000);
let server: TestServer;
let station: TestStation;

beforeAll(async () => {
  server = await startTestServer({ clock });
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset also starts the numbering again, which is why tests may name line `1` or table `1`
  // outright. The station must log in after it, not before.
  await server.reset();
  station = await TestStation.loggedIn(server.apiBase);
});

/**
 * The name is encoded because it is part of the path: the blank in `' 12'` has to reach the server
 * as part of the name.
 */
const openPath = (name: string, area: string) =>
  `actions/tables/openByName/${encodeURIComponent(name)}?serviceAreaId=${area}&prePayment=false&forMove=false`;

/**
 * One modifier of each sort: a free choice, a group with nothing picked, two choices that cost
 * extra, and a text without choices. The single price is 2790 + 0 + 100 + 150 = 3040; the quantity
 * of 2 does not enter into it.
 */
const steak = orderLineAdd({
  quantity: 2,
  articleId: '301',
  courseId: '2',
  modifiers: [
    modifier('1', ['102']),
    modifier('2', []),
    modifier('4', ['401', '402']),
    modifier('8', null, { textInput: 'ohne Pfeffer' }),
  ],
});

describe('tables', () => {
  it('opens a table with its first sub-table, and the same table again by its name', async () => {
    const opened = await station.post(openPath('12', '1'));
    expect(opened.status).toBe(200);
    // The whole text is compared, so key order and the fields written as null are checked too. The
    // table comes with one sub-table, numbered after it: `1.1`.
    expect(opened.text).toBe(
      '{"properties":{"numberOfCovers":null,"guestTypes":[],"assignedUserId":"1"},"dialog":null,' +
        '"courseSelectedId":null,"courses":[{"id":"1","name":"Vorspeise","symbol":"V"},' +
        '{"id":"2","name":"Hauptgang","symbol":"H"},{"id":"3","name":"Dessert","symbol":"D"},' +
        '{"id":"4","name":"Getränke","symbol":null}],"id":"1","name":"12",' +
        `"lastActivityTime":${nowSeconds()},"lastActivityTimer":null,"bookedAmount":0,` +
        '"subTables":[{"id":"1.1","name":"1","isSelected":false}],"serviceAreaId":"1","slaStatus":"ok",' +
        '"currentCourseId":null,"groupHeader":null,"foregroundColor":null,"backgroundColor":null}',
    );
    // A second waiter on another device gets the same table, not a second one of that name. The
    // table opened afterwards in area 2 then has id 2, so table ids run on across the areas.
    const other = await TestStation.loggedIn(server.apiBase, 'second', { id: '2', pin: '2222' });
    const again = await other.post(openPath('12', '1'));
    expect(again.json()).toMatchObject({ id: '1', subTables: [{ id: '1.1' }] });
    expect((await station.post(openPath('101', '2'))).json()).toMatchObject({ id: '2', serviceAreaId: '2' });
  });

  // The name is taken as it is, without trimming: the blank turns up in the message as `Tisch
  // 12`. A missing area is a malformed request (400), while an unknown area or a name outside it
  // is not found (404).
  it.each([
    ['a name outside the floor of the area', openPath('99', '1'), 404, 'Tisch 99'],
    ['a name with a blank', openPath(' 12', '1'), 404, 'Tisch  12'],
    ['a name of another area', openPath('101', '1'), 404, 'Tisch 101'],
    ['an empty area', openPath('12', ''), 400, 'Tisch 12'],
    ['an unknown area', openPath('12', '9'), 404, 'Bereich 9'],
  ])('refuses to open %s', async (_case, path, status, named) => {
    const response = await station.post(path);
    expect(response.status).toBe(status);
    expect(response.json<{ errorMsg: string }>().errorMsg).toContain(named);
    // A refused opening must not leave a table behind.
    expect((await station.get('data/tables?serviceAreaId=1')).text).toBe('[]');
  });

  it('appends sub-tables and lists the open tables of an area with them', async () => {
    const { tableId } = await station.openTable('7');
    const created = await station.post(`actions/subTables/create?tableId=${tableId}`);
    // A sub-table's id is the id of its table, a dot and its number within the table.
    expect(created.text).toBe(`{"id":"${tableId}.2","name":"2","isSelected":false}`);
    await station.post(`actions/subTables/create?tableId=${tableId}`);
    // A table in area 3, there to show that the list for area 1 leaves it out: `toEqual` below
    // allows exactly one table.
    await station.openTable('201', '3');

    const tables = (await station.get('data/tables?serviceAreaId=1')).json<
      { id: string; subTables: unknown[] }[]
    >();
    expect(tables).toEqual([
      expect.objectContaining({
        id: tableId,
        name: '7',
        subTables: [
          { id: `${tableId}.1`, name: '1', isSelected: false },
          { id: `${tableId}.2`, name: '2', isSelected: false },
          { id: `${tableId}.3`, name: '3', isSelected: false },
        ],
      }),
    ]);
    expect((await station.post('actions/subTables/create?tableId=999')).status).toBe(404);
    expect((await station.get('data/tables?serviceAreaId=9')).status).toBe(404);
  });

  // Several tables are open at once so that a sub-table or an amount put to the wrong table would
  // show. The second table has its lines in its second sub-table only, which checks that the
  // amount is summed over the whole table.
  it('lists each open table of an area with its own sub-tables and booked amount', async () => {
    const first = await station.openTable('1');
    const second = await station.openTable('2');
    const secondSubTable = (await station.post(`actions/subTables/create?tableId=${second.tableId}`)).json<{
      id: string;
    }>().id;
    await station.addLine(first.subTableId, { articleId: '101' });
    await station.addLine(secondSubTable, { articleId: '101', quantity: 2 });
    await station.post(`actions/tables/finalizeOrder/${first.tableId}`);
    await station.post(`actions/tables/finalizeOrder/${second.tableId}`);
    // An unsent line books nothing; a closed table and one of another area are not listed.
    await station.addLine(first.subTableId, { articleId: '102' });
    // Nothing of this table was sent, so cancelling closes it, although it had two sub-tables.
    // When the name is opened again further down, the table starts afresh with one sub-table and
    // an amount of 0.
    const closed = await station.openTable('3');
    await station.post(`actions/subTables/create?tableId=${closed.tableId}`);
    await station.addLine(closed.subTableId, { articleId: '101' });
    await station.post(`actions/tables/cancelOrder/${closed.tableId}`);
    const other = await station.openTable('201', '3');
    await station.addLine(other.subTableId, { articleId: '101' });
    await station.post(`actions/tables/finalizeOrder/${other.tableId}`);
    const reopened = await station.openTable('3');

    const tables = (await station.get('data/tables?serviceAreaId=1')).json<
      { id: string; bookedAmount: number; subTables: { id: string }[] }[]
    >();
    // Article 101 costs 690, so the amounts are 690 for one sent, 1380 for two, and 0 for the
    // table just opened. The tables are expected in the order in which they were opened.
    expect(
      tables.map(({ id, bookedAmount, subTables }) => [
        id,
        bookedAmount,
        subTables.map((subTable) => subTable.id),
      ]),
    ).toEqual([
      [first.tableId, 690, [first.subTableId]],
      [second.tableId, 2 * 690, [second.subTableId, secondSubTable]],
      [reopened.tableId, 0, [reopened.subTableId]],
    ]);
  });

  it('finalizes: every ordered line of every sub-table is committed and booked', async () => {
    const { tableId, subTableId } = await station.openTable('3');
    const second = (await station.post(`actions/subTables/create?tableId=${tableId}`)).json<{ id: string }>()
      .id;
    await station.addLine(subTableId, { articleId: '101', quantity: 2 });
    await station.addLine(second, { articleId: '703', modifiers: [modifier('11', ['1102'])] });
    // Time moves on by 90 seconds after the lines were added, so the `lastActivityTime` expected
    // below differs from the time of adding them.
    clock.advance(90_000);

    expect((await station.post(`actions/tables/finalizeOrder/${tableId}`)).status).toBe(204);
    const lines = [...(await station.orderLines(subTableId)), ...(await station.orderLines(second))];
    expect(lines.map((l) => l.status)).toEqual(['committed', 'committed']);
    const [table] = (await station.get('data/tables?serviceAreaId=1')).json<
      { bookedAmount: number; lastActivityTime: number }[]
    >();
    // Two of article 101 at 690, and one of article 703 at 390 with a choice for 130: 1380 + 520 =
    // 1900, taken from both sub-tables.
    expect(table).toMatchObject({ bookedAmount: 2 * 690 + 390 + 130, lastActivityTime: nowSeconds() });

    // A line added after sending is only `ordered` again, so the booked amount has to stay at 1900
    // until the table is finalized once more.
    await station.addLine(subTableId, { articleId: '102' });
    const [unchanged] = (await station.get('data/tables?serviceAreaId=1')).json<{ bookedAmount: number }[]>();
    expect(unchanged?.bookedAmount).toBe(2 * 690 + 390 + 130);
  });

  it('cancels: removes the unsent lines, keeps a table with sent lines, closes an empty one', async () => {
    const kept = await station.openTable('4');
    await station.addLine(kept.subTableId, { articleId: '101' });
    await station.post(`actions/tables/finalizeOrder/${kept.tableId}`);
    await station.addLine(kept.subTableId, { articleId: '102' });
    const closed = await station.openTable('5');
    await station.addLine(closed.subTableId, { articleId: '101' });

    expect((await station.post(`actions/tables/cancelOrder/${kept.tableId}`)).status).toBe(204);
    expect((await station.post(`actions/tables/cancelOrder/${closed.tableId}`)).status).toBe(204);
    expect((await station.orderLines(kept.subTableId)).map((l) => [l.articleId, l.status])).toEqual([
      ['101', 'committed'],
    ]);
    const open = (await station.get('data/tables?serviceAreaId=1')).json<{ id: string }[]>();
    expect(open.map((t) => t.id)).toEqual([kept.tableId]);

    // The closed table's id and its sub-table are gone for good. Opening the name again gives a
    // new id, so a device that still holds the old one gets 404 and does not write into the next
    // guests' table.
    expect((await station.post(`actions/tables/finalizeOrder/${closed.tableId}`)).status).toBe(404);
    expect((await station.get(`data/orderLines?subTableId=${closed.subTableId}&status`)).status).toBe(404);
    const reopened = await station.openTable('5');
    expect(reopened.tableId).not.toBe(closed.tableId);
  });

  it('never gives a removed sub-table number again: a late add for it finds no sub-table', async () => {
    const { tableId, subTableId } = await station.openTable('9');
    // The sent line keeps the table open when the order is cancelled; otherwise the table would
    // close and there would be no numbering left to continue.
    await station.addLine(subTableId, { articleId: '101' });
    await station.post(`actions/tables/finalizeOrder/${tableId}`);
    const createSubTable = async () =>
      (await station.post(`actions/subTables/create?tableId=${tableId}`)).json<{
        id: string;
        name: string;
      }>();
    const removed = await createSubTable();
    expect(removed).toMatchObject({ id: `${tableId}.2`, name: '2' });
    // Cancelling removes the new sub-table, since this device made it and it is empty.
    expect((await station.post(`actions/tables/cancelOrder/${tableId}`)).status).toBe(204);

    // The numbering goes on at 3, although 2 is free again.
    expect(await createSubTable()).toMatchObject({ id: `${tableId}.3`, name: '3' });
    // Stands for an add that arrives after the removal. Were the number given again, the line
    // would end up on another sub-table without anyone noticing.
    const late = await station.addLine(removed.id, { articleId: '102' });
    expect(late.status).toBe(404);
    expect(await station.orderLines(`${tableId}.3`)).toEqual([]);
  });

  // Two devices work on table 7. The first has a sent and an unsent line in sub-table 1, an unsent
  // one in sub-table 2 and an empty sub-table 3 of its own. The second made sub-tables 2 and 4 and
  // has unsent lines in 1, 2 and 4. When the second cancels, its three lines go, and sub-table 4
  // with them, as it is then empty.
  it("cancels only the asking device's unsent lines and its sub-tables left empty", async () => {
    const other = await TestStation.loggedIn(server.apiBase, 'station-2', { id: '3', pin: '3333' });
    const { tableId, subTableId } = await station.openTable('7');
    await station.addLine(subTableId, { articleId: '101' });
    await station.post(`actions/tables/finalizeOrder/${tableId}`);
    await station.addLine(subTableId, { articleId: '102' });
    const created = (await other.post(`actions/subTables/create?tableId=${tableId}`)).json<{ id: string }>()
      .id;
    const keptEmpty = (await station.post(`actions/subTables/create?tableId=${tableId}`)).json<{
      id: string;
    }>().id;
    const emptied = (await other.post(`actions/subTables/create?tableId=${tableId}`)).json<{ id: string }>()
      .id;
    await other.addLine(subTableId, { articleId: '301' });
    await other.addLine(created, { articleId: '302' });
    await station.addLine(created, { articleId: '401' });
    await other.addLine(emptied, { articleId: '303' });

    expect((await other.post(`actions/tables/cancelOrder/${tableId}`)).status).toBe(204);

    const articles = async (id: string) => (await station.orderLines(id)).map((l) => [l.articleId, l.status]);
    expect(await articles(subTableId)).toEqual([
      ['101', 'committed'],
      ['102', 'ordered'],
    ]);
    // A sub-table of the other device that still holds a line of this one stays.
    expect(await articles(created)).toEqual([['401', 'ordered']]);
    const [table] = (await station.get('data/tables?serviceAreaId=1')).json<
      { subTables: { id: string }[] }[]
    >();
    // The empty sub-table 3 stays because the other device made it, not the one that cancelled.
    // The remaining ones keep their order.
    expect(table?.subTables.map((s) => s.id)).toEqual([subTableId, created, keptEmpty]);

    // Once the last device's lines are gone and nothing was sent, the table closes.
    expect((await station.post(`actions/tables/cancelOrder/${tableId}`)).status).toBe(204);
    // The first device's own cancel takes its two unsent lines. The sent 101 remains, so table 7
    // is still the open table at the end of the test.
    expect((await articles(subTableId)).map(([, status]) => status)).toEqual(['committed']);
    // This table was opened by one device, but its only line comes from the other. The opener's
    // cancel leaves line and table alone; the table closes only when the device that owns the line
    // cancels.
    const unsent = await station.openTable('8');
    await other.addLine(unsent.subTableId, { articleId: '101' });
    expect((await station.post(`actions/tables/cancelOrder/${unsent.tableId}`)).status).toBe(204);
    expect((await other.orderLines(unsent.subTableId)).map((l) => l.articleId)).toEqual(['101']);
    expect((await other.post(`actions/tables/cancelOrder/${unsent.tableId}`)).status).toBe(204);
    const open = (await station.get('data/tables?serviceAreaId=1')).json<{ id: string }[]>();
    expect(open.map((t) => t.id)).toEqual([tableId]);
  });
});

describe('adding lines', () => {
  it('answers the priced line with one modifier per request modifier that carries something', async () => {
    const { subTableId } = await station.openTable('12');
    const added = await station.addLine(subTableId, steak);
    expect(added.status).toBe(200);
    // The answer has three modifiers for the four requested: group 2 had no choice and no text and
    // is dropped, while group 8 stays for its text, with an empty list of choices. The remaining
    // ones keep their order, since this answer names no group ids.
    expect(added.text).toBe(
      '{"id":"1","singlePrice":3040,"name":"Rumpsteak 250 g","receiptName":"Rumpsteak 250 g","modifiers":[' +
        '{"choices":[{"modifierChoiceId":"102","choicePrice":0}]},' +
        '{"choices":[{"modifierChoiceId":"401","choicePrice":100},{"modifierChoiceId":"402","choicePrice":150}]},' +
        '{"choices":[]}],"courseId":"2"}',
    );
    // The stored line, unlike the answer to the add, also carries the quantity, the status, the
    // group ids and the text. `status` is sent without a value, and the line comes back although
    // it is not yet sent.
    expect((await station.get(`data/orderLines?subTableId=${subTableId}&status`)).text).toBe(
      '[{"id":"1","articleId":"301","quantity":2,"singlePrice":3040,"name":"Rumpsteak 250 g",' +
        '"receiptName":"Rumpsteak 250 g","status":"ordered","modifiers":[' +
        '{"modifierGroupId":"1","textInput":null,"faxInputID":null,"choices":[{"modifierChoiceId":"102","amount":null,"choicePrice":0}]},' +
        '{"modifierGroupId":"4","textInput":null,"faxInputID":null,"choices":[' +
        '{"modifierChoiceId":"401","amount":null,"choicePrice":100},{"modifierChoiceId":"402","amount":null,"choicePrice":150}]},' +
        '{"modifierGroupId":"8","textInput":"ohne Pfeffer","faxInputID":null,"choices":[]}],' +
        '"combo":null,"courseId":"2"}]',
    );
  });

  // Each case gives the price of one piece. A numeric group may come in several modifiers and
  // multiplies by amount: 2 × 160 + 3 × 190 = 890. For three pieces without modifiers the price
  // stays 2790, since neither the quantity nor the groups left open change it. An entered price of
  // 0 is a price, not a missing one.
  it.each([
    ['a plain article', { articleId: '101' }, 690],
    ['an open-price article', { articleId: '1101', enteredPrice: 1234 }, 1234],
    ['an open price of 0', { articleId: '1103', enteredPrice: 0 }, 0],
    [
      'amounts of a numeric group',
      { articleId: '601', modifiers: [modifier('7', [['701', 2]]), modifier('7', [['705', 3]])] },
      2 * 160 + 3 * 190,
    ],
    [
      'an amount within a choice without bounds',
      { articleId: '501', modifiers: [modifier('6', [['604', 7]])] },
      450 + 7 * 60,
    ],
    ['a pick-one-auto choice', { articleId: '103', modifiers: [modifier('3', ['304'])] }, 790 + 30],
    [
      'a group picked at its maximum',
      { articleId: '307', modifiers: [modifier('4', ['401', '403', '405'])] },
      1390 + 100 + 120 + 80,
    ],
    [
      'a pick-multiple group without a maximum',
      { articleId: '401', modifiers: [modifier('5', ['501', '502', '503', '504', '505', '506'])] },
      990 + 600,
    ],
    [
      'a long press without modifiers on an article with required groups',
      { articleId: '301', quantity: 3 },
      2790,
    ],
  ])('prices %s', async (_case, line, singlePrice) => {
    const { subTableId } = await station.openTable('12');
    const added = await station.addLine(subTableId, line);
    expect(added.status).toBe(200);
    expect(added.json()).toMatchObject({ singlePrice });
    // The price read back must be the one answered, so that the guest is not charged anything
    // other than what the device showed.
    expect((await station.orderLines(subTableId)).map((l) => l.singlePrice)).toEqual([singlePrice]);
  });

  it('takes the course of the article when the request names none', async () => {
    const { subTableId } = await station.openTable('12');
    expect((await station.addLine(subTableId, { articleId: '603' })).json()).toMatchObject({ courseId: '3' });
  });

  // Some bodies are given as raw text because JavaScript could not produce them: `JSON.stringify`
  // writes 1.0 as 1, and 9007199254740993 lies beyond the safe integers and would be rounded to an
  // even neighbour before it was sent.
  it.each([
    ['no article', { articleId: null }],
    ['an unknown article', { articleId: '9999' }],
    ['a quantity of 0', { articleId: '101', quantity: 0 }],
    ['a negative quantity', { articleId: '101', quantity: -1 }],
    ['a huge quantity', { articleId: '101', quantity: 100_000 }],
    ['a quantity written 1.0', '{"quantity":1.0,"articleId":"101"}'],
    ['a quantity beyond the safe integers', '{"quantity":9007199254740993,"articleId":"101"}'],
    ['a quantity as text', { articleId: '101', quantity: '1' }],
    ['no quantity', '{"articleId":"101"}'],
    ['modifiers that are no list', { articleId: '301', modifiers: {} }],
    ['a null modifier', { articleId: '301', modifiers: [null] }],
    ['a group the article does not offer', { articleId: '101', modifiers: [modifier('1', ['101'])] }],
    [
      'a modifier without a group',
      { articleId: '301', modifiers: [{ ...modifier('1', ['101']), modifierGroupId: null }] },
    ],
    ['a choice of another group', { articleId: '301', modifiers: [modifier('1', ['201'])] }],
    ['two choices in a pick-one group', { articleId: '301', modifiers: [modifier('1', ['101', '102'])] }],
    [
      'two pick-one modifiers of one group',
      { articleId: '301', modifiers: [modifier('1', ['101']), modifier('1', ['103'])] },
    ],
    [
      'more choices than the maximum',
      { articleId: '301', modifiers: [modifier('4', ['401', '402', '403', '404'])] },
    ],
    ['a choice picked twice', { articleId: '401', modifiers: [modifier('5', ['501', '501'])] }],
    ['a numeric choice without an amount', { articleId: '601', modifiers: [modifier('7', ['701'])] }],
    ['an amount above the choice maximum', { articleId: '501', modifiers: [modifier('6', [['601', 4]])] }],
    ['an amount below the choice minimum', { articleId: '601', modifiers: [modifier('7', [['705', 1]])] }],
    ['an amount of 0', { articleId: '501', modifiers: [modifier('6', [['603', 0]])] }],
    [
      'a real-number amount',
      '{"quantity":1,"articleId":"501","modifiers":[{"modifierGroupId":"6","choices":[{"modifierChoiceId":"601","amount":1.5}]}]}',
    ],
    ['no price for an open-price article', { articleId: '1101' }],
    ['a negative entered price', { articleId: '1101', enteredPrice: -5 }],
    ['a price for an article with a fixed price', { articleId: '101', enteredPrice: 100 }],
    ['an unknown course', { articleId: '101', courseId: '42' }],
    ['an unknown fax image', { articleId: '309', modifiers: [modifier('10', null, { faxInputID: 'abc' })] }],
    ['a body that is no JSON', '{"quantity":1,'],
    ['a body that is a list', '[]'],
    ['no body', undefined],
  ])('refuses %s with 400 and stores nothing', async (_case, line) => {
    const { subTableId } = await station.openTable('12');
    // Raw text and a missing body go out as they are. An object is first completed to a full
    // request by `orderLineAdd`, so the case differs from a valid request only in the field it
    // names.
    const body = line === undefined || typeof line === 'string' ? line : orderLineAdd(line);
    const response = await station.post(`actions/orderLines/add/${subTableId}`, body);
    expect(response.status).toBe(400);
    expect(response.json()).toEqual({ errorMsg: expect.any(String) });
    // Read back after each refusal: a line must not be stored before its modifiers, price and
    // course have been checked.
    expect(await station.orderLines(subTableId)).toEqual([]);
  });

  it('refuses a body beyond the size limit with 413', async () => {
    const { subTableId } = await station.openTable('12');
    // The text alone has 1.1 million characters; apart from its length the request is an ordinary
    // one, so the size must be the reason for the refusal.
    const huge = orderLineAdd({
      articleId: '306',
      modifiers: [modifier('8', null, { textInput: 'x'.repeat(1_100_000) })],
    });
    const response = await station.addLine(subTableId, huge);
    expect(response.status).toBe(413);
    expect(response.json()).toEqual({ errorMsg: expect.any(String) });
    expect(await station.orderLines(subTableId)).toEqual([]);
  });

  it('refuses lines for a sub-table that is not open', async () => {
    // After the reset no table is open, so `1.1` is a well-formed id that does not exist. The
    // message has to name it.
    const response = await station.addLine('1.1', { articleId: '101' });
    expect(response.status).toBe(404);
    expect(response.json()).toEqual({ errorMsg: expect.stringContaining('1.1') });
  });
});

describe('the amount of a table', () => {
  it('stays an exact integer: a line that would take it higher is refused, on add and on modify', async () => {
    const { tableId, subTableId } = await station.openTable('12');
    // The dearest line that the limits allow, so that the maximum of a table is reached with as
    // few requests as possible.
    const dearest = { articleId: '1101', enteredPrice: maxEnteredPrice, quantity: maxQuantity };
    const dearestAmount = maxEnteredPrice * maxQuantity;
    // The number of dearest lines that fit beside the cheap one of 100. With a maximum of 1000 and
    // a dearest line of 300, say, this gives floor(900 / 300) = 3; a fourth no longer fits.
    const fitting = Math.floor((maxTableAmount - 100) / dearestAmount);
    const cheap = (await station.addLine(subTableId, { articleId: '1101', enteredPrice: 100 })).json<{
      id: string;
    }>().id;
    // Twenty at a time: Node's fetch may open up to twice as many connections as requests
    // run, and more than the server takes from one address would be cut off.
    const added: Awaited<ReturnType<typeof station.addLine>>[] = [];
    for (let start = 0; start < fitting; start += 20) {
      // The last batch is shorter when `fitting` is no multiple of 20, so that not one line more
      // is sent than fits.
      const batch = Array.from({ length: Math.min(20, fitting - start) }, () =>
        station.addLine(subTableId, dearest),
      );
      added.push(...(await Promise.all(batch)));
    }
    // Compared with an empty list instead of a count, so that a failure shows the refused answers
    // themselves.
    expect(added.filter((answer) => answer.status !== 200)).toEqual([]);

    // The same rule is tried both ways: as a new line, and by turning the cheap line into the
    // dearest. The second frees only the 100 of the cheap line, which is not enough.
    const refused = [
      await station.addLine(subTableId, dearest),
      await station.post(`actions/orderLines/modifyUncommitted/${cheap}`, orderLineAdd(dearest)),
    ];
    for (const answer of refused) {
      expect(answer.status).toBe(400);
      expect(answer.json()).toEqual({ errorMsg: expect.any(String) });
    }
    // A line modified to what it already holds does not count twice.
    const last = added.at(-1)?.json<{ id: string }>().id;
    // The old amount of the line has to be taken off before the new one is checked; otherwise a
    // full table would refuse even a change that changes nothing.
    expect(
      (await station.post(`actions/orderLines/modifyUncommitted/${last}`, orderLineAdd(dearest))).status,
    ).toBe(200);

    expect((await station.post(`actions/tables/finalizeOrder/${tableId}`)).status).toBe(204);
    const tables = await station.get('data/tables?serviceAreaId=1');
    expect(tables.status).toBe(200);
    // Compared exactly: the sum must still be an integer that JavaScript can hold without
    // rounding, which is the reason for having a maximum at all.
    expect(tables.json()).toMatchObject([{ id: tableId, bookedAmount: fitting * dearestAmount + 100 }]);
    expect((await station.orderLines(subTableId)).length).toBe(fitting + 1);

    // A void frees the amount of what it voids: one more line fits again, and then no more.
    const voided = await station.post(`actions/orderLines/void/${last}`, {
      quantity: maxQuantity,
      cancellationReasonId: '1',
    });
    expect(voided.status).toBe(204);
    // The void took away a whole dearest line, so exactly one fits again and the next is refused.
    // The room was made by a sent line and is filled by an unsent one, so unsent lines count
    // towards the maximum too.
    expect((await station.addLine(subTableId, dearest)).status).toBe(200);
    expect((await station.addLine(subTableId, dearest)).status).toBe(400);
    // Cancelling removes the unsent line again and with it its amount.
    expect((await station.post(`actions/tables/cancelOrder/${tableId}`)).status).toBe(204);
    // The table itself stays open because it has sent lines, so the same sub-table can be used
    // again.
    expect((await station.addLine(subTableId, dearest)).status).toBe(200);
  });
});

describe('changing lines', () => {
  // The new request replaces the old line as a whole: the choices of group 4 and the text of group
  // 8 are gone, and the price is 2790 + 0 + 150 = 2940. Only the id stays.
  it('modifies an unsent line and answers it priced anew', async () => {
    const { subTableId } = await station.openTable('12');
    await station.addLine(subTableId, steak);
    const modified = await station.post(
      'actions/orderLines/modifyUncommitted/1',
      orderLineAdd({
        quantity: 3,
        articleId: '301',
        courseId: '1',
        modifiers: [modifier('1', ['103']), modifier('2', ['205'])],
      }),
    );
    expect(modified.text).toBe(
      '{"id":"1","singlePrice":2940,"name":"Rumpsteak 250 g","receiptName":"Rumpsteak 250 g","modifiers":[' +
        '{"choices":[{"modifierChoiceId":"103","choicePrice":0}]},{"choices":[{"modifierChoiceId":"205","choicePrice":150}]}],' +
        '"courseId":"1"}',
    );
    const [line] = await station.orderLines(subTableId);
    expect(line).toMatchObject({ id: '1', quantity: 3, singlePrice: 2940, status: 'ordered', courseId: '1' });
    expect(line?.modifiers.map((m) => m.modifierGroupId)).toEqual(['1', '2']);
  });

  it('refuses to modify a sent line (409), an unknown line (404) or with a bad body (400), changing nothing', async () => {
    const { tableId, subTableId } = await station.openTable('12');
    await station.addLine(subTableId, { articleId: '101' });
    await station.addLine(subTableId, { articleId: '102' });
    await station.post(`actions/tables/finalizeOrder/${tableId}`);
    await station.addLine(subTableId, { articleId: '103' });
    const before = await station.orderLines(subTableId);

    const sent = await station.post(
      'actions/orderLines/modifyUncommitted/1',
      orderLineAdd({ articleId: '101', quantity: 5 }),
    );
    expect(sent.status).toBe(409);
    expect(sent.json()).toEqual({ errorMsg: expect.any(String) });
    expect(
      (await station.post('actions/orderLines/modifyUncommitted/99', orderLineAdd({ articleId: '101' })))
        .status,
    ).toBe(404);
    // An id that is no number counts as an unknown line, not as a malformed request.
    expect(
      (await station.post('actions/orderLines/modifyUncommitted/x1', orderLineAdd({ articleId: '101' })))
        .status,
    ).toBe(404);
    expect(
      (
        await station.post(
          'actions/orderLines/modifyUncommitted/3',
          orderLineAdd({ articleId: '101', quantity: 0 }),
        )
      ).status,
    ).toBe(400);
    // The whole list is compared with the one read before, so a change to a line other than the
    // one addressed would show as well.
    expect(await station.orderLines(subTableId)).toEqual(before);
  });

  // A partial void answers with what is left, 3 - 1 = 2. When nothing is left, the answer is 204
  // without a body, and the line is gone. An unsent line takes a void with or without a reason.
  it('voids part of an unsent line, then the rest, which removes it', async () => {
    const { subTableId } = await station.openTable('12');
    await station.addLine(subTableId, { articleId: '101', quantity: 3 });
    const partial = await station.post('actions/orderLines/void/1', {
      quantity: 1,
      cancellationReasonId: '1',
    });
    expect(partial.text).toBe('{"orderLineId":"1","singlePrice":690,"quantity":2}');
    const rest = await station.post('actions/orderLines/void/1', { quantity: 2, cancellationReasonId: null });
    expect(rest.status).toBe(204);
    expect(rest.text).toBe('');
    expect(await station.orderLines(subTableId)).toEqual([]);
    // Only voids of sent lines go into the journal.
    expect(server.server.state.db.prepare('SELECT COUNT(*) AS n FROM cancellation_journal').get()).toEqual({
      n: 0,
    });
  });

  it('voids sent lines only with a reason and keeps each such void in the journal', async () => {
    const { tableId, subTableId } = await station.openTable('12');
    await station.addLine(subTableId, { articleId: '302', quantity: 3, modifiers: [modifier('2', ['201'])] });
    await station.post(`actions/tables/finalizeOrder/${tableId}`);

    // Four refusals in a row: no reason, an unknown reason, one more than the three ordered, and a
    // quantity of 0. The quantity must still be 3 afterwards.
    const noReason = await station.post('actions/orderLines/void/1', {
      quantity: 1,
      cancellationReasonId: null,
    });
    expect(noReason.status).toBe(400);
    expect(
      (await station.post('actions/orderLines/void/1', { quantity: 1, cancellationReasonId: '77' })).status,
    ).toBe(400);
    expect(
      (await station.post('actions/orderLines/void/1', { quantity: 4, cancellationReasonId: '1' })).status,
    ).toBe(400);
    expect(
      (await station.post('actions/orderLines/void/1', { quantity: 0, cancellationReasonId: '1' })).status,
    ).toBe(400);
    expect((await station.orderLines(subTableId))[0]?.quantity).toBe(3);

    expect(
      (await station.post('actions/orderLines/void/1', { quantity: 1, cancellationReasonId: '3' })).json(),
    ).toEqual({
      orderLineId: '1',
      singlePrice: 2190,
      quantity: 2,
    });
    // Two of three were left, so this voids the rest and answers 204. A void of 3 would now be
    // refused, as it is checked against what is left and not against what was first ordered.
    expect(
      (await station.post('actions/orderLines/void/1', { quantity: 2, cancellationReasonId: '2' })).status,
    ).toBe(204);
    const journal = server.server.state.db
      .prepare(
        'SELECT order_line_id, article_id, quantity, single_price, cancellation_reason_id, waiter_id FROM cancellation_journal ORDER BY id',
      )
      .all();
    // One entry for each void, in the order they were made, with its own quantity and reason. The
    // refused voids left no entry. The price is that of one piece with its choice, 2190.
    expect(journal).toEqual([
      {
        order_line_id: 1,
        article_id: '302',
        quantity: 1,
        single_price: 2190,
        cancellation_reason_id: '3',
        waiter_id: '1',
      },
      {
        order_line_id: 1,
        article_id: '302',
        quantity: 2,
        single_price: 2190,
        cancellation_reason_id: '2',
        waiter_id: '1',
      },
    ]);
    // The table is still listed although its sent line is voided completely; only its booked
    // amount has gone back to 0.
    const [table] = (await station.get('data/tables?serviceAreaId=1')).json<{ bookedAmount: number }[]>();
    expect(table?.bookedAmount).toBe(0);
  });

  it('refuses a void of a sent line to a waiter without the void permission, in German', async () => {
    const { tableId, subTableId } = await station.openTable('12');
    await station.addLine(subTableId, { articleId: '302', quantity: 2 });
    await station.post(`actions/tables/finalizeOrder/${tableId}`);
    await station.addLine(subTableId, { articleId: '101' });
    const jonas = await TestStation.loggedIn(server.apiBase, 'station-2', { id: '2', pin: '2222' });

    const refused = await jonas.post('actions/orderLines/void/1', { quantity: 1, cancellationReasonId: '1' });
    expect(refused.status).toBe(403);
    expect(refused.json()).toEqual({
      errorMsg:
        'Jonas Wagner darf gesendete Bestellpositionen nicht stornieren. ' +
        'Bitte eine Bedienung mit Storno-Recht holen.',
    });
    // The refusal comes before anything is written: the quantities are unchanged and the journal
    // is empty, even though the reason given was a valid one.
    expect((await station.orderLines(subTableId)).map((l) => l.quantity)).toEqual([2, 1]);
    const journal = server.server.state.db.prepare('SELECT COUNT(*) AS n FROM cancellation_journal').get();
    expect(journal).toEqual({ n: 0 });

    // An unsent line needs no permission; a waiter with it voids the sent one.
    expect(
      (await jonas.post('actions/orderLines/void/2', { quantity: 1, cancellationReasonId: null })).status,
    ).toBe(204);
    const allowed = await station.post('actions/orderLines/void/1', {
      quantity: 1,
      cancellationReasonId: '1',
    });
    // 200 and not 204, because one of the two pieces is left on the line.
    expect(allowed.status).toBe(200);
  });

  // No line exists after the reset. The missing line is reported as 404, and the client gets a
  // message to show as with the other refusals.
  it('answers 404 for a void of an unknown line', async () => {
    const response = await station.post('actions/orderLines/void/5', {
      quantity: 1,
      cancellationReasonId: null,
    });
    expect(response.status).toBe(404);
    expect(response.json()).toEqual({ errorMsg: expect.any(String) });
  });
});
