/*
 * Sends requests with hand-set browser headers to a running test server and checks that changes
 * from foreign origins are refused without touching the database, while the station's own page,
 * callers without these headers and an allowed origin get through. The table helper supplies the
 * server, a logged-in station and an open table. One order line is added before each test, so
 * there is data that a wrongly accepted change would alter. The second group checks the CORS
 * answers that an allowed origin gets and another does not.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useOpenTable } from './test-support/test-table';

/**
 * A page of another origin must not change orders through the browser of a logged-in
 * station, which sends the station's session cookie with every request to the server.
 */

const allowedOrigin = 'https://kasse.example:8443';
const table = useOpenTable({ allowedOrigins: [allowedOrigin] });
beforeEach(() => table.station.addLine(table.subTableId, { articleId: '101' }));

function orderData(): string {
  // Reads the database directly rather than over HTTP, so the comparison also covers sessions and
  // devices, which logout and registerClient would touch.
  const db = table.server.server.state.db;
  return JSON.stringify(
    ['tables', 'sub_tables', 'order_lines', 'sessions', 'devices'].map((name) =>
      db.prepare(`SELECT * FROM ${name} ORDER BY rowid`).all(),
    ),
  );
}

/** What the attacking page made the browser send: open a table, add, cancel, split, log out. */
const changes = () => [
  'actions/tables/openByName/13?serviceAreaId=1&prePayment=false&forMove=false',
  `actions/orderLines/add/${table.subTableId}`,
  `actions/tables/cancelOrder/${table.tableId}`,
  `actions/subTables/create?tableId=${table.tableId}`,
  'actions/auth/logout',
  'actions/init/registerClient',
];

const jsonHeaders = { accept: 'application/json', 'content-type': 'application/json' };
const addBody = { quantity: 1, articleId: '101', modifiers: null };

describe('a change from another origin or site', () => {
  // The headers come from functions because the server's port is known only once it runs, while
  // the rows are built when the tests are collected. The rows reach different checks: a
  // `same-site` value is enough without an Origin, and `null` does not parse as a URL, so it
  // cannot equal the server's own origin.
  it.each([
    [
      'another port of the same host',
      () => ({
        origin: `http://127.0.0.1:${Number(new URL(table.server.origin).port) + 1}`,
        'sec-fetch-site': 'same-site',
      }),
    ],
    ['the same site, without an Origin', () => ({ 'sec-fetch-site': 'same-site' })],
    ['another site', () => ({ origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' })],
    ['an opaque origin', () => ({ origin: 'null' })],
    ['the same host and port over https', () => ({ origin: table.server.origin.replace('http:', 'https:') })],
  ])('from %s is refused with 403 and changes nothing', async (_case, foreignHeaders) => {
    const before = orderData();
    for (const path of changes()) {
      // The same body goes to each path and need not fit it, since the guard answers in onRequest,
      // before a body is parsed.
      const answer = await table.station.post(path, addBody, { ...jsonHeaders, ...foreignHeaders() });
      expect(answer.status, path).toBe(403);
      expect(answer.json<{ errorMsg: string }>().errorMsg, path).toMatch(
        /^Abgelehnt: die Anfrage kommt von einer fremden Seite/,
      );
    }
    expect(orderData()).toBe(before);
  });

  it('is taken from the station itself, from a client without these headers, and from an allowed origin', async () => {
    const ownPage = { origin: table.server.origin, 'sec-fetch-site': 'same-origin' };
    // The allowed origin passes although it comes with `cross-site`, because the allow list is
    // checked first and outranks that value.
    for (const headers of [ownPage, {}, { origin: allowedOrigin, 'sec-fetch-site': 'cross-site' }]) {
      const answer = await table.station.post(`actions/orderLines/add/${table.subTableId}`, addBody, {
        ...jsonHeaders,
        ...headers,
      });
      expect(answer.status).toBe(200);
    }
    // One line from beforeEach plus three accepted adds makes four; adds of the same article stay
    // separate lines.
    expect(await table.station.orderLines(table.subTableId)).toHaveLength(4);
  });

  it('leaves reads alone: a page elsewhere cannot read the answer anyway', async () => {
    const answer = await fetch(`${table.server.apiBase}/data/users`, {
      headers: { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('a station served from an allowed origin', () => {
  it('gets the answers its browser needs to send and read a change', async () => {
    const preflight = await fetch(`${table.server.apiBase}/actions/orderLines/add/${table.subTableId}`, {
      method: 'OPTIONS',
      headers: {
        origin: allowedOrigin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type, idempotency-key',
      },
    });
    expect(preflight.status).toBe(204);
    expect(Object.fromEntries(preflight.headers)).toMatchObject({
      'access-control-allow-origin': allowedOrigin,
      'access-control-allow-credentials': 'true',
      'access-control-allow-methods': 'GET, POST',
      'access-control-allow-headers': 'accept, content-type, idempotency-key',
    });

    const answer = await table.station.post(`actions/orderLines/add/${table.subTableId}`, addBody, {
      ...jsonHeaders,
      origin: allowedOrigin,
    });
    expect(Object.fromEntries(answer.headers)).toMatchObject({
      'access-control-allow-origin': allowedOrigin,
      'access-control-allow-credentials': 'true',
      'access-control-expose-headers': 'location',
    });
  });

  it('is the only one: another origin gets no preflight and no CORS headers', async () => {
    const preflight = await fetch(`${table.server.apiBase}/actions/auth/logout`, {
      method: 'OPTIONS',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    // OPTIONS counts as read-only for the onRequest hook, so this 403 comes from the preflight
    // route itself.
    expect(preflight.status).toBe(403);
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });
});
