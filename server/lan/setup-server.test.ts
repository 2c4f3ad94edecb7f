/*
 * Checks the setup server's answers through inject, without opening a port. One real CA is issued
 * into a temporary folder before the tests and shared by them, while setup() builds a new server
 * for each call. The first group covers the page, the downloads and the redirects; the second
 * follows form input to a link or to a German error.
 */
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { certificateNames } from './lan-names';
import { ensureStationCertificates, type StationCertificates } from './local-ca';
import type { SetupView } from './setup-page';
import { buildSetupServer } from './setup-server';
import { TlsFolder } from './tls-folder';

/**
 * The second address is the one the page test opens, so a preselected option there cannot be just
 * the fallback to the first.
 */
const origins = ['https://station.lan:8443', 'https://192.168.1.5:8443'];
let folder: string;
let ca: StationCertificates['ca'];
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'station-setup-'));
  const names = certificateNames({ hostname: 'kasse', interfaces: [] }, ['station.lan']);
  ({ ca } = await ensureStationCertificates(new TlsFolder(folder), names, 'kasse'));
});
// The folder holds the private keys of the CA and the server certificate, so it is removed with
// all its contents.
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Fields given here replace the defaults, so { ca: null } stands for a station with a certificate
 * of its own.
 */
function setup(view: Partial<SetupView> = {}) {
  return buildSetupServer(() => ({ stationOrigins: origins, ca, ...view }));
}

const handheldQuery = (fields: Record<string, string>) =>
  `/handheld?${new URLSearchParams(fields).toString()}`;

describe('the setup page', () => {
  it('shows the fingerprint, the CA downloads and a QR code with a link for each https address', async () => {
    // The port differs from the station's 8443 on purpose: the opening address is matched by host
    // name alone.
    const answer = await setup().inject({ url: '/', headers: { host: '192.168.1.5:8080' } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.headers['content-security-policy']).toContain("default-src 'none'");
    expect(answer.body).toContain(
      `<code data-fingerprint>${ca.fingerprint256.split(':').join(':<wbr>')}</code>`,
    );
    expect(answer.body).toContain('href="/ca.crt"');
    expect(answer.body).toContain('href="/ca.pem"');
    for (const origin of origins) expect(answer.body).toContain(`<a href="${origin}">${origin}</a>`);
    expect(answer.body.match(/<svg /g)).toHaveLength(origins.length);
    // The form offers the address the page was opened by.
    expect(answer.body).toContain('<option value="https://192.168.1.5:8443" selected>');
  });

  it.each([
    ['/ca.crt', 'application/x-x509-ca-cert'],
    ['/ca.pem', 'application/x-pem-file'],
  ])('serves %s as %s', async (url, type) => {
    const answer = await setup().inject({ url });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    // Node reads both DER and PEM here, so one check covers both downloads. The raw payload is
    // used because DER is binary and would not survive decoding as text.
    expect(new X509Certificate(answer.rawPayload).fingerprint256).toBe(ca.fingerprint256);
  });

  // Station API paths, private key names and a path that climbs out of the root all fall through
  // to the not-found handler, whatever the method.
  it.each([
    ['GET', '/api/v2/data/waiters'],
    ['POST', '/api/v2/actions/init/registerClient'],
    ['GET', '/index.html'],
    ['GET', '/ca.key'],
    ['GET', '/tls/ca.key'],
    ['GET', '/../tls/server.key'],
  ])('sends %s %s to the setup page and nothing else', async (method, url) => {
    // The cast only satisfies the type of inject; the table's own method is what gets sent.
    const answer = await setup().inject({ method: method as 'GET', url });
    expect(answer.statusCode).toBe(302);
    expect(answer.headers['location']).toBe('/');
    expect(answer.body).toBe('');
  });

  it('without a CA of its own offers no download', async () => {
    const server = setup({ ca: null });
    expect((await server.inject({ url: '/ca.crt' })).headers['location']).toBe('/');
    expect((await server.inject({ url: '/' })).body).not.toContain('href="/ca.crt"');
  });
});

describe('the provisioning form', () => {
  it('makes the link with id and name encoded, and shows every value escaped', async () => {
    const name = '<script>alert("x")</script> & Co';
    const answer = await setup().inject({
      url: handheldQuery({ address: origins[1] ?? '', device: 'pos-7', name }),
    });
    expect(answer.statusCode).toBe(200);
    const link = `${origins[1]}/?device=pos-7&name=${encodeURIComponent(name)}`;
    // Replacing the first ampersand is enough: the one between the two fields is the only one in
    // the link, since the name's own is encoded as %26.
    const shown = link.replace('&', '&amp;');
    expect(answer.body).toContain(`<a href="${shown}">${shown}</a>`);
    expect(answer.body).not.toContain('<script>');
    // One code for each station address and one for the new link, so three here.
    expect(answer.body.match(/<svg /g)).toHaveLength(origins.length + 1);
  });

  it('makes a link with 64 characters in each field, as many as the station takes', async () => {
    // The limit counts characters before encoding: each ü becomes the six characters %C3%BC, so
    // this name takes 384 in the link and still passes.
    const fields = { address: origins[0] ?? '', device: 'a'.repeat(64), name: 'ü'.repeat(64) };
    const answer = await setup().inject({ url: handheldQuery(fields) });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toContain('data-provisioning');
  });

  // One case for each way to fail: an address not on the list, a name of spaces only, 65
  // characters in either field, one more than allowed, and an invisible character that reverses
  // the text direction.
  it.each([
    [{ address: 'https://evil.example', device: 'a', name: 'b' }, 'Bitte eine Adresse aus der Liste wählen.'],
    [{ address: origins[0] ?? '', device: 'a', name: '  ' }, 'Bitte Geräte-ID und Namen angeben.'],
    [{ address: origins[0] ?? '', device: 'a'.repeat(65), name: 'b' }, 'höchstens 64 Zeichen'],
    [{ address: origins[0] ?? '', device: 'a', name: 'ü'.repeat(65) }, 'höchstens 64 Zeichen'],
    [{ address: origins[0] ?? '', device: 'a\u202eb', name: 'b' }, 'keine Steuerzeichen'],
  ])('refuses %o in German', async (fields, error) => {
    const answer = await setup().inject({ url: handheldQuery(fields) });
    // The refusal is still the full page with its form, only sent with status 400, and the success
    // marker must be absent from it.
    expect(answer.statusCode).toBe(400);
    expect(answer.body).toContain(error);
    expect(answer.body).not.toContain('data-provisioning');
  });
});
