/*
 * Runs whole servers and talks to them over HTTP, as stations do, to check what holds across a
 * server's life: data kept over a restart, many stations writing at once, the seed, the test
 * hooks, the serving of built files, error answers and the log. Most tests start their server and
 * folders through the helpers below, which note them for the cleanup after each test. A test that
 * starts a server in another way closes it itself.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer, redactedLogPaths } from './app';
import { startTestServer, type TestServer } from './test-support/test-server';
import { modifier, TestStation } from './test-support/test-station';

/**
 * What the current test has started or created; afterEach empties both lists, so nothing carries
 * over into the next test.
 */
const running: TestServer[] = [];
const folders: string[] = [];
afterEach(async () => {
  // Servers close before the folders go, because a server may still have its database file open in
  // one of them. splice(0) empties the list while handing over its content, so no server is closed
  // twice.
  await Promise.all(running.splice(0).map((server) => server.close()));
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

async function start(options: Parameters<typeof startTestServer>[0] = {}): Promise<TestServer> {
  const server = await startTestServer(options);
  running.push(server);
  return server;
}

function temporaryFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'order-server-test-'));
  folders.push(folder);
  return folder;
}

describe('the database', () => {
  it('keeps tables, lines and sessions over a restart', async () => {
    const dbPath = join(temporaryFolder(), 'orders.db');
    // Started without the helper, as the test closes this server itself before the second one
    // opens the same file.
    const first = await startTestServer({ dbPath });
    const station = await TestStation.loggedIn(first.apiBase);
    const { tableId, subTableId } = await station.openTable('8');
    // This line is committed by the next call, while the one after it stays unsent, so lines of
    // both kinds have to survive the restart.
    await station.addLine(subTableId, { articleId: '101', quantity: 2 });
    await station.post(`actions/tables/finalizeOrder/${tableId}`);
    await station.addLine(subTableId, { articleId: '703', modifiers: [modifier('11', ['1101'])] });
    const linesBefore = await station.orderLines(subTableId);
    await first.close();

    const second = await start({ dbPath });
    const sameStation = new TestStation(second.apiBase);
    // The old cookie is carried over and nobody logs in again, so the reads below succeed only if
    // the session was kept in the database.
    sameStation.cookie = station.cookie;
    expect(await sameStation.orderLines(subTableId)).toEqual(linesBefore);
    // Only the committed line counts: 2 * 690 = 1380. The unsent line with article 703 adds
    // nothing.
    expect((await sameStation.get('data/tables?serviceAreaId=1')).json()).toMatchObject([
      { id: tableId, bookedAmount: 2 * 690 },
    ]);
    // Ids go on where they stopped.
    expect((await sameStation.addLine(subTableId, { articleId: '102' })).json()).toMatchObject({ id: '3' });
  });

  it('takes every line of 20 stations adding 50 lines each to one table at once, each line once', async () => {
    const server = await start();
    const first = await TestStation.loggedIn(server.apiBase, 'station-0');
    const { subTableId } = await first.openTable('20');
    const stations = [
      first,
      ...(await Promise.all(
        Array.from({ length: 19 }, (_, i) => TestStation.loggedIn(server.apiBase, `station-${i + 1}`)),
      )),
    ];
    // Each of the 20 * 50 = 1000 lines gets a text of its own, so a lost line and a doubled one
    // both show in the comparison.
    const note = (s: number, l: number) => `Station ${s}, Zeile ${l}`;
    // The stations run side by side, but each waits for its answer before adding the next line, so
    // up to 20 requests are under way at a time.
    const answers = await Promise.all(
      stations.map(async (station, s) => {
        const ids: string[] = [];
        for (let l = 0; l < 50; l++) {
          const added = await station.addLine(subTableId, {
            articleId: '306',
            modifiers: [modifier('8', null, { textInput: note(s, l) })],
          });
          ids.push(added.json<{ id: string }>().id);
        }
        return ids;
      }),
    );

    const lines = await first.orderLines(subTableId);
    const expectedNotes = stations.flatMap((_, s) => Array.from({ length: 50 }, (_, l) => note(s, l)));
    // The order in which the stations' lines arrive is not fixed, so both sides are sorted. Ids
    // are sorted as text, which does no harm because both sides are sorted alike.
    expect(lines.map((line) => line.modifiers[0]?.textInput).sort()).toEqual(expectedNotes.sort());
    expect(lines.map((line) => line.id).sort()).toEqual(answers.flat().sort());
    expect(new Set(lines.map((line) => line.id)).size).toBe(lines.length);
  });

  it('seeds the large catalogue on request, with every article reference resolvable', async () => {
    const server = await start({ seed: 'large' });
    // This station never logs in; the three lists are read without a session.
    const station = new TestStation(server.apiBase);
    const articles = (await station.get('data/articles')).json<
      { id: string; modifierGroups: { modifierGroupId: string }[] }[]
    >();
    const groups = (await station.get('data/modifierGroups')).json<{ id: string }[]>();
    const categories = (await station.get('data/categories')).json<{ content: { articleId: string }[] }[]>();
    expect([articles.length, groups.length, categories.length]).toEqual([5000, 300, 100]);
    const groupIds = new Set(groups.map((g) => g.id));
    const articleIds = new Set(articles.map((a) => a.id));
    expect(articles.flatMap((a) => a.modifierGroups).every((g) => groupIds.has(g.modifierGroupId))).toBe(
      true,
    );
    expect(categories.flatMap((c) => c.content).every((e) => articleIds.has(e.articleId))).toBe(true);
  });
});

describe('test hooks', () => {
  it('reset gives a freshly seeded database and ends every session', async () => {
    const server = await start();
    const station = await TestStation.loggedIn(server.apiBase);
    await station.openTable('9');
    await server.reset();
    // The station still sends its old cookie, but the session behind it is gone.
    expect((await station.get('data/tables?serviceAreaId=1')).status).toBe(412);
    const fresh = await TestStation.loggedIn(server.apiBase);
    expect((await fresh.get('data/tables?serviceAreaId=1')).text).toBe('[]');
    // The first table opened after the reset has id 1, so the numbering started again too.
    expect((await fresh.openTable('9')).tableId).toBe('1');
  });

  it('are not there unless enabled', async () => {
    // Built directly with nothing but a database path, so no option turns the hooks on.
    const { app } = await buildServer({ dbPath: ':memory:' });
    try {
      for (const url of ['/__test/reset', '/__test/expire-sessions', '/__test/slow-answers']) {
        const response = await app.inject({ method: 'POST', url });
        expect(response.statusCode).toBe(404);
      }
    } finally {
      await app.close();
    }
  });
});

describe('serving', () => {
  it('serves the built station at / next to the API, and answers unknown API paths with errorMsg', async () => {
    const staticRoot = temporaryFolder();
    writeFileSync(join(staticRoot, 'index.html'), '<!doctype html><title>Station</title>');
    const server = await start({ staticRoot });
    const page = await fetch(`${server.origin}/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>Station</title>');

    const unknown = await fetch(`${server.apiBase}/data/nothing`);
    expect(unknown.status).toBe(404);
    expect(await unknown.json()).toEqual({ errorMsg: expect.any(String) });
    // A missing file gets a 404 and not the index page.
    expect((await fetch(`${server.origin}/missing.js`)).status).toBe(404);
  });

  it('keeps the source maps of the built station to itself', async () => {
    const staticRoot = temporaryFolder();
    mkdirSync(join(staticRoot, 'assets'));
    writeFileSync(join(staticRoot, 'assets', 'index-1a2b.js'), 'console.log(1);');
    writeFileSync(join(staticRoot, 'assets', 'index-1a2b.js.map'), '{"sources":["src/main.tsx"]}');
    const server = await start({ staticRoot });
    expect((await fetch(`${server.origin}/assets/index-1a2b.js`)).status).toBe(200);
    // The same file asked for plainly, with its dot percent-encoded and with a query string: the
    // refusal must not depend on the spelling.
    for (const path of [
      '/assets/index-1a2b.js.map',
      '/assets/index-1a2b.js%2Emap',
      '/assets/index-1a2b.js.map?x=1',
    ]) {
      const answer = await fetch(`${server.origin}${path}`);
      expect(answer.status, path).toBe(404);
      expect(await answer.json(), path).toEqual({ errorMsg: expect.any(String) });
    }
  });

  it('serves the environment file of the assets and nothing outside the built station', async () => {
    const folder = temporaryFolder();
    const staticRoot = join(folder, 'dist');
    mkdirSync(join(staticRoot, 'assets'), { recursive: true });
    writeFileSync(join(staticRoot, 'index.html'), '<!doctype html>');
    writeFileSync(join(staticRoot, 'assets', '.env'), 'DEVICE_ID=demo-station-1');
    // Lies beside the served folder, one level above its root. A path that climbed out would bring
    // back this text instead of an error.
    writeFileSync(join(folder, 'secret.txt'), 'not for stations');
    const server = await start({ staticRoot });
    expect(await (await fetch(`${server.origin}/assets/.env`)).text()).toBe('DEVICE_ID=demo-station-1');

    // Sent as written: fetch would resolve the dots itself.
    const getRaw = (path: string) =>
      new Promise<{ status: number; body: string }>((resolve, reject) => {
        const { hostname, port } = new URL(server.origin);
        request({ hostname, port, path }, (response) => {
          let body = '';
          response.on('data', (chunk: Buffer) => (body += chunk.toString()));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
        })
          .on('error', reject)
          .end();
      });
    // The climb is written with plain dots, from a subfolder, with encoded slashes, with encoded
    // dots, with both encoded and with encoded backslashes, because each form may be decoded at a
    // different step.
    for (const path of [
      '/../secret.txt',
      '/assets/../../secret.txt',
      '/..%2fsecret.txt',
      '/%2e%2e/secret.txt',
      '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
      '/%5c..%5csecret.txt',
    ]) {
      const answer = await getRaw(path);
      // Any 4xx will do, since the forms may be refused at different points; the JSON body with
      // errorMsg is required for all of them.
      expect(answer.status, path).toBeGreaterThanOrEqual(400);
      expect(answer.status, path).toBeLessThan(500);
      expect(JSON.parse(answer.body), path).toEqual({ errorMsg: expect.any(String) });
    }
  });

  // All three cases send the same form body. The first two are still answered for their path, with
  // 400 and 414, so the path is judged before the content type; only the third, with a good path,
  // gets the 415.
  it.each([
    ['a malformed percent-encoding', '/api/v2/actions/tables/openByName/%E0%A4%A?serviceAreaId=1', 400],
    ['an overlong table name', `/api/v2/actions/tables/openByName/${'9'.repeat(150)}?serviceAreaId=1`, 414],
    ['a form body', '/api/v2/actions/init/registerClient', 415],
  ])('answers %s with an errorMsg', async (_case, url, status) => {
    const server = await start();
    const response = await fetch(`${server.origin}${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'id=1',
    });
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ errorMsg: expect.any(String) });
  });

  it('answers a request whose headers are too large with an errorMsg', async () => {
    const server = await start();
    // A cookie of 20,000 characters exceeds the header limit. Such a request fails while its
    // headers are parsed, before a route is chosen, and even then the answer has to be JSON with
    // errorMsg.
    const response = await fetch(`${server.apiBase}/data/users`, {
      headers: { cookie: `session=${'A'.repeat(20_000)}` },
    });
    expect(response.status).toBe(431);
    expect(await response.json()).toEqual({ errorMsg: expect.any(String) });
  });

  it('keeps PINs and cookies out of the log', async () => {
    const lines: string[] = [];
    // Collects the log in memory, so that the test can search all of it.
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    // Uses the redaction paths the app exports, so a path missing from that list makes this test
    // fail. The debug level lets more entries through than info would.
    const { app } = await buildServer({
      dbPath: ':memory:',
      logger: { level: 'debug', redact: { paths: redactedLogPaths, censor: '[redacted]' }, stream },
    });
    try {
      const origin = await app.listen({ host: '127.0.0.1', port: 0 });
      const station = await TestStation.loggedIn(`${origin}/api/v2`, 'station-1', { id: '5', pin: '9999' });
      await station.login('5', '9876');
      // The part after the equals sign is the token.
      const token = station.cookie.split('=')[1] ?? '';
      const log = lines.join('');
      // The login must appear in the log at all, or an empty log would pass the search for secrets
      // below.
      expect(log).toContain('"msg":"login"');
      expect(log).toContain('"url":"/api/v2/actions/auth/login"');
      // Makes sure a real token was cut out of the cookie, since searching for a fragment would
      // prove little.
      expect(token.length).toBeGreaterThan(20);
      for (const secret of [token, '9999', '9876']) expect(log).not.toContain(secret);
    } finally {
      await app.close();
    }
  });
});
