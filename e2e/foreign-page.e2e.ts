import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from './fixtures';
import { TablesPage } from './page-models/tables';

/**
 * A page on another port of the same host is the same site as the station, so the browser
 * sends the station's session cookie with its requests; the server must still refuse them.
 */

let attacker: Server;
let attackerOrigin: string;
let script = '';

test.beforeAll(async () => {
  attacker = createServer((_request, response) => {
    response.setHeader('content-type', 'text/html; charset=utf-8');
    response.end(`<!doctype html><title>Angebot</title><script>${script}</script>`);
  });
  await new Promise<void>((resolve) => attacker.listen(0, '127.0.0.1', resolve));
  attackerOrigin = `http://127.0.0.1:${(attacker.address() as AddressInfo).port}`;
});
test.afterAll(() => new Promise<void>((resolve) => attacker.close(() => resolve())));

test('a page on another port of the same host cannot change the orders of a logged-in station', async ({
  page,
  baseURL,
}) => {
  await TablesPage.startLoggedIn(page);
  // The station's own requests carry the station's cookie and work.
  const opened = await page.request.post(
    '/api/v2/actions/tables/openByName/12?serviceAreaId=1&prePayment=false&forMove=false',
  );
  const table = (await opened.json()) as { id: string; subTables: { id: string }[] };
  const subTableId = table.subTables[0]?.id ?? '';
  const added = await page.request.post(`/api/v2/actions/orderLines/add/${subTableId}`, {
    data: { quantity: 1, articleId: '101', modifiers: null },
  });
  expect(added.status()).toBe(200);

  const api = `${baseURL}/api/v2`;
  const attacks = [
    `${api}/actions/tables/cancelOrder/${table.id}`,
    `${api}/actions/subTables/create?tableId=${table.id}`,
    `${api}/actions/tables/openByName/13?serviceAreaId=1&prePayment=false&forMove=false`,
    `${api}/actions/auth/logout`,
  ];
  script = `Promise.allSettled(${JSON.stringify(attacks)}.map((url) =>
    fetch(url, { method: 'POST', mode: 'no-cors', credentials: 'include' })
  )).then(() => { document.title = 'fertig'; });`;
  const answers: number[] = [];
  const attackPage = await page.context().newPage();
  attackPage.on('response', (response) => {
    if (response.url().startsWith(api)) answers.push(response.status());
  });
  await attackPage.goto(attackerOrigin);
  await expect(attackPage).toHaveTitle('fertig');

  expect(answers).toEqual([403, 403, 403, 403]);
  // Still logged in, the table open with its line and its one sub-table, no table 13.
  const tables = await page.request.get('/api/v2/data/tables?serviceAreaId=1');
  expect(tables.status()).toBe(200);
  expect(await tables.json()).toMatchObject([{ name: '12', subTables: [{ id: subTableId }] }]);
  const lines = await page.request.get(`/api/v2/data/orderLines?subTableId=${subTableId}&status`);
  expect(await lines.json()).toHaveLength(1);
});
