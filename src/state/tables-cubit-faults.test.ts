/*
 * Runs a test station's `TablesCubit` against a local HTTP server whose answers the test scripts,
 * then compares the cubit's state with what that server holds. The tests cover overlapping
 * requests, refusals, lost or damaged answers, and reloads that fail themselves. A test assigns
 * `scripted` first and starts the station second, because the station needs the server's address;
 * the hooks capture the log and close the server. The scripted routes often change their own data
 * before answering, so a later reload shows whether a change took effect. The last tests call
 * `_combineModifiers` directly, without sending a change.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  OrderLine,
  OrderLineAdd,
  OrderLineCombo,
  OrderLineModifier,
  OrderLineModifier2,
  OrderLineModifierChoice,
  OrderLineModifierChoice2,
  OrderLineResult,
  OrderLineStatus,
  TableResult,
  SubTable,
} from '../api/models';
import {
  startScriptedServer,
  type ReceivedRequest,
  type ScriptedServer,
} from '../test-support/scripted-server';
import { ApiError } from '../api/api-error';
import { captureLog, type LogCapture } from '../util/log';
import { LinesReloaded, OrderLineGone } from './lines-reloaded';
import { TableActionNotDone } from './table-action-outcome';
import { startTestStation, until, waitForState, type TestStation } from '../test-support/station-fixture';

/**
 * Returns true when it has taken the request. From then on it owns the response and may answer
 * later or cut the connection; false hands the request to the next route.
 */
type Route = (request: ReceivedRequest, response: ServerResponse) => boolean;

/**
 * Ends the response, so a route that holds a request back can call this later, but once for each
 * response.
 */
function sendJson(response: ServerResponse, value: unknown): void {
  response.writeHead(200, { 'content-type': 'application/json' });
  response.end(JSON.stringify(value));
}

/**
 * An order server whose answers a test scripts route by route; master data is one service
 * area and otherwise empty.
 */
async function scriptedOrderServer(...routes: Route[]): Promise<ScriptedServer> {
  return startScriptedServer((request, response) => {
    // `some` stops at the first route that returns true, so the order of the routes counts, and a
    // test's route wins over the default answers below.
    if (routes.some((route) => route(request, response))) return;
    // The two specific paths are checked before the general `/data/` one, which would otherwise
    // answer the service areas with an empty list.
    if (request.url.includes('data/serviceAreas'))
      return sendJson(response, [{ id: '1', name: 'RESTAURANT' }]);
    if (request.url.includes('data/osConfiguration')) return sendJson(response, {});
    // Also covers open tables and order lines when a test scripts no route for them: they come
    // back as empty lists.
    if (request.url.includes('/data/')) return sendJson(response, []);
    // An action or change that no route has taken ends here, so a test must script each one it
    // wants answered.
    response.writeHead(404).end();
  });
}

/**
 * The area id matches the one service area the server offers, which is why the tests look tables
 * up with `state.tables.get('1')`. The name equals the id, so '7' works both for opening by name
 * and for actions by id.
 */
const table = (id: string, ...subTableIds: string[]) =>
  new TableResult({
    id,
    name: id,
    lastActivityTime: 0,
    bookedAmount: 0,
    serviceAreaId: '1',
    subTables: subTableIds.map((subTableId) => new SubTable({ id: subTableId })),
  }).toJson();

/**
 * Price and status are fixed, so lines differ just in id, article and quantity, and whole lists
 * can be compared with `toEqual`.
 */
const line = (id: string, articleId: string, quantity = 1) =>
  new OrderLine({ id, articleId, quantity, singlePrice: 450, status: OrderLineStatus.ordered });

/** Three ordered lines x, y and z of one article in course 2: a group to move. */
const linesToMove = (fields: { modifiers?: OrderLineModifier[]; combo?: OrderLineCombo } = {}) =>
  ['x', 'y', 'z'].map(
    (id) =>
      new OrderLine({
        id,
        articleId: '501',
        quantity: 1,
        singlePrice: 450,
        status: OrderLineStatus.ordered,
        courseId: '2',
        ...fields,
      }),
  );

/** Answers every order-lines request with these lines. */
const listing =
  (lines: readonly OrderLine[]): Route =>
  (request, response) => {
    // The sub-table in the request is not looked at: whichever one is asked for gets the same
    // lines.
    if (!request.url.includes('data/orderLines')) return false;
    sendJson(
      response,
      lines.map((entry) => entry.toJson()),
    );
    return true;
  };

/**
 * Must be assigned by each test before it starts a station; `afterEach` closes whatever server
 * stands here.
 */
let scripted: ScriptedServer;
let log: LogCapture;
beforeEach(() => {
  // Capturing starts before the test body because one test waits for a refusal to appear in the
  // log.
  log = captureLog();
});
afterEach(async () => {
  log.stop();
  await scripted.close();
});

/**
 * Resolves once an area is selected, so a test's own requests start after the master data has led
 * to a selection. The server behind `scripted` must already be running.
 */
async function stationWithArea(): Promise<TestStation> {
  const station = await startTestStation(scripted.apiBase);
  await waitForState(station.tablesCubit, (state) => state.selectedArea !== undefined);
  return station;
}

describe('TablesCubit with a scripted order server', () => {
  it('forgets the sub-tables of a closed table 12 but keeps those of table 120', async () => {
    // The ids are chosen so that '12' is also the beginning of '120': dropping entries by a bare
    // text prefix of the table id would remove '120.1' along with '12.1' and '12.2'.
    const answers = [[table('12', '12.1', '12.2'), table('120', '120.1')], [table('120', '120.1')]];
    scripted = await scriptedOrderServer((request, response) => {
      if (!request.url.includes('data/tables')) return false;
      // Each request for the tables uses up one answer: the first lists both tables, the second
      // just 120, and further ones would get an empty list.
      sendJson(response, answers.shift() ?? []);
      return true;
    });
    const station = await stationWithArea();
    const cubit = station.tablesCubit;

    await cubit.loadOpenTables();
    // Waits for the groups of 12.1, 12.2 and 120.1 before loading again. Their lists are empty by
    // the default answer, yet each sub-table still has its key.
    await waitForState(cubit, (state) => state.ordersGroups.size === 3);
    expect([...cubit.state.orderLines.keys()].sort()).toEqual(['12.1', '12.2', '120.1']);

    await cubit.loadOpenTables();
    // Read without a wait: the entries of the closed table have to be gone from lines and groups
    // by the time the second load completes.
    expect([...cubit.state.orderLines.keys()]).toEqual(['120.1']);
    expect([...cubit.state.ordersGroups.keys()]).toEqual(['120.1']);
    expect(cubit.state.tables.get('1')?.map((entry) => entry.id)).toEqual(['120']);
  });

  it('concurrent refreshes of different sub-tables do not undo each other', async () => {
    // Holds the answer for sub-table 1.1 back until the test calls it, so that the refresh begun
    // first ends last.
    let answerFirst: (() => void) | undefined;
    scripted = await scriptedOrderServer((request, response) => {
      // The closing `&` ends the id, so '1.1' does not also match a longer id such as '1.10'.
      if (request.url.includes('subTableId=1.1&')) {
        answerFirst = () => sendJson(response, [line('a', '101').toJson()]);
        return true;
      }
      if (request.url.includes('subTableId=2.1&')) {
        sendJson(response, [line('b', '102').toJson()]);
        return true;
      }
      return false;
    });
    const station = await stationWithArea();
    const cubit = station.tablesCubit;

    // Not awaited, so that 2.1 is refreshed completely while 1.1 is still open. If the first
    // refresh wrote back a copy of the state taken at its start, the lines of 2.1 would be lost.
    const first = cubit.refreshOrderLines('1.1');
    await cubit.refreshOrderLines('2.1');
    // The request for 1.1 may reach the server after the one for 2.1 has been answered, so the
    // test waits until there is an answer to release.
    await until(() => answerFirst !== undefined);
    answerFirst?.();
    await first;

    expect(cubit.state.orderLines.get('1.1')?.map((entry) => entry.id)).toEqual(['a']);
    expect(cubit.state.orderLines.get('2.1')?.map((entry) => entry.id)).toEqual(['b']);
    expect(cubit.state.ordersGroups.get('2.1')).toHaveLength(1);
  });

  it('moves a group of three lines with three modifies at once, and all three moves end in the state', async () => {
    // Amount 2 is sent with the move, but the scripted answer gives just choice and price. The
    // final comparison with `ketchup` therefore holds only if the amount is kept from the line
    // itself.
    const ketchup = new OrderLineModifier({
      modifierGroupId: '6',
      choices: [new OrderLineModifierChoice({ modifierChoiceId: '601', amount: 2, choicePrice: 30 })],
    });
    const combo = new OrderLineCombo({ parentId: 'p', comboGroupId: 'c' });
    const lines = linesToMove({ modifiers: [ketchup], combo });
    // Modifies are collected here unanswered. Sending them one after the other would stop at the
    // first, as its answer waits for the third, and the test would time out.
    const waitingModifies: { id: string; response: ServerResponse }[] = [];
    scripted = await scriptedOrderServer(listing(lines), (request, response) => {
      if (!request.url.includes('modifyUncommitted/')) return false;
      // The line's id is the last part of the path; the body does not carry it.
      waitingModifies.push({ id: request.url.split('/').at(-1) ?? '', response });
      // Answered only once all three are in flight.
      if (waitingModifies.length === 3) {
        for (const { id, response: waiting } of waitingModifies) {
          sendJson(waiting, {
            id,
            singlePrice: 450,
            courseId: '3',
            modifiers: [{ choices: [{ modifierChoiceId: '601', choicePrice: 30 }] }],
          });
        }
      }
      return true;
    });
    const station = await stationWithArea();
    const cubit = station.tablesCubit;
    await cubit.refreshOrderLines('5.1');
    // x, y and z agree in everything but their id, so they form a single group; the move below
    // relies on that.
    const groups = cubit.state.ordersGroups.get('5.1') ?? [];
    expect(groups).toHaveLength(1);

    await cubit.moveGroupToCourse(groups[0]!, '5.1', '3', groups);

    // Reads the bodies as sent, to check that a move to another course repeats the whole line:
    // quantity, modifiers and combo as well as the new course. The choices go out without their
    // price.
    const bodies = scripted.requests
      .filter((request) => request.url.includes('modifyUncommitted/'))
      .map((request) => JSON.parse(request.body.toString()) as unknown);
    const expectedBody = {
      quantity: 1,
      enteredPrice: null,
      enteredText: null,
      modifiers: [
        {
          modifierGroupId: '6',
          textInput: null,
          faxInputID: null,
          choices: [{ modifierChoiceId: '601', amount: 2 }],
        },
      ],
      articleId: '501',
      combo: { parentId: 'p', comboGroupId: 'c' },
      courseId: '3',
    };
    // The three bodies are equal because the ids stand in the paths, so the order in which the
    // requests arrived does not matter.
    expect(bodies).toEqual([expectedBody, expectedBody, expectedBody]);
    // The lines keep their order x, y, z and stay `ordered`; just the course changes from '2' to
    // '3'.
    const moved = cubit.state.orderLines.get('5.1') ?? [];
    expect(moved.map((entry) => [entry.id, entry.courseId, entry.status])).toEqual([
      ['x', '3', OrderLineStatus.ordered],
      ['y', '3', OrderLineStatus.ordered],
      ['z', '3', OrderLineStatus.ordered],
    ]);
    expect(moved[0]?.modifiers).toEqual([ketchup]);
  });

  it('a move with one refused modify fails with its text only after the other moves have ended in the state', async () => {
    const lines = linesToMove();
    // Keeps the modifies of y and z open, while x is refused at once.
    const held: { id: string; response: ServerResponse }[] = [];
    scripted = await scriptedOrderServer(listing(lines), (request, response) => {
      if (!request.url.includes('modifyUncommitted/')) return false;
      const id = request.url.split('/').at(-1) ?? '';
      // A 400 is a definite refusal, so x stays in course '2' and needs no reload to find out.
      if (id === 'x') {
        response.writeHead(400, { 'content-type': 'application/json' });
        response.end(JSON.stringify({ errorMsg: 'Bereits gesendet' }));
      } else {
        held.push({ id, response });
      }
      return true;
    });
    const station = await stationWithArea();
    const cubit = station.tablesCubit;
    await cubit.refreshOrderLines('5.1');
    const groups = cubit.state.ordersGroups.get('5.1') ?? [];

    // Both handlers are attached at once, so a failure that came while the test is still waiting
    // below would be caught and turned into its text.
    const outcome = cubit.moveGroupToCourse(groups[0]!, '5.1', '3', groups).then(
      () => 'completed',
      (error: unknown) => (error as Error).message,
    );
    // The refusal has arrived while the other two modifies are still unanswered.
    await until(() => held.length === 2 && log.lines.some((entry) => entry.includes('Bereits gesendet')));
    // The other two are answered after the refusal is known. A move that failed at the first error
    // would end before these answers are in the state, and the check below would still find y and
    // z in course '2'.
    for (const { id, response } of held) sendJson(response, { id, singlePrice: 450, courseId: '3' });

    // The refusal's own text comes through, although two of the three modifies succeeded.
    expect(await outcome).toBe('Bereits gesendet');
    const moved = cubit.state.orderLines.get('5.1') ?? [];
    expect(moved.map((entry) => [entry.id, entry.courseId])).toEqual([
      ['x', '2'],
      ['y', '3'],
      ['z', '3'],
    ]);
  });

  it('a move whose modify of a line fails and finds it gone fails with OrderLineGone; the others moved', async () => {
    // The server's current lines; the modify route changes them, so a reload reflects what has
    // been applied so far.
    let serverLines = linesToMove();
    scripted = await scriptedOrderServer(
      (request, response) => {
        if (!request.url.includes('data/orderLines')) return false;
        sendJson(
          response,
          serverLines.map((entry) => entry.toJson()),
        );
        return true;
      },
      (request, response) => {
        if (!request.url.includes('modifyUncommitted/')) return false;
        const id = request.url.split('/').at(-1) ?? '';
        if (id === 'y') {
          // Another handheld voided y; the server's answer to the modify is lost.
          serverLines = serverLines.filter((entry) => entry.id !== 'y');
          response.destroy();
          return true;
        }
        // The move is recorded on the server too. Otherwise a reload caused by the lost answer for
        // y could bring x and z back in course '2'.
        serverLines = serverLines.map((entry) =>
          entry.id === id ? entry.copyWith({ courseId: '3' }) : entry,
        );
        sendJson(response, { id, singlePrice: 450, courseId: '3' });
        return true;
      },
    );
    const station = await stationWithArea();
    const cubit = station.tablesCubit;
    await cubit.refreshOrderLines('5.1');
    const groups = cubit.state.ordersGroups.get('5.1') ?? [];

    // Turns the rejection into a value. If the move completed, `failure` would be undefined and
    // the type check below would fail.
    const failure = await cubit
      .moveGroupToCourse(groups[0]!, '5.1', '3', groups)
      .catch((error: unknown) => error);

    // The lost answer alone says nothing about y; it is the missing line in the reloaded list that
    // leads to this error, which names the line.
    expect(failure).toBeInstanceOf(OrderLineGone);
    expect((failure as OrderLineGone).orderLineId).toBe('y');
    // y has left the list, while x and z show their new course: 3 lines before, 2 after.
    const shown = cubit.state.orderLines.get('5.1') ?? [];
    expect(shown.map((entry) => [entry.id, entry.courseId])).toEqual([
      ['x', '3'],
      ['z', '3'],
    ]);
  });

  it.each(['finalizeOrder', 'cancelOrder'] as const)(
    '%s completes once the server accepted it; a failing reload after it is told apart',
    async (action) => {
      // Counts the requests for the tables, to show that the failing reload is tried once and not
      // repeated.
      let tablesAnswered = 0;
      scripted = await scriptedOrderServer((request, response) => {
        // The action itself succeeds with an empty 204; from here on just the loading of the
        // tables fails.
        if (request.url.includes(`actions/tables/${action}/7`)) {
          response.writeHead(204).end();
          return true;
        }
        if (!request.url.includes('data/tables')) return false;
        tablesAnswered++;
        response.writeHead(500, { 'content-type': 'application/json' });
        response.end('{"errorMsg":"Datenbank nicht erreichbar"}');
        return true;
      });
      const station = await stationWithArea();
      const cubit = station.tablesCubit;
      const failures: unknown[] = [];
      // Listens before the action starts, so that a failure reported early would be seen by the
      // empty check after it.
      cubit.reloadFailures.listen((error) => failures.push(error));

      // The action completes although the reload will fail. The failure is not yet there right
      // after the `await` and arrives separately through `reloadFailures`.
      await cubit[action]('7');
      expect(failures).toEqual([]);
      await until(() => failures.length === 1);
      expect(tablesAnswered).toBe(1);
      expect(String(failures[0])).not.toBe('');
      // A reload that fails this way is told to the listener but does not count as a crash.
      expect(station.crashReporter.reports).toEqual([]);
    },
  );

  it('after an add whose answer lists fewer modifiers than were sent, shows the lines the server holds', async () => {
    // The line as the server holds it, under the id that the add's answer names. It differs from
    // that answer in price, 450 against 100, so the state reveals which of the two was used.
    const stored = line('n', '305');
    scripted = await scriptedOrderServer(listing([stored]), (request, response) => {
      if (!request.url.includes('orderLines/add/')) return false;
      // One text modifier is sent and none comes back, so the sent modifier has no partner in the
      // answer.
      sendJson(response, { id: 'n', singlePrice: 100, modifiers: [] });
      return true;
    });
    const station = await stationWithArea();
    const order = new OrderLineAdd({
      quantity: 1,
      articleId: '305',
      modifiers: [new OrderLineModifier2({ modifierGroupId: '9', textInput: 'Nüsse' })],
    });
    // The add did reach the server, so its failure must not leave the line out of the state; the
    // cubit loads the lines again and fails with `LinesReloaded`.
    const failure = await station.tablesCubit.addOrderLine('1.1', order, []).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LinesReloaded);
    // The cause is the error from pairing the modifiers, kept for whoever handles the failure.
    expect((failure as LinesReloaded).cause).toBeInstanceOf(RangeError);
    // Exactly the line from the server's list, once, with no second entry made from the add's
    // answer.
    expect(station.tablesCubit.state.orderLines.get('1.1')).toEqual([stored]);
  });
});

/** How a scripted server answers a change it was sent. */
type Answer = (response: ServerResponse) => void;
/**
 * Builds an answer with an error code; `errorMsg` is the text that the tests later find as the
 * message of the error.
 */
const status =
  (code: number, errorMsg = 'Fehler'): Answer =>
  (response) => {
    response.writeHead(code, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ errorMsg }));
  };
/**
 * Closes the connection without any answer, which leaves the sender unable to tell whether the
 * change was made.
 */
const dropped: Answer = (response) => response.destroy();
/** The headers of a JSON answer and the first part of its body, then the connection closes. */
const cutJson: Answer = (response) => {
  // Promises 40 bytes while 19 are written, so the receiver can tell that the body was cut short.
  response.writeHead(200, { 'content-type': 'application/json', 'content-length': '40' });
  // The connection is closed in the write's callback, after the first part has been handed over;
  // closing right away could lose the headers as well.
  response.write('{"id":"n","singlePr', () => response.destroy());
};

describe('TablesCubit after a change whose outcome is unknown', () => {
  // Unlike `cutJson`, this answer arrives complete with status 200 and fails only when its text is
  // parsed.
  const brokenJson: Answer = (response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end('<html>Gateway</html>');
  };
  const kept = line('k', '101');
  const added = line('n', '201');
  // Quantity 3 matches the 3 that `run` voids, so a void that succeeds removes the whole line
  // rather than lowering its quantity.
  const voidTarget = line('v', '301', 3);

  type Operation = 'add' | 'void' | 'modify';
  // Starts the chosen change on sub-table 1.1. Void and modify both aim at line v, whose presence
  // in the later list decides how they end.
  const run = (station: TestStation, operation: Operation): Promise<void> => {
    const cubit = station.tablesCubit;
    switch (operation) {
      case 'add':
        return cubit.addOrderLine('1.1', new OrderLineAdd({ quantity: 1, articleId: '201' }), []);
      case 'void':
        return cubit.voidOrderLine('1.1', 'v', 3, undefined, []);
      case 'modify':
        return cubit.updateOrderLine('1.1', 'v', new OrderLineAdd({ quantity: 2, articleId: '301' }), []);
    }
  };
  // The part of the path by which the server below recognises the change under test.
  const requestPaths = { add: 'orderLines/add/', void: 'orderLines/void/', modify: 'modifyUncommitted/' };

  // Each row gives the change, its answer, the lines the server holds afterwards and the expected
  // ending: `reloaded` for `LinesReloaded`, `gone` for `OrderLineGone`, `done` for completing
  // without error, and `refused` for the server's own error. A void whose line is gone has reached
  // its goal, even after a 404; a modify has not, and ends as `gone`.
  it.each<[string, Operation, Answer, OrderLine[], 'reloaded' | 'done' | 'gone' | 'refused']>([
    ['an add whose connection dropped after sending', 'add', dropped, [kept, added], 'reloaded'],
    ['an add answered 500', 'add', status(500), [kept, added], 'reloaded'],
    ['an add whose JSON answer was cut', 'add', cutJson, [kept, added], 'reloaded'],
    ['an add answered with a text that is no JSON', 'add', brokenJson, [kept], 'reloaded'],
    ['an add refused with 400', 'add', status(400, 'Artikel gesperrt'), [kept, added], 'refused'],
    ['a void whose connection dropped, its line gone', 'void', dropped, [kept], 'done'],
    ['a void answered 502, its line still there', 'void', status(502), [kept, voidTarget], 'reloaded'],
    ['a void refused as unknown (404), its line gone', 'void', status(404, 'gibt es nicht'), [kept], 'done'],
    [
      'a void refused as unknown (404), its line there',
      'void',
      status(404, 'gibt es nicht'),
      [kept, voidTarget],
      'refused',
    ],
    ['a modify answered 500, its line gone', 'modify', status(500), [kept], 'gone'],
    [
      'a modify refused as unknown (404), its line gone',
      'modify',
      status(404, 'gibt es nicht'),
      [kept],
      'gone',
    ],
    ['a modify whose connection dropped, its line there', 'modify', dropped, [kept, voidTarget], 'reloaded'],
  ])('%s', async (_name, operation, answer, atServer, outcome) => {
    // The first listing shows k and v; after the change has arrived, the same route serves the
    // row's own list.
    let serverLines = [kept, voidTarget];
    scripted = await scriptedOrderServer(
      (request, response) => {
        if (!request.url.includes('data/orderLines')) return false;
        sendJson(
          response,
          serverLines.map((entry) => entry.toJson()),
        );
        return true;
      },
      (request, response) => {
        if (!request.url.includes(requestPaths[operation])) return false;
        // The server has made the change (or not) before the answer goes wrong.
        serverLines = atServer;
        answer(response);
        return true;
      },
    );
    const station = await stationWithArea();
    const cubit = station.tablesCubit;
    // Fills the state first and counts as the first of the line requests tallied below.
    await cubit.refreshOrderLines('1.1');
    const before = cubit.state;

    const failure = await run(station, operation).then(
      () => undefined,
      (error: unknown) => error,
    );

    // Includes the initial refresh: 1 means that no reload followed the change, 2 means exactly
    // one did.
    const reloads = scripted.requests.filter((request) => request.url.includes('data/orderLines')).length;
    if (outcome === 'refused') {
      expect(failure).toBeInstanceOf(ApiError);
      expect(failure).not.toBeInstanceOf(LinesReloaded);
      // A 400 settles the matter: no reload, and the state is still the same object. That row's
      // server list holds the added line, so a needless reload would show up here. A 404 goes on
      // to the checks below, because it does cause a reload.
      if ((failure as ApiError).status === 400) {
        expect(reloads).toBe(1);
        expect(cubit.state).toBe(before);
        return;
      }
    } else {
      // `reloaded` is what remains for any other error, so the line after the comparison also
      // checks the error's type. For the dropped void the failure is undefined, which gives
      // `done`.
      const ended = failure === undefined ? 'done' : failure instanceof OrderLineGone ? 'gone' : 'reloaded';
      expect(ended).toBe(outcome);
      if (outcome === 'reloaded') expect(failure).toBeInstanceOf(LinesReloaded);
    }
    expect(reloads).toBe(2);
    // Whatever the ending, the state now equals the server's list, such as k alone after the void
    // of v.
    expect(cubit.state.orderLines.get('1.1')).toEqual(atServer);
    // The groups are rebuilt together with the lines: flattened, they give the same lines in the
    // same order.
    expect(cubit.state.ordersGroups.get('1.1')?.flatMap((group) => group.orderLines ?? [])).toEqual(atServer);
  });

  it('fails with the change’s own error when the reload fails too, and keeps the state', async () => {
    // Turned off by the add itself, so the first refresh succeeds and just the reload after the
    // change fails.
    let reachable = true;
    scripted = await scriptedOrderServer(
      (request, response) => {
        // While the server is reachable this route passes the request on, and the default answer
        // is an empty list.
        if (!request.url.includes('data/orderLines') || reachable) return false;
        response.destroy();
        return true;
      },
      (request, response) => {
        if (!request.url.includes('orderLines/add/')) return false;
        reachable = false;
        // A 503 leaves open whether the add was made, so the cubit tries a reload, which is then
        // cut off.
        status(503, 'Wartung')(response);
        return true;
      },
    );
    const station = await stationWithArea();
    const cubit = station.tablesCubit;
    await cubit.refreshOrderLines('1.1');
    const before = cubit.state;

    // The error of the add is the one to surface; that of the failed reload must not replace it.
    await expect(run(station, 'add')).rejects.toThrow('Wartung');
    // Compared by identity: neither the add nor the failed reload may have put out a new state.
    expect(cubit.state).toBe(before);
  });
});

describe('TablesCubit after a table action whose outcome is unknown', () => {
  type Action = 'openTable' | 'createSubTable' | 'finalizeOrder' | 'cancelOrder';
  // Parts of the paths by which the action's request is recognised; they differ in whether table 7
  // stands in the path or in the query.
  const actionPaths: Record<Action, string> = {
    openTable: 'actions/tables/openByName/7?',
    createSubTable: 'actions/subTables/create?tableId=7',
    finalizeOrder: 'actions/tables/finalizeOrder/7',
    cancelOrder: 'actions/tables/cancelOrder/7',
  };

  /**
   * Table 7 with sub-table 7.1 holding this handheld's unsent line n, or without lines when not
   * `withOwnLine` (the table is not open yet before `openTable`); the action, when the server
   * makes it, changes what it serves.
   */
  async function tableServer(action: Action, answer: Answer, applies: boolean, { withOwnLine = true } = {}) {
    // The routes read this object at each request, so a change made by the action or by a test
    // shows in the next load.
    const server = {
      subTables: ['7.1'],
      open: action !== 'openTable',
      lines: withOwnLine ? [line('n', '201')] : [],
      tablesUnreachable: false,
    };
    // What each action does to the server's data when it is applied: opening lists the table,
    // creating adds 7.2, finalizing commits the lines, cancelling removes table and lines.
    const make: Record<Action, () => void> = {
      openTable: () => (server.open = true),
      createSubTable: () => server.subTables.push('7.2'),
      finalizeOrder: () =>
        (server.lines = server.lines.map((each) => each.copyWith({ status: OrderLineStatus.committed }))),
      cancelOrder: () => {
        server.open = false;
        server.lines = [];
      },
    };
    scripted = await scriptedOrderServer(
      (request, response) => {
        if (!request.url.includes('data/tables')) return false;
        // Cuts off just the list of tables; the order lines would still be answered.
        if (server.tablesUnreachable) response.destroy();
        else sendJson(response, server.open ? [table('7', ...server.subTables)] : []);
        return true;
      },
      (request, response) => {
        if (!request.url.includes('data/orderLines')) return false;
        // Just 7.1 has lines, so a newly created 7.2 comes back empty.
        const listed = request.url.includes('subTableId=7.1&') ? server.lines : [];
        sendJson(
          response,
          listed.map((entry) => entry.toJson()),
        );
        return true;
      },
      (request, response) => {
        if (!request.url.includes('orderLines/add/')) return false;
        // Names the same id n that the server's line carries, so the added line and the listed one
        // are the same line.
        sendJson(response, { id: 'n', singlePrice: 450 });
        return true;
      },
      (request, response) => {
        if (!request.url.includes(actionPaths[action])) return false;
        // The change is made before the answer goes wrong, so a reload caused by that answer
        // already sees it.
        if (applies) make[action]();
        answer(response);
        return true;
      },
    );
    const station = await stationWithArea();
    await station.tablesCubit.loadOpenTables();
    // Adding the line through the cubit, rather than just loading it, makes it one that this
    // handheld has entered. Before `openTable` there is no open table to add it to.
    if (action !== 'openTable' && withOwnLine) {
      await station.tablesCubit.addOrderLine('7.1', new OrderLineAdd({ quantity: 1, articleId: '201' }), []);
    }
    return { station, server };
  }

  // `openTable` is called by table name and the others by table id; both are '7' here.
  const run = (station: TestStation, action: Action): Promise<unknown> =>
    action === 'openTable' ? station.tablesCubit.openTable('7') : station.tablesCubit[action]('7');

  /** What the station shows afterwards of table 7: its sub-tables and the status of each line. */
  const shown = (station: TestStation) => {
    const state = station.tablesCubit.state;
    const listed = state.tables.get('1')?.find((entry) => entry.id === '7');
    // When table 7 is not listed, both fields come out empty, even if the state still held lines
    // under 7.1.
    return {
      subTables: listed?.subTables.map((subTable) => subTable.id) ?? [],
      lines: (listed ? (state.orderLines.get('7.1') ?? []) : []).map((entry) => entry.status.wire),
    };
  };

  // Each row gives the action, its answer, whether the server applied it, the expected result and
  // what the station then shows. A string naming the action itself stands for a
  // `TableActionNotDone`. So an order answered 500 but applied gives 'foundDoneInReload' with a
  // committed line, while a dropped one that was not applied gives 'finalizeOrder' with the line
  // still ordered.
  it.each<[string, Action, Answer, boolean, unknown, ReturnType<typeof shown>]>([
    [
      'a table opened, its answer dropped',
      'openTable',
      dropped,
      true,
      '7',
      { subTables: ['7.1'], lines: [] },
    ],
    [
      'a table not opened, answered 500',
      'openTable',
      status(500),
      false,
      'openTable',
      { subTables: [], lines: [] },
    ],
    [
      'a sub-table created, its answer cut',
      'createSubTable',
      cutJson,
      true,
      { subTable: '7.2', outcome: 'foundDoneInReload' },
      { subTables: ['7.1', '7.2'], lines: ['ordered'] },
    ],
    [
      'a sub-table not created, answered 502',
      'createSubTable',
      status(502),
      false,
      'createSubTable',
      { subTables: ['7.1'], lines: ['ordered'] },
    ],
    [
      'an order sent, its answer dropped',
      'finalizeOrder',
      dropped,
      true,
      'foundDoneInReload',
      { subTables: ['7.1'], lines: ['committed'] },
    ],
    [
      'an order sent, answered 500',
      'finalizeOrder',
      status(500),
      true,
      'foundDoneInReload',
      { subTables: ['7.1'], lines: ['committed'] },
    ],
    [
      'an order not sent, its answer dropped',
      'finalizeOrder',
      dropped,
      false,
      'finalizeOrder',
      { subTables: ['7.1'], lines: ['ordered'] },
    ],
    [
      'an order cancelled, its answer dropped',
      'cancelOrder',
      dropped,
      true,
      'foundDoneInReload',
      { subTables: [], lines: [] },
    ],
    [
      'an order not cancelled, answered 503',
      'cancelOrder',
      status(503),
      false,
      'cancelOrder',
      { subTables: ['7.1'], lines: ['ordered'] },
    ],
  ])(
    '%s: the station shows what the server holds',
    async (_name, action, answer, applies, expected, after) => {
      const { station } = await tableServer(action, answer, applies);
      // Moves the clock past the time of the first load, so that a time stamp left from the setup
      // differs from one set by the reload.
      station.clock.advance(5000);

      // Brings the different endings into a comparable form: a created sub-table is reduced to its
      // id, a `TableActionNotDone` to its action. Other errors stay as they are and so match no
      // row.
      const outcome = await run(station, action).then(
        (value) =>
          typeof value === 'object' && value !== null && 'subTable' in value
            ? { ...value, subTable: (value as { subTable: SubTable }).subTable.id }
            : value,
        (error: unknown) => (error instanceof TableActionNotDone ? error.action : error),
      );

      expect(outcome).toEqual(expected);
      expect(shown(station)).toEqual(after);
      // The reload that found 7.2 must also have stamped the state with the advanced time, not the
      // one from 5000 earlier.
      if (action === 'createSubTable' && applies) {
        expect(station.tablesCubit.state.lastUpdateTime).toBe(station.clock.now());
      }
      // An unknown outcome is an expected ending here, whether found done or not, so nothing goes
      // to the crash reporter.
      expect(station.crashReporter.reports).toEqual([]);
    },
  );

  // Without own lines there is no line whose disappearance could prove the cancel. An empty list
  // of lines looks the same in both rows, so just the presence of the table tells them apart.
  it.each([
    ['closed', true, 'foundDoneInReload', { subTables: [], lines: [] }],
    ['still open', false, 'cancelOrder', { subTables: ['7.1'], lines: [] }],
  ] as const)(
    'a cancel of a table without own lines, its answer dropped, is done only when the table is %s',
    async (_name, applies, expected, after) => {
      const { station } = await tableServer('cancelOrder', dropped, applies, { withOwnLine: false });

      // A cancel that was not applied rejects with `TableActionNotDone`, which is reduced to the
      // action's name for comparison with the row.
      const outcome = await station.tablesCubit
        .cancelOrder('7')
        .catch((error: unknown) => (error instanceof TableActionNotDone ? error.action : error));

      expect(outcome).toBe(expected);
      expect(shown(station)).toEqual(after);
    },
  );

  // A 400 is a clear refusal, so there is no unknown outcome to look up on the server.
  it.each<[Action, string]>([
    ['openTable', 'data/tables'],
    ['createSubTable', 'data/tables'],
    ['finalizeOrder', 'data/tables'],
  ])('%s refused by the server fails with its text and loads nothing', async (action, reload) => {
    const { station } = await tableServer(action, status(400, 'Tisch gesperrt'), false);
    // The setup has loaded the tables already, so the test compares with the count at this point
    // rather than with zero.
    const loadsBefore = scripted.requests.filter((request) => request.url.includes(reload)).length;

    await expect(run(station, action)).rejects.toThrow('Tisch gesperrt');

    // The same count as before the action: the refusal has caused no further load.
    expect(scripted.requests.filter((request) => request.url.includes(reload))).toHaveLength(loadsBefore);
  });

  it.each<Action>(['createSubTable', 'finalizeOrder', 'cancelOrder'])(
    '%s whose reload fails too fails with its own error and keeps the state',
    async (action) => {
      // The server does apply the action, but with the tables out of reach the cubit cannot find
      // that out.
      const { station, server } = await tableServer(action, status(500, 'Datenbank weg'), true);
      const before = station.tablesCubit.state;
      // Set after the setup, which itself needs to load the tables.
      server.tablesUnreachable = true;

      const failure = await run(station, action).catch((error: unknown) => error);

      // The server's own error and not `TableActionNotDone`, since no loaded table has shown the
      // action undone.
      expect(failure).toBeInstanceOf(ApiError);
      expect(String(failure)).toBe('Datenbank weg');
      // The same object as before: a reload that fails halfway must not leave parts of its result
      // in the state.
      expect(station.tablesCubit.state).toBe(before);
    },
  );
});

describe('_combineModifiers', () => {
  // Leaves the `amount` key out when none is given; the combined modifier then shows it as null.
  const choice2 = (modifierChoiceId: string, amount?: number) =>
    new OrderLineModifierChoice2({ modifierChoiceId, ...(amount === undefined ? {} : { amount }) });
  // A choice as the server's answer gives it: id and price, without an amount.
  const answerChoice = (modifierChoiceId: string, choicePrice: number) => ({ modifierChoiceId, choicePrice });

  // Each row gives the modifiers sent, those in the answer and the combined result. Pairing goes
  // by position among the modifiers that are kept: in the second row group '4' has no choices and
  // is skipped, so group '1' takes the first answer, '102' becomes 'S-102' at 75, and the second
  // answer goes unused. In the last row the empty text drops out, so two answers suffice for three
  // modifiers.
  it.each<[string, OrderLineModifier2[] | undefined, unknown[], unknown[]]>([
    ['no modifiers sent', undefined, [{ choices: [answerChoice('1', 1)] }], []],
    [
      'a modifier with an empty choice list is left out; the kept one pairs with the first answer',
      [
        new OrderLineModifier2({ modifierGroupId: '4', choices: [] }),
        new OrderLineModifier2({ modifierGroupId: '1', choices: [choice2('102')] }),
      ],
      [{ choices: [answerChoice('S-102', 75)] }, { choices: [answerChoice('ignored', 1)] }],
      [
        {
          modifierGroupId: '1',
          textInput: null,
          faxInputID: null,
          choices: [{ modifierChoiceId: 'S-102', amount: null, choicePrice: 75 }],
        },
      ],
    ],
    [
      'the amount is the one sent, the price the server one',
      [new OrderLineModifier2({ modifierGroupId: '7', choices: [choice2('701', 3), choice2('702', 1)] })],
      [{ choices: [answerChoice('701', 160), answerChoice('702', 170)] }],
      [
        {
          modifierGroupId: '7',
          textInput: null,
          faxInputID: null,
          choices: [
            { modifierChoiceId: '701', amount: 3, choicePrice: 160 },
            { modifierChoiceId: '702', amount: 1, choicePrice: 170 },
          ],
        },
      ],
    ],
    [
      'text and fax modifiers are kept, empty texts are not',
      [
        new OrderLineModifier2({ modifierGroupId: '8', textInput: '' }),
        new OrderLineModifier2({ modifierGroupId: '9', textInput: 'Nüsse' }),
        new OrderLineModifier2({ modifierGroupId: '10', faxInputID: 'fax/7' }),
      ],
      [{ choices: [] }, { choices: [] }],
      [
        { modifierGroupId: '9', textInput: 'Nüsse', faxInputID: null, choices: [] },
        { modifierGroupId: '10', textInput: null, faxInputID: 'fax/7', choices: [] },
      ],
    ],
  ])('%s', async (_name, modifiers, answerModifiers, expected) => {
    // No routes are needed, as the method works on the two objects it is given; the server is
    // there because a station needs an address.
    scripted = await scriptedOrderServer();
    const station = await startTestStation(scripted.apiBase);
    const sent = new OrderLineAdd({ quantity: 1, articleId: '1', modifiers });
    const result = OrderLineResult.fromJson({ singlePrice: 1, modifiers: answerModifiers });
    // Called directly with the sent order first and the server's answer second; ids and prices
    // come from the answer, amounts and texts from the order.
    const combined = station.tablesCubit._combineModifiers(sent, result);
    // Compared in JSON form, where absent values appear as null and thus have to be spelled out in
    // the rows.
    expect(combined.map((modifier) => modifier.toJson())).toEqual(expected);
  });

  it('fails with a range error when the answer lists fewer choices than were sent', async () => {
    scripted = await scriptedOrderServer();
    const station = await startTestStation(scripted.apiBase);
    // Two choices are sent and one comes back: '401' finds its price of 100, while '402' has no
    // partner.
    const sent = new OrderLineAdd({
      quantity: 1,
      modifiers: [
        new OrderLineModifier2({ modifierGroupId: '4', choices: [choice2('401'), choice2('402')] }),
      ],
    });
    const result = OrderLineResult.fromJson({
      singlePrice: 1,
      modifiers: [{ choices: [answerChoice('401', 100)] }],
    });
    // Thrown at once and not as a rejected promise, hence the wrapping function. In `addOrderLine`
    // the same kind of error ends up as the cause of `LinesReloaded`.
    expect(() => station.tablesCubit._combineModifiers(sent, result)).toThrow(RangeError);
  });
});
