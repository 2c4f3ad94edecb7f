/*
 * Starts whole LAN stations on free ports, with their data in temporary folders, and talks to them
 * over TLS as a handheld would, trusting only the CA it is given. The tests cover cookies and host
 * names, the certificate across a restart and a change of address, a certificate supplied from
 * outside, and a database without a folder. `start` and `temporaryFolder` enter what they create
 * in two shared lists, which are emptied after each test.
 */
import { X509Certificate } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkServerIdentity, type TLSSocket } from 'node:tls';
import { isIP } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { certificateNames } from './lan-names';
import { type LanStation, type LanStationOptions, startLanStation } from './lan-station';
import { ensureStationCertificates } from './local-ca';
import { TlsFolder } from './tls-folder';

const folders: string[] = [];
const running: LanStation[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the stations, so none is carried into the next
  // test. They close before the folders go, because their databases lie inside. A station that a
  // test closed itself is still in the list, so `close` has to bear a second call.
  await Promise.all(running.splice(0).map((station) => station.close()));
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function temporaryFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'station-lan-'));
  folders.push(folder);
  return folder;
}

async function start(dataFolder: string, options: Partial<LanStationOptions> = {}): Promise<LanStation> {
  const station = await startLanStation({
    dbPath: join(dataFolder, 'orders.db'),
    lanNames: ['station.lan'],
    port: 0,
    setupPort: 0,
    // A fixed network keeps the names independent of the computer that runs the tests. Without
    // interfaces, `station.lan` is the only host in the origins.
    machineNetwork: () => ({ hostname: 'kasse', interfaces: [] }),
    ...options,
  });
  running.push(station);
  return station;
}

interface HttpsAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  certificate: X509Certificate;
}

/** A request over TLS to this machine under the origin's name, trusting only `ca` (as a handheld does). */
function httpsRequest(
  origin: string,
  path: string,
  ca: string,
  method = 'GET',
  body = '',
  headers: Record<string, string> = {},
): Promise<HttpsAnswer> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        host: '127.0.0.1',
        port,
        // The name is checked as a handheld checks it; only a host name goes into SNI.
        ...(isIP(hostname) ? {} : { servername: hostname }),
        checkServerIdentity: (_host, certificate) => checkServerIdentity(hostname, certificate),
        ca,
        path,
        method,
        headers: { 'content-type': 'application/json', ...headers },
      },
      (answer) => {
        // Read as soon as the headers arrive, while the socket is still open: a destroyed socket
        // no longer gives its peer certificate.
        const certificate = new X509Certificate((answer.socket as TLSSocket).getPeerCertificate().raw);
        let text = '';
        answer.on('data', (chunk: Buffer) => (text += chunk.toString()));
        answer.on('end', () =>
          resolve({
            status: answer.statusCode ?? 0,
            headers: answer.headers,
            body: text,
            certificate,
          }),
        );
      },
    );
    outgoing.once('error', reject);
    outgoing.end(body);
  });
}

describe('the LAN mode', () => {
  it('serves the API over HTTPS under its CA, with a __Host- session cookie and no HSTS, and the setup page over HTTP', async () => {
    const dataFolder = temporaryFolder();
    const station = await start(dataFolder);
    const ca = station.certificates()?.ca.pem ?? '';
    expect(station.tlsFolder).toBe(join(dataFolder, 'tls'));
    const [origin] = station.stationOrigins();
    expect(origin).toMatch(/^https:\/\/station\.lan:\d+$/);

    const areas = await httpsRequest(origin ?? '', '/api/v2/data/serviceAreas', ca);
    expect(areas.status).toBe(200);
    expect(JSON.parse(areas.body)).toHaveLength(3);
    const registration = await httpsRequest(
      origin ?? '',
      '/api/v2/actions/init/registerClient',
      ca,
      'POST',
      JSON.stringify({ id: 'pos-1', clientName: 'Handgerät 1' }),
    );
    expect(registration.status).toBe(200);
    const setCookie = String(registration.headers['set-cookie']);
    // The pattern is anchored at both ends, so an added Domain attribute would fail it; browsers
    // reject a `__Host-` cookie that has one or that lacks Secure or `Path=/`.
    expect(setCookie).toMatch(
      /^__Host-session=[A-Za-z0-9_-]{43}; Path=\/; HttpOnly; SameSite=Strict; Secure$/,
    );
    // The setup page shares the host names over plain http: HSTS would shut handhelds out of it.
    expect([areas, registration].map((answer) => answer.headers['strict-transport-security'])).toEqual([
      undefined,
      undefined,
    ]);

    // Only the __Host- cookie counts: one planted without the prefix is no session.
    const cookie = setCookie.split(';')[0] ?? '';
    // The value stays the genuine one and only the name changes, so the 412 below can come from
    // nothing but the missing prefix.
    const planted = cookie.replace('__Host-session', 'session');
    const login = (cookieHeader: string) =>
      httpsRequest(origin ?? '', '/api/v2/actions/auth/login', ca, 'POST', '{"id":"1","password":"1111"}', {
        cookie: cookieHeader,
      });
    expect((await login(planted)).status).toBe(412);
    const loggedIn = await login(`${planted}; ${cookie}`);
    expect(loggedIn.status).toBe(204);
    expect(String(loggedIn.headers['set-cookie'])).toMatch(/^__Host-session=/);

    const setup = await fetch(`${station.setupOrigins()[0]?.replace('station.lan', '127.0.0.1')}/`);
    expect(await setup.text()).toContain(origin);
    expect(setup.headers.get('strict-transport-security')).toBeNull();

    // Both ports answer only to the station's own names (no DNS rebinding).
    const rebound = await httpsRequest(origin ?? '', '/api/v2/data/serviceAreas', ca, 'GET', '', {
      host: 'rebind.example',
    });
    // SNI and the certificate check still use `station.lan`, so the TLS connection succeeds and
    // the foreign Host header alone causes the 400.
    expect([rebound.status, JSON.parse(rebound.body)]).toEqual([
      400,
      { errorMsg: expect.stringMatching(/Host/) },
    ]);
    const setupPort = new URL(station.setupOrigins()[0] ?? '').port;
    const reboundSetup = await new Promise<number>((resolve, reject) => {
      const outgoing = httpRequest(
        { host: '127.0.0.1', port: setupPort, path: '/', headers: { host: 'rebind.example' } },
        (answer) => {
          // The body is of no interest but must be drained, or the unread answer would hold its
          // connection open.
          answer.resume();
          resolve(answer.statusCode ?? 0);
        },
      );
      outgoing.once('error', reject);
      outgoing.end();
    });
    expect(reboundSetup).toBe(400);
  });

  it('on the next start with another name keeps the CA and serves a certificate for that name too', async () => {
    const dataFolder = temporaryFolder();
    const first = await start(dataFolder);
    const ca = first.certificates()?.ca.pem ?? '';
    await first.close();

    const second = await start(dataFolder, { lanNames: ['station.lan', 'bar.lan'] });
    expect(second.certificates()?.ca.pem).toBe(ca);
    expect(second.stationOrigins().map((origin) => new URL(origin).hostname)).toEqual([
      'station.lan',
      'bar.lan',
    ]);
    // Trusts the CA from the first start and checks the name `bar.lan`, so the request would
    // reject if the CA had changed or the new name were missing from the certificate.
    const answer = await httpsRequest(second.stationOrigins()[1] ?? '', '/api/v2/data/serviceAreas', ca);
    expect(answer.status).toBe(200);
  });

  it('while running, takes a new address of the machine into a new certificate for new connections', async () => {
    // The function given as `machineNetwork` reads this variable at each call, so assigning a new
    // list acts like the machine changing its address.
    let interfaces = [{ address: '192.168.1.5', internal: false }];
    const station = await start(temporaryFolder(), {
      lanNames: [],
      machineNetwork: () => ({ hostname: 'kasse', interfaces }),
    });
    const ca = station.certificates()?.ca.pem ?? '';
    expect(await station.renewCertificate()).toBe(false);

    interfaces = [{ address: '10.0.0.7', internal: false }];
    expect(await station.renewCertificate()).toBe(true);
    // Without extra names the origins consist of interface addresses only; the host name `kasse`
    // goes into the certificate but is not offered as an origin.
    expect(station.stationOrigins()).toEqual([expect.stringMatching(/^https:\/\/10\.0\.0\.7:\d+$/)]);
    const answer = await httpsRequest(station.stationOrigins()[0] ?? '', '/api/v2/data/serviceAreas', ca);
    expect(answer.certificate.subjectAltName).toContain('IP Address:10.0.0.7');
    // The names are collected afresh from the current interfaces, so an address that the machine
    // has lost does not linger in the certificate.
    expect(answer.certificate.subjectAltName).not.toContain('192.168.1.5');
  });

  it('uses a certificate of its own instead of the local CA, and creates no tls folder', async () => {
    // Made in a separate temporary folder, so that a `tls` folder beside the station's database
    // could only come from the station itself.
    const own = await ensureStationCertificates(
      new TlsFolder(join(temporaryFolder(), 'elsewhere')),
      certificateNames({ hostname: 'kasse', interfaces: [] }, ['station.lan']),
      'kasse',
    );
    const dataFolder = temporaryFolder();
    const station = await start(dataFolder, {
      tls: { cert: Buffer.from(own.server.cert), key: Buffer.from(own.server.key) },
    });
    expect(station.certificates()).toBeNull();
    expect(existsSync(join(dataFolder, 'tls'))).toBe(false);
    const answer = await httpsRequest(
      station.stationOrigins()[0] ?? '',
      '/api/v2/data/serviceAreas',
      own.ca.pem,
    );
    // The fingerprint identifies this very certificate; another one issued by the same CA would
    // also have passed the TLS check.
    expect(answer.certificate.fingerprint256).toBe(new X509Certificate(own.server.cert).fingerprint256);
  });

  it('refuses a database in memory, which has no folder for the certificates', async () => {
    // The certificates belong in a `tls` folder beside the database file, and `:memory:` names no
    // place for one. The start rejects before the station enters `running`, so only the temporary
    // folder is left to clear away.
    await expect(start(temporaryFolder(), { dbPath: ':memory:' })).rejects.toThrow('give --db a file');
  });
});
