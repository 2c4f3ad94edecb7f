import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type OrderServer } from './app';
import { ensureStationCertificates } from './lan/local-ca';
import { TlsFolder } from './lan/tls-folder';
import { testPinHashCost } from './test-support/test-server';

/** A server with a certificate of its own (--tls-cert), outside the LAN mode. */

let folder: string;
let server: OrderServer;
let ca: string;
let port: number;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'order-server-tls-'));
  // The certificate is made for the DNS name alone, without an IP address, although the tests
  // connect to 127.0.0.1.
  const certificates = await ensureStationCertificates(
    new TlsFolder(join(folder, 'certificates')),
    { dns: ['kasse.example'], ip: [] },
    'kasse',
  );
  ca = certificates.ca.pem;
  server = await buildServer({
    dbPath: join(folder, 'orders.db'),
    pinHashCost: testPinHashCost,
    tls: { cert: Buffer.from(certificates.server.cert), key: Buffer.from(certificates.server.key) },
  });
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system choose, so the number is known only after listen().
  port = (server.app.server.address() as AddressInfo).port;
});
afterAll(async () => {
  await server.app.close();
  rmSync(folder, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
}

/** A request to 127.0.0.1 that names the server `host`, trusting only the test CA. */
function httpsPost(host: string, path: string, body: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The fixed `servername` keeps the handshake under the certificate's name whatever `host`
    // says. A foreign name thus reaches the server and gets an HTTP answer instead of failing in
    // TLS.
    const outgoing = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path,
        servername: 'kasse.example',
        ca,
        headers: { host, 'content-type': 'application/json' },
      },
      (answer) => {
        // The body is not needed, but it has to be consumed or 'end' would not fire.
        answer.resume();
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, headers: answer.headers }));
      },
    );
    outgoing.once('error', reject);
    outgoing.end(body);
  });
}

/**
 * `as const` makes this a tuple, which TypeScript needs to accept the spread as the `path` and
 * `body` arguments.
 */
const registration = ['/api/v2/actions/init/registerClient', '{"id":"pos-1","clientName":"Kasse"}'] as const;

describe('with a certificate of its own', () => {
  it('answers under the certificate name with HSTS and a __Host- session cookie', async () => {
    const answer = await httpsPost(`kasse.example:${port}`, ...registration);
    expect(answer.status).toBe(200);
    expect(answer.headers['strict-transport-security']).toBe('max-age=31536000');
    // Browsers accept the `__Host-` prefix only with Secure, Path=/ and no Domain.
    expect(String(answer.headers['set-cookie'])).toMatch(
      /^__Host-session=[A-Za-z0-9_-]{43}; Path=\/;.*; Secure$/,
    );
  });

  it('refuses a name that is neither its own nor the certificate’s', async () => {
    expect((await httpsPost(`rebind.example:${port}`, ...registration)).status).toBe(400);
  });
});
