/*
 * Sends changes twice with the same Idempotency-Key to a running test server and checks that the
 * second one gets the first answer and does not act again. The server is started once and reset
 * before each test, which then logs in a station and opens table 12; `add` and `lineCount` use
 * that station and sub-table unless told otherwise. The clock is moved by hand, so expiry is
 * tested without waiting. The first group covers how keys are read, kept, refused and forgotten,
 * the second the table actions.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { idempotencyWindowMilliseconds } from './idempotency-keys';
import { manualClock, startTestServer, type TestServer } from './test-support/test-server';
import { orderLineAdd, TestStation, type StationResponse } from './test-support/test-station';

const clock = manualClock();
let server: TestServer;
let station: TestStation;
let subTableId: string;

beforeAll(async () => {
  // Sessions outlive the key window here, so that the window itself is what ends a key.
  server = await startTestServer({ clock, sessionTtlSeconds: 8 * 24 * 60 * 60 });
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
  station = await TestStation.loggedIn(server.apiBase);
  ({ subTableId } = await station.openTable('12'));
});

const soup = orderLineAdd({ articleId: '201' });
const bread = orderLineAdd({ articleId: '101' });

function add(
  from: TestStation,
  key: string | undefined,
  line: Record<string, unknown> = soup,
  into = subTableId,
): Promise<StationResponse> {
  const headers: Record<string, string> = { accept: 'application/json', 'content-type': 'application/json' };
  // The key is sent exactly as given, quotes included, so callers choose its form; undefined
  // leaves the header out.
  if (key !== undefined) headers['idempotency-key'] = key;
  return from.post(`actions/orderLines/add/${encodeURIComponent(into)}`, line, headers);
}

const lineCount = async () => (await station.orderLines(subTableId)).length;

describe('adds with an Idempotency-Key', () => {
  it.each([
    ['a structured-field string', '"8e03978e-40d5-43e8-bc93-6894a57f9324"'],
    ['a bare token', '8e03978e-40d5-43e8-bc93-6894a57f9324'],
  ])('answers a repeated key, given as %s, with the first answer and adds nothing', async (_form, key) => {
    const first = await add(station, key);
    const again = await add(station, key);

    expect(first.status).toBe(200);
    expect(again.status).toBe(200);
    // The answer carries the new line's id, so equal text means that the kept answer came back and
    // not that of a second line.
    expect(again.text).toBe(first.text);
    expect(again.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await lineCount()).toBe(1);
  });

  it('adds once per key, and every time without one', async () => {
    await add(station, '"a"');
    await add(station, '"b"');
    await add(station, undefined);
    await add(station, undefined);
    expect(await lineCount()).toBe(4);
  });

  it('keeps keys apart per device', async () => {
    const other = await TestStation.loggedIn(server.apiBase, 'station-2', { id: '2', pin: '2222' });
    // Both stations add the same article to the same sub-table under the same key, so two lines
    // mean that the second add was not taken for a repeat of the first.
    await add(station, '"same"');
    await add(other, '"same"');
    expect(await lineCount()).toBe(2);
  });

  it('knows a key of the device after its session expired and it registered again', async () => {
    const first = await add(station, '"before"');
    await server.expireSessions();
    // A known key does not get round the session check: with an expired session the repeat is
    // answered 412, not with the kept answer.
    expect((await add(station, '"before"')).status).toBe(412);

    // This gives the device a new session. The key is still known afterwards, because it belongs
    // to the device and not to the session.
    await station.register();
    await station.login('1', '1111');
    const again = await add(station, '"before"');

    expect(again.status).toBe(200);
    expect(again.text).toBe(first.text);
    expect(await lineCount()).toBe(1);
  });

  it('refuses a key with 409 while its first request is still arriving, then answers it once', async () => {
    const url = new URL(`${server.apiBase}/actions/orderLines/add/${encodeURIComponent(subTableId)}`);
    const body = JSON.stringify(soup);
    // A raw request is needed here because its body can be written in pieces. The content-length
    // announces the whole body, so the server keeps waiting for the rest after the first ten
    // characters.
    const slow = httpRequest(url, {
      method: 'POST',
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        'content-length': String(Buffer.byteLength(body)),
        'idempotency-key': '"slow"',
        cookie: station.cookie,
      },
    });
    const slowAnswer = new Promise<{ status: number; text: string }>((resolve, reject) => {
      slow.on('response', (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      });
      slow.on('error', reject);
    });
    // The headers and part of the body are on their way; the rest is held back.
    const arrived = new Promise((resolve) => server.server.app.server.once('request', resolve));
    slow.write(body.slice(0, 10));
    // Without this wait the second request could reach the server first and claim the key itself.
    await arrived;

    const whileRunning = await add(station, '"slow"');
    expect(whileRunning.status).toBe(409);
    expect(whileRunning.json<{ errorMsg: string }>().errorMsg).toContain('läuft noch');
    // Neither request has added anything yet: the slow one still lacks part of its body, and the
    // other was refused.
    expect(await lineCount()).toBe(0);

    slow.end(body.slice(10));
    const first = await slowAnswer;
    // The 409 did not use up the key: once the slow request is done, a repeat gets its 200 answer.
    const after = await add(station, '"slow"');
    expect(first.status).toBe(200);
    expect(after.text).toBe(first.text);
    expect(await lineCount()).toBe(1);
  });

  it('refuses the same key on a different request with 422 and adds nothing', async () => {
    await add(station, '"k"');
    // Path and key are the same, but the article in the body differs, which is enough to make it
    // another request.
    const other = await add(station, '"k"', bread);
    expect(other.status).toBe(422);
    expect(other.json<{ errorMsg: string }>().errorMsg).toContain('anderen Anfrage');
    expect((await station.orderLines(subTableId)).map((line) => line.articleId)).toEqual(['201']);
  });

  it('keeps no refused answer: the same request may be sent again once it can succeed', async () => {
    const { tableId } = await station.openTable('13');
    // A newly opened table has only sub-table `.1`, so `.2` does not exist until the create call
    // below, and the first add ends in 404.
    const nextSubTable = `${tableId}.2`;
    const refused = await add(station, '"later"', soup, nextSubTable);
    expect(refused.status).toBe(404);
    await station.post(`actions/subTables/create?tableId=${tableId}`);

    expect((await add(station, '"later"', soup, nextSubTable)).status).toBe(200);
    expect(await station.orderLines(nextSubTable)).toHaveLength(1);
  });

  it('forgets a key after 7 days', async () => {
    await add(station, '"old"');
    clock.advance(idempotencyWindowMilliseconds - 1);
    // This repeat does not renew the key: one millisecond later it is gone, so the window counts
    // from the first use. The last add then runs as a new one and gives the second line.
    await add(station, '"old"');
    expect(await lineCount()).toBe(1);
    clock.advance(1);
    await add(station, '"old"');
    expect(await lineCount()).toBe(2);
  });

  it('voids once for a repeated key: a partial void answers its first result, a whole one 204 again', async () => {
    // Three pieces stand on one line: voiding one leaves quantity 2, and voiding the other two
    // removes the line.
    const threeEspressi = (
      await add(station, undefined, orderLineAdd({ articleId: '701', quantity: 3 }))
    ).json<{
      id: string;
    }>();
    const voidOne = (key: string, quantity: number) =>
      station.post(
        `actions/orderLines/void/${threeEspressi.id}`,
        { quantity, cancellationReasonId: null },
        {
          accept: 'application/json',
          'content-type': 'application/json',
          'idempotency-key': key,
        },
      );

    const first = await voidOne('"v1"', 1);
    const again = await voidOne('"v1"', 1);
    expect(again.text).toBe(first.text);
    expect(first.json()).toMatchObject({ quantity: 2 });

    expect((await voidOne('"v2"', 2)).status).toBe(204);
    // By now the line is gone, so this 204 is the kept answer and not a second void.
    expect((await voidOne('"v2"', 2)).status).toBe(204);
    expect(await lineCount()).toBe(0);
  });

  // A malformed key is refused rather than ignored, since a client that relies on it could
  // otherwise repeat its request and add twice.
  it.each([
    ['an empty string', '""'],
    ['an unclosed string', '"abc'],
    ['a key that is too long', `"${'x'.repeat(256)}"`],
    ['a list of keys', '"a", "b"'],
    ['a key outside visible ASCII', '"schlüssel"'],
  ])('refuses %s with 400 and adds nothing', async (_name, key) => {
    const response = await add(station, key);
    expect(response.status).toBe(400);
    expect(response.json<{ errorMsg: string }>().errorMsg).toContain('Idempotency-Key');
    expect(await lineCount()).toBe(0);
  });
});

describe('table actions with an Idempotency-Key', () => {
  const withKey = (key: string) => ({
    accept: 'application/json',
    'content-type': 'application/json',
    'idempotency-key': key,
  });
  const openTables = async () =>
    (await station.get('data/tables?serviceAreaId=1')).json<{ id: string; subTables: { id: string }[] }[]>();

  it('creates one sub-table for a repeated key and answers the repeat with it', async () => {
    const { tableId } = await station.openTable('20');
    const create = () =>
      station.post(`actions/subTables/create?tableId=${tableId}`, undefined, withKey('"s"'));

    const first = await create();
    const again = await create();

    expect(first.status).toBe(200);
    expect(again.text).toBe(first.text);
    // Opening the table made `.1` and the first create `.2`; a repeat that ran again would have
    // added another.
    const table = (await openTables()).find((open) => open.id === tableId);
    expect(table?.subTables.map((subTable) => subTable.id)).toEqual([`${tableId}.1`, `${tableId}.2`]);
  });

  it('opens a table once for a repeated key and answers the repeat with the first answer', async () => {
    const open = () =>
      station.post(
        'actions/tables/openByName/21?serviceAreaId=1&prePayment=false&forMove=false',
        undefined,
        withKey('"o"'),
      );
    const first = await open();
    const again = await open();
    expect(first.status).toBe(200);
    expect(again.text).toBe(first.text);
    expect((await openTables()).filter((table) => table.id === first.json<{ id: string }>().id)).toHaveLength(
      1,
    );
  });

  it('commits only the lines of the first send when the send comes again with its key', async () => {
    const { tableId } = await station.openTable('22');
    const firstSubTable = (await openTables()).find((table) => table.id === tableId)?.subTables[0]?.id ?? '';
    await add(station, undefined, soup, firstSubTable);
    const send = () => station.post(`actions/tables/finalizeOrder/${tableId}`, undefined, withKey('"f"'));

    expect((await send()).status).toBe(204);
    await add(station, undefined, bread, firstSubTable);
    // The repeat answers 204 without running, so the bread added in between stays `ordered`; to
    // commit it, a client must send again with a new key.
    expect((await send()).status).toBe(204);

    const lines = await station.orderLines(firstSubTable);
    expect(lines.map((line) => [line.articleId, line.status])).toEqual([
      ['201', 'committed'],
      ['101', 'ordered'],
    ]);
  });

  it('answers a repeated cancel with its first answer after it closed the table; a new key finds no table', async () => {
    const { tableId, subTableId: tableSubTable } = await station.openTable('23');
    await add(station, undefined, soup, tableSubTable);
    const cancel = (key: string) =>
      station.post(`actions/tables/cancelOrder/${tableId}`, undefined, withKey(key));

    expect((await cancel('"c"')).status).toBe(204);
    // The first cancel closed the table, so the repeat can succeed only from the kept answer; the
    // new key below runs the action for real and gets 404.
    expect((await cancel('"c"')).status).toBe(204);
    expect((await cancel('"other"')).status).toBe(404);
    expect((await openTables()).map((table) => table.id)).not.toContain(tableId);
  });
});
