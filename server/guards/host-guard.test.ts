import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-support/test-server';
import { TestStation } from '../test-support/test-station';
import { hostnameOfHeader } from './host-guard';

let server: TestServer;
let port: number;

beforeAll(async () => {
  server = await startTestServer({ allowedOrigins: ['https://kasse.example:8443'] });
  port = Number(new URL(server.origin).port);
});
afterAll(() => server.close());

interface Answer {
  status: number;
  body: string;
}

/** A request to the test server that names it `host`, as a page after DNS rebinding does. */
function requestWithHost(host: string, method: string, path: string, headers: Record<string, string> = {}) {
  return new Promise<Answer>((resolve, reject) => {
    const outgoing = request(
      { host: '127.0.0.1', port, method, path, headers: { host, ...headers }, agent: false },
      (answer) => {
        let body = '';
        answer.on('data', (chunk: Buffer) => (body += chunk.toString()));
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body }));
      },
    );
    outgoing.once('error', reject);
    // If this registration got through, it would leave a device with the id `rebound`, which the
    // refusal test looks for in the database.
    outgoing.end(method === 'POST' ? '{"id":"rebound","clientName":"Fremd"}' : undefined);
  });
}

const registration = '/api/v2/actions/init/registerClient';

describe('the Host header', () => {
  it.each(['rebind.example:8080', 'evil.example', '127.0.0.1.evil.example:8080', 'user@127.0.0.1'])(
    'refuses %s before any route runs, also a POST whose Origin matches it',
    async (host) => {
      // With an Origin that matches the Host, the request looks same-origin, so the origin check
      // alone would let it pass.
      const foreign = await requestWithHost(host, 'POST', registration, {
        origin: `http://${host}`,
        'content-type': 'application/json',
      });
      expect(foreign.status).toBe(400);
      expect(JSON.parse(foreign.body)).toEqual({ errorMsg: expect.stringMatching(/Host/) });
      expect((await requestWithHost(host, 'GET', '/api/v2/data/users')).status).toBe(400);
      const devices = server.server.state.db.prepare("SELECT id FROM devices WHERE id = 'rebound'").all();
      expect(devices).toEqual([]);
    },
  );

  // `kasse.example` is accepted because it is the host of the allowed origin given at the start.
  // Only the name counts: the port sent here is the test server's, not 8443.
  it.each(['localhost', '127.0.0.1', '[::1]', 'LOCALHOST', 'kasse.example'])(
    'takes the server named %s',
    async (name) => {
      expect((await requestWithHost(`${name}:${port}`, 'GET', '/api/v2/data/users')).status).toBe(200);
    },
  );

  it('lets the station register and log in under its own address', async () => {
    expect((await TestStation.loggedIn(server.apiBase)).cookie).not.toBe('');
  });
});

describe('hostnameOfHeader', () => {
  // `a/b` parses as host `a` with the path `/b`, and a path other than `/` makes the header
  // malformed.
  it.each([
    ['Station.LAN:8443', 'station.lan'],
    ['[0:0:0:0:0:0:0:1]:8080', '::1'],
    ['192.168.1.5', '192.168.1.5'],
    ['a/b', null],
    ['', null],
    [undefined, null],
  ])('%s names %s', (header, hostname) => {
    expect(hostnameOfHeader(header)).toBe(hostname);
  });
});
