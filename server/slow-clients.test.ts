/*
 * Speaks HTTP over raw TCP sockets, because a stalled or half-sent request has to be written by
 * hand. One server with short time-outs and room for 40 connections serves all tests. Each raw
 * connection has a `closed` promise that yields everything received, so awaiting it both waits for
 * the cut-off and gives the answer to check. The tests wait for their raw connections to close,
 * since those count towards the limit that the last test fills.
 */
import type { Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openRaw as openRawTo } from './test-support/raw-connection';
import { startTestServer, type TestServer } from './test-support/test-server';

/**
 * Clients that send slowly or not at all cannot hold the server: each is cut off at its
 * time-out (short ones here), and normal requests are answered meanwhile.
 */

const requestTimeoutMilliseconds = 1000;
let server: TestServer;
let port: number;

beforeAll(async () => {
  server = await startTestServer({
    limits: { requestTimeoutMilliseconds, keepAliveTimeoutMilliseconds: 300, maxConnections: 40 },
  });
  port = Number(new URL(server.origin).port);
});
afterAll(() => server.close());

/**
 * Array.from calls its mapper with (undefined, index). This wrapper takes no parameters, so
 * neither value ends up as the port or the local address.
 */
const openRaw = () => openRawTo(port);

/** Writes one byte at a time, ten a second, until the connection closes. */
function trickle(socket: Socket, text: string): void {
  // The 73 bytes of `bodyText` would take about 7.3 seconds at this pace, so the time-out of one
  // second strikes long before the end. The close handler stops the timer when the server cuts the
  // connection.
  let next = 0;
  const timer = setInterval(() => {
    if (socket.destroyed || next >= text.length) clearInterval(timer);
    else socket.write(text[next++] ?? '');
  }, 100);
  socket.once('close', () => clearInterval(timer));
}

/**
 * Plain ASCII, so the string length is also the byte count that Content-Length needs.
 */
const bodyText = JSON.stringify({ version: '1.0.0', id: 'slow', clientName: 'Langsam', printPath: 'TODO' });
const head = (contentLength: number) =>
  `POST /api/v2/actions/init/registerClient HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
  `Content-Type: application/json\r\nContent-Length: ${contentLength}\r\n\r\n`;

const timeoutAnswer = /^HTTP\/1\.1 408 [^\r]*\r\n[\s\S]*"errorMsg":"Die Anfrage kam nicht rechtzeitig an\."/;

describe('a client that sends slowly', () => {
  it.each([
    [
      'sends the headers, then the body one byte at a time',
      (socket: Socket) => {
        socket.write(head(bodyText.length));
        trickle(socket, bodyText);
      },
    ],
    ['sends the headers, then nothing', (socket: Socket) => socket.write(head(bodyText.length))],
    ['sends the headers one byte at a time', (socket: Socket) => trickle(socket, head(bodyText.length))],
  ])('%s: is answered 408 and cut off at the time-out, and nothing is registered', async (_name, send) => {
    const { socket, closed } = await openRaw();
    send(socket);
    expect(await closed).toMatch(timeoutAnswer);
    // The server runs in this process, so its database can be read directly.
    const devices = server.server.state.db
      .prepare("SELECT COUNT(*) AS n FROM devices WHERE id = 'slow'")
      .get();
    expect(devices).toEqual({ n: 0 });
  });

  it('holds no one up: while 30 clients stall, a normal request is answered', async () => {
    // 30 of the 40 connections are taken, which leaves room for the fetch below.
    const stalled = await Promise.all(Array.from({ length: 30 }, openRaw));
    // Announces 100 bytes of body and sends none of them.
    for (const { socket } of stalled) socket.write(head(100));
    const response = await fetch(`${server.apiBase}/data/users`);
    expect(response.status).toBe(200);
    const answers = await Promise.all(stalled.map(({ closed }) => closed));
    expect(answers.every((answer) => timeoutAnswer.test(answer))).toBe(true);
  });
});

describe('connections', () => {
  it('a connection that opens and never sends is closed', async () => {
    const { closed } = await openRaw();
    await closed;
  });

  it('an idle kept-alive connection is closed after its answer', async () => {
    const { socket, closed } = await openRaw();
    // HTTP/1.1 keeps a connection open unless told otherwise, so the close awaited here comes from
    // the 300 ms keep-alive time-out.
    socket.write(`GET /api/v2/data/courses HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
    expect(await closed).toMatch(/^HTTP\/1\.1 200 /);
  });

  it('beyond the limit are closed at once, and the server answers again when they are gone', async () => {
    // Takes all 40 places; the next connection is closed without a byte, hence the empty string.
    const held = await Promise.all(Array.from({ length: 40 }, openRaw));
    const beyond = await openRaw();
    expect(await beyond.closed).toBe('');
    for (const { socket } of held) socket.destroy();
    // Waits until the held sockets have closed before the fetch needs a place.
    await Promise.all(held.map(({ closed }) => closed));
    expect((await fetch(`${server.apiBase}/data/users`)).status).toBe(200);
  });
});
