/*
 * Runs one setup server on a free loopback port and talks to it over raw sockets, so that a test
 * can leave a request unfinished or hold a connection open. The tests share that server, with
 * limits set low enough to reach quickly.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { defaultLimits } from '../limits';
import { openRaw } from '../test-support/raw-connection';
import { buildSetupServer } from './setup-server';

/** The plain-http setup port has the same time-outs and connection limits as the station. */

const maxConnectionsPerAddress = 3;
let setup: FastifyInstance;
let port: number;

beforeAll(async () => {
  setup = buildSetupServer(() => ({ stationOrigins: ['https://station.lan:8443'], ca: null }), false, {
    ...defaultLimits,
    requestTimeoutMilliseconds: 500,
    maxConnectionsPerAddress,
  });
  await setup.listen({ host: '127.0.0.1', port: 0 });
  port = (setup.server.address() as AddressInfo).port;
});
afterAll(() => setup.close());

describe('the setup port', () => {
  it('cuts off a client that sends its request too slowly', async () => {
    const { socket, closed } = await openRaw(port);
    // The blank line that ends the headers is left out, so the request stays incomplete until the
    // 500 ms limit applies.
    socket.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n`);
    expect(await closed).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('closes connections of one address beyond its limit, and answers another address', async () => {
    const held = await Promise.all(Array.from({ length: maxConnectionsPerAddress }, () => openRaw(port)));
    const beyond = await openRaw(port);
    // Three connections are held, so the fourth is closed without a single byte of an answer.
    expect(await beyond.closed).toBe('');

    const other = await openRaw(port, '127.0.0.2');
    // Connection: close makes the server end the connection, which the awaited text depends on.
    other.socket.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`);
    expect(await other.closed).toMatch(/^HTTP\/1\.1 200 /);
    for (const { socket } of held) socket.destroy();
  });
});
