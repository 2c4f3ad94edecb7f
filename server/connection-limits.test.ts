import { request } from 'node:http';
import type { Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openRaw } from './test-support/raw-connection';
import { startTestServer, type TestServer } from './test-support/test-server';

/**
 * One client cannot shut the others out: it gets a few connections of its own, and a
 * connection whose answer it does not read is cut. The time-outs for sending requests are
 * long here, so that nothing else closes the connections under test.
 */

const maxConnectionsPerAddress = 5;
let server: TestServer;
let port: number;

beforeAll(async () => {
  server = await startTestServer({
    seed: 'large',
    limits: {
      maxConnectionsPerAddress,
      sendTimeoutMilliseconds: 500,
      requestTimeoutMilliseconds: 60_000,
      keepAliveTimeoutMilliseconds: 60_000,
    },
  });
  port = Number(new URL(server.origin).port);
});
afterAll(() => server.close());

/** A normal GET from `localAddress`, answered with its status. */
function statusFrom(localAddress: string, path = '/api/v2/data/users'): Promise<number> {
  return new Promise((resolve, reject) => {
    const outgoing = request({ host: '127.0.0.1', port, path, localAddress, agent: false }, (answer) => {
      answer.resume();
      answer.on('end', () => resolve(answer.statusCode ?? 0));
    });
    outgoing.once('error', reject);
    outgoing.end();
  });
}

/** Resolves once the server's sides of its next `count` connections have closed. */
function serverSidesClosed(count: number): Promise<void> {
  const closes: Promise<void>[] = [];
  return new Promise((resolve) => {
    const onConnection = (socket: Socket) => {
      closes.push(new Promise((closed) => socket.once('close', () => closed())));
      if (closes.length < count) return;
      server.server.app.server.off('connection', onConnection);
      void Promise.all(closes).then(() => resolve());
    };
    server.server.app.server.on('connection', onConnection);
  });
}

describe('connections per client address', () => {
  it('beyond its limit are closed at once, while another address is answered', async () => {
    const heldClosed = serverSidesClosed(maxConnectionsPerAddress);
    const held = await Promise.all(
      Array.from({ length: maxConnectionsPerAddress }, () => openRaw(port, '127.0.0.1')),
    );
    const beyond = await openRaw(port, '127.0.0.1');
    expect(await beyond.closed).toBe('');

    const others = await Promise.all(
      Array.from({ length: maxConnectionsPerAddress }, () => statusFrom('127.0.0.2')),
    );
    expect(others).toEqual(Array<number>(maxConnectionsPerAddress).fill(200));

    for (const { socket } of held) socket.destroy();
    await heldClosed;
    expect(await statusFrom('127.0.0.1')).toBe(200);
  });
});

describe('an answer that the client does not read', () => {
  it('is cut at the send time-out, and others are answered meanwhile', async () => {
    const serverSideClosed = serverSidesClosed(1);
    const { socket } = await openRaw(port, '127.0.0.3');
    // About 20 MB of answers, more than the kernel's buffers take, and not a byte is read.
    socket.pause();
    const get = `GET /api/v2/data/articles HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`;
    socket.write(get.repeat(20));

    expect(await statusFrom('127.0.0.2')).toBe(200);
    await serverSideClosed;
    socket.destroy();
  });
});
