/*
 * Sends 400 generated requests to a running test server through one logged-in station and compares
 * the stored rows before and after a refused one. The generators build on each other: ids go into
 * paths, loose JSON values into modifiers and bodies, and `request` joins an operation, a content
 * type and a body. Server and station are shared by all runs, so accepted requests keep changing
 * the data that later runs meet.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './test-support/test-server';
import { modifier, TestStation } from './test-support/test-station';

/**
 * Random requests against every operation: whatever arrives, the answer is never a server
 * fault, every refusal carries an errorMsg, and a refused request leaves the data as it was.
 */

let server: TestServer;
let station: TestStation;

// The order matters: the first line is added before `finalizeOrder` and the second after it, so
// the random requests meet a line that went through finalizing and one that did not.
beforeAll(async () => {
  server = await startTestServer();
  station = await TestStation.loggedIn(server.apiBase);
  const { tableId, subTableId } = await station.openTable('12');
  await station.addLine(subTableId, { articleId: '301', quantity: 2, modifiers: [modifier('1', ['101'])] });
  await station.post(`actions/tables/finalizeOrder/${tableId}`);
  await station.addLine(subTableId, { articleId: '101' });
});
afterAll(() => server.close());

/** What a refused request must not change: tables, lines, images, the journal, devices, logins. */
function orderData(): string {
  // Reads the database of the server in this process, so a snapshot sends no request of its own.
  // The fixed row order makes equal data give equal text. The columns for devices and sessions are
  // listed because `last_active_at` and `last_seen_at` may move when a session is looked up, even
  // if the request is then refused; `SELECT *` there would report that as a change.
  const db = server.server.state.db;
  const rows = (sql: string) => db.prepare(sql).all();
  return JSON.stringify([
    rows('SELECT * FROM tables ORDER BY id'),
    rows('SELECT * FROM sub_tables ORDER BY id'),
    rows('SELECT * FROM order_lines ORDER BY id'),
    rows('SELECT id, sub_table_id FROM fax_images ORDER BY id'),
    rows('SELECT * FROM cancellation_journal ORDER BY id'),
    rows('SELECT id, client_name, version, print_path FROM devices ORDER BY id'),
    rows('SELECT token_hash, waiter_id FROM sessions ORDER BY token_hash'),
  ]);
}

/**
 * The values are put into paths as they are, so they must already be percent-encoded: `1%2F1` is a
 * slash inside one segment, `%2e%2e` two dots, `%00` a NUL. `1.0` and `1e3` are numbers to
 * `Number()` but not plain digits, and twenty nines lie beyond the safe integers.
 */
const identifier = fc.oneof(
  fc.constantFrom('1', '1.1', '1.2', '2', '12', '101', '0', '-1', '1.0', '1e3', '9'.repeat(20), ''),
  fc.string({ maxLength: 12 }).map(encodeURIComponent),
  fc.constantFrom('%2e%2e', '1%2F1', '%00', '%F0%9F%8D%95', '%25', '%20'),
);

/**
 * 2 ** 53 is the first integer above `Number.MAX_SAFE_INTEGER`. Ids appear as strings beside plain
 * numbers, so a field also gets a plausible value of the wrong type.
 */
const anyValue = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom(0, -1, 1, 2 ** 53, 99_999, 100_000, '1', '101', '1101', '301'),
);

/**
 * With `requiredKeys: []` a key may be absent, so the records range from `{}` to all four fields,
 * and the choices inside vary in the same way.
 */
const modifierJson = fc.record(
  {
    modifierGroupId: fc.oneof(fc.constantFrom('1', '2', '4', '6', '7', '8', '10'), anyValue),
    textInput: anyValue,
    faxInputID: anyValue,
    choices: fc.oneof(
      fc.array(fc.record({ modifierChoiceId: anyValue, amount: anyValue }, { requiredKeys: [] }), {
        maxLength: 4,
      }),
      anyValue,
    ),
  },
  { requiredKeys: [] },
);

/**
 * The fixed texts hold what `JSON.stringify` cannot produce: `{` is cut short, `1.0` would be
 * written as `1`, and `1e400` is valid JSON that `JSON.parse` turns into Infinity.
 */
const bodyText = fc.oneof(
  fc.constantFrom('', '{', 'null', '[]', '"x"', '1', '{"quantity":1.0}', '{"quantity":1e400}'),
  fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.stringify(value)),
  fc
    .record(
      {
        quantity: anyValue,
        enteredPrice: anyValue,
        enteredText: anyValue,
        modifiers: fc.oneof(fc.array(modifierJson, { maxLength: 3 }), anyValue),
        articleId: fc.oneof(fc.constantFrom('101', '301', '501', '601', '1101', '309'), anyValue),
        combo: anyValue,
        courseId: anyValue,
        cancellationReasonId: anyValue,
        id: anyValue,
        password: anyValue,
        version: anyValue,
        clientName: anyValue,
        printPath: anyValue,
      },
      { requiredKeys: [] },
    )
    .map((value) => JSON.stringify(value)),
);

/**
 * The eight fixed bytes are the PNG signature. With it, a body looks like an image at its start
 * but continues with at most 64 random bytes; without it, the body is random from the first byte.
 */
const body = fc.oneof(
  fc.constant(undefined),
  bodyText,
  fc
    .tuple(fc.boolean(), fc.uint8Array({ maxLength: 64 }))
    .map(([signed, bytes]) =>
      Uint8Array.from([...(signed ? [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] : []), ...bytes]),
    ),
);

const operations: [method: 'GET' | 'POST', path: fc.Arbitrary<string>][] = [
  ['GET', identifier.map((id) => `data/tables?serviceAreaId=${id}`)],
  ['GET', identifier.map((id) => `data/orderLines?subTableId=${id}&status`)],
  ['GET', fc.constantFrom('data/osConfiguration', 'data/users', 'data/articles?x=1')],
  [
    'POST',
    fc
      .tuple(identifier, identifier)
      .map(([name, area]) => `actions/tables/openByName/${name}?serviceAreaId=${area}&prePayment=false`),
  ],
  ['POST', identifier.map((id) => `actions/tables/finalizeOrder/${id}`)],
  ['POST', identifier.map((id) => `actions/tables/cancelOrder/${id}`)],
  ['POST', identifier.map((id) => `actions/orderLines/add/${id}`)],
  ['POST', identifier.map((id) => `actions/orderLines/modifyUncommitted/${id}`)],
  ['POST', identifier.map((id) => `actions/orderLines/void/${id}`)],
  ['POST', identifier.map((id) => `actions/subTables/create?tableId=${id}`)],
  ['POST', identifier.map((id) => `images/fax?subTableId=${id}`)],
  ['GET', identifier.map((id) => `images/fax/${id}`)],
  ['POST', fc.constantFrom('actions/auth/login', 'actions/init/registerClient', 'actions/nothing')],
];

/**
 * `chain` picks the operation first and then draws a path from that operation's own generator, so
 * method and path stay a pair. Content type and body are drawn independently, so image bytes can
 * arrive labelled as JSON; a GET uses neither.
 */
const request = fc.record({
  operation: fc.constantFrom(...operations).chain(([method, path]) => path.map((p) => ({ method, path: p }))),
  contentType: fc.constantFrom(
    'application/json',
    'image/png',
    'text/plain',
    'application/json; charset=utf-8',
  ),
  body,
});

describe('bad input', () => {
  it('never gets a server fault, always an errorMsg with a refusal, and a refusal changes nothing', async () => {
    // fast-check awaits one run before it starts the next, so no other generated request can fall
    // between the two snapshots of a run.
    await fc.assert(
      fc.asyncProperty(request, async ({ operation: { method, path }, contentType, body }) => {
        // Taken anew in each run, because an earlier accepted request may have changed the rows.
        const before = orderData();
        const response =
          method === 'GET'
            ? await station.get(path)
            : await station.post(path, body, { accept: 'application/json', 'content-type': contentType });
        expect(response.status).toBeLessThan(500);
        // An accepted request may change the data, so only refusals are compared. `toEqual` also
        // rejects a refusal that carries fields besides `errorMsg`.
        if (response.status >= 400) {
          expect(response.json()).toEqual({ errorMsg: expect.any(String) });
          expect(orderData()).toBe(before);
        }
      }),
      { numRuns: 400 },
    );
    // The station is still logged in and its table still answers.
    expect((await station.get('data/tables?serviceAreaId=1')).status).toBe(200);
  });
});
