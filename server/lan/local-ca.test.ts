/*
 * Runs ensureStationCertificates against real folders below the system's temporary directory and
 * checks the files, the certificate fields and what a TLS client makes of them. The clock is an
 * argument, so a later start of the station is simply a second call on the same folder with a
 * later date. Tests get an unused folder from tlsFolder, issue through certificatesAt and, where
 * trust matters, pass the resulting PEM texts to handshake. The folders are collected in one
 * shared list and removed after each test.
 */
import { X509Certificate } from 'node:crypto';
import { chmodSync, mkdtempSync, rmSync, statSync, unlinkSync } from 'node:fs';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:tls';
import { afterEach, describe, expect, it } from 'vitest';
import { certificateNames, type CertificateNames } from './lan-names';
import { ensureStationCertificates, renewalMargin, serverCertificateLifetime } from './local-ca';
import { TlsFolder } from './tls-folder';

const day = 24 * 60 * 60 * 1000;
/**
 * Date.UTC counts months from zero, so 11 is December.
 */
const start = new Date(Date.UTC(2026, 11, 20, 12));
const machine = {
  hostname: 'kasse',
  interfaces: [
    { address: '127.0.0.1', internal: true },
    { address: '192.168.10.5', internal: false },
  ],
};
/**
 * The subject names expected below also hold kasse.local, localhost and the IPv6 loopback, which
 * certificateNames adds to what the machine and the extra name supply.
 */
const names = certificateNames(machine, ['station.lan']);

const folders: string[] = [];
// splice(0) empties the list while handing over its entries, so the next test starts with none.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Only the parent is made here; the tls folder below it is left to the code under test, so its
 * mode can be checked too.
 */
function tlsFolder(): TlsFolder {
  const parent = mkdtempSync(join(tmpdir(), 'station-tls-'));
  folders.push(parent);
  return new TlsFolder(join(parent, 'tls'));
}

/**
 * The mode from stat also carries the file type; the mask leaves just the permission bits.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

async function certificatesAt(folder: TlsFolder, at: Date, withNames: CertificateNames = names) {
  const certificates = await ensureStationCertificates(folder, withNames, machine.hostname, at);
  return { ...certificates, serverCert: new X509Certificate(certificates.server.cert) };
}

/** Connects to an HTTPS server with this certificate the way a handheld does: trusting only the CA. */
async function handshake(server: { cert: string; key: string }, caPem: string, servername: string) {
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  const https = createServer(server, (_request, response) => response.end());
  await new Promise<void>((resolve) => https.listen(0, '127.0.0.1', resolve));
  try {
    // Resolves on failure as well, with the error code, so a test compares one string for either
    // outcome.
    return await new Promise<string>((resolve) => {
      // Giving ca replaces the default root certificates. The certificate is checked against
      // servername, although the connection goes to the loopback address.
      const socket = connect({
        host: '127.0.0.1',
        port: (https.address() as AddressInfo).port,
        servername,
        ca: caPem,
      });
      socket.once('secureConnect', () => {
        socket.end();
        resolve('trusted');
      });
      socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
    });
  } finally {
    https.close();
  }
}

describe('the station certificates', () => {
  it('are created on first use: a CA and a server certificate that a client trusting the CA accepts', async () => {
    const folder = tlsFolder();
    const { ca, server, serverCert, created } = await certificatesAt(folder, start);

    expect(created).toEqual({ ca: true, server: true });
    expect(serverCert.subjectAltName?.split(', ')).toEqual([
      'DNS:kasse',
      'DNS:kasse.local',
      'DNS:localhost',
      'DNS:station.lan',
      'IP Address:127.0.0.1',
      'IP Address:192.168.10.5',
      'IP Address:0:0:0:0:0:0:0:1',
    ]);
    // checkIssued compares only metadata such as issuer and subject; the signature is proven by
    // the handshake below.
    expect(serverCert.checkIssued(new X509Certificate(ca.pem))).toBe(true);
    expect(serverCert.ca).toBe(false);
    // Node lists the extended key usages here; this identifier stands for TLS server
    // authentication.
    expect(serverCert.keyUsage).toEqual(['1.3.6.1.5.5.7.3.1']);
    const lifetime = Date.parse(serverCert.validTo) - Date.parse(serverCert.validFrom);
    expect(lifetime).toBeLessThanOrEqual(398 * day);
    expect(new X509Certificate(ca.der).fingerprint256).toBe(ca.fingerprint256);

    expect(await handshake(server, ca.pem, 'station.lan')).toBe('trusted');
    expect(await handshake(server, ca.pem, 'other.lan')).toBe('ERR_TLS_CERT_ALTNAME_INVALID');
    // Both CAs carry the same subject name, since host name and day are equal, so the client must
    // tell them apart by their keys.
    const stranger = await certificatesAt(tlsFolder(), start);
    expect(await handshake(server, stranger.ca.pem, 'station.lan')).toBe('UNABLE_TO_VERIFY_LEAF_SIGNATURE');
  });

  it('keep private keys to the owner: folder 0700, keys 0600, also when someone loosened them', async () => {
    const folder = tlsFolder();
    await certificatesAt(folder, start);
    expect(mode(folder.path)).toBe(0o700);
    expect([mode(folder.file('ca.key')), mode(folder.file('server.key'))]).toEqual([0o600, 0o600]);
    expect(mode(folder.file('ca.pem'))).toBe(0o644);

    // Date and names are unchanged, so nothing is issued again and the modes have to be tightened
    // while the stored files are read.
    chmodSync(folder.path, 0o755);
    chmodSync(folder.file('ca.key'), 0o644);
    chmodSync(folder.file('server.key'), 0o644);
    await certificatesAt(new TlsFolder(folder.path), start);
    expect([mode(folder.path), mode(folder.file('ca.key')), mode(folder.file('server.key'))]).toEqual([
      0o700, 0o600, 0o600,
    ]);
  });

  const later = (milliseconds: number) => new Date(start.getTime() + milliseconds);
  // Near the end: 397 - 30 = 367 days after the start, the certificate, backdated by an hour, has
  // 30 days less one hour left, which is under the margin. For the CA: after 3467.5 of its 3650
  // days, 182.5 remain, fewer than the 397 + 30 = 427 required, and a new CA always brings a new
  // server certificate.
  it.each<[string, Date, CertificateNames, { ca: boolean; server: boolean }]>([
    ['nothing changed', later(day), names, { ca: false, server: false }],
    [
      'a name was added',
      later(day),
      certificateNames(machine, ['station.lan', 'bar.lan']),
      { ca: false, server: true },
    ],
    [
      'an interface got another address',
      later(day),
      certificateNames({ ...machine, interfaces: [{ address: '10.0.0.7', internal: false }] }, [
        'station.lan',
      ]),
      { ca: false, server: true },
    ],
    ['a name was dropped', later(day), certificateNames(machine, []), { ca: false, server: true }],
    [
      'the certificate nears its end',
      later(serverCertificateLifetime - renewalMargin),
      names,
      { ca: false, server: true },
    ],
    ['the CA would end before a new certificate', later(9.5 * 365 * day), names, { ca: true, server: true }],
  ])('on a later start when %s, issue anew: %o', async (_case, at, laterNames, expected) => {
    const folder = tlsFolder();
    const first = await certificatesAt(folder, start);
    const second = await certificatesAt(folder, at, laterNames);
    expect(second.created).toEqual(expected);
    expect(second.ca.pem === first.ca.pem).toBe(!expected.ca);
    expect(second.serverCert.serialNumber === first.serverCert.serialNumber).toBe(!expected.server);
    // A fresh certificate ends 397 days less one hour after its issue, so 300 leaves room, while
    // the one nearing its end would fail.
    if (expected.server)
      expect(Date.parse(second.serverCert.validTo)).toBeGreaterThan(at.getTime() + 300 * day);
  });

  it('issue a new server certificate when its key went missing, under the same CA', async () => {
    const folder = tlsFolder();
    const first = await certificatesAt(folder, start);
    // A missing key file makes the stored certificate unfit before anything is read; the CA files
    // stay as they are.
    unlinkSync(folder.file('server.key'));
    const second = await certificatesAt(folder, start);
    expect(second.created).toEqual({ ca: false, server: true });
    expect(await handshake(second.server, first.ca.pem, 'station.lan')).toBe('trusted');
  });

  it('refuse a CA that is half there instead of silently replacing the one the handhelds trust', async () => {
    const folder = tlsFolder();
    await certificatesAt(folder, start);
    // With one of the two CA files left, loading throws before a new CA could be written, and the
    // message names the missing file.
    unlinkSync(folder.file('ca.key'));
    await expect(certificatesAt(folder, start)).rejects.toThrow(
      /cannot be used \(ca\.key is missing\)\. Delete that folder/,
    );
  });
});
