/*
 * Checks the German words, the link and the button caption that a failed start leads to. Only the
 * two functions that compute them are run, so nothing is drawn. Most texts are matched by a
 * fragment, which leaves the wording around it free to change.
 */
import { describe, expect, it } from 'vitest';
import { InsecureAddressError } from '../../config/build-config';
import { DeviceIdentityNotStoredError, InvalidProvisioningLinkError } from '../../config/device-identity';
import { EmptyEnvFileError, EnvFileNotFoundError } from '../../config/environment';
import { describeStartFailure, httpsAddress } from './start-failure';

// A page without a port keeps none, so https falls back to its default 443, while 8080 becomes
// 8443. Port 9000 has no https partner and gives undefined, as does a page that is already on
// https.
describe('httpsAddress', () => {
  it.each([
    ['http://station.lan:8080/', 'https://station.lan:8443/'],
    ['http://192.168.1.20/?device=kasse-2&name=Tresen', 'https://192.168.1.20/?device=kasse-2&name=Tresen'],
    ['http://station.lan:9000/', undefined],
    ['https://station.lan:8443/', undefined],
  ])('%s gives %s', (page, https) => {
    expect(httpsAddress(page)).toBe(https);
  });
});

describe('describeStartFailure', () => {
  // Handed to the cases whose error is not about the page's own address, so it has no influence on
  // their texts.
  const page = 'http://station.lan:8080/';

  it('sends a page over plain http to its https address, keeping a provisioning link', () => {
    const view = describeStartFailure(
      'server',
      new InsecureAddressError('page', 'http://station.lan:8080'),
      'http://station.lan:8080/?device=kasse-2',
    );
    expect(view.what).toMatch(/^Die Station braucht eine sichere Verbindung \(HTTPS\)/);
    expect(view.link).toBe('https://station.lan:8443/?device=kasse-2');
  });

  // Port 9000 yields no https address, so the advice falls back to the general sentence and the
  // view has no link.
  it('names no address where the https port cannot be told', () => {
    const view = describeStartFailure(
      'server',
      new InsecureAddressError('page', 'x'),
      'http://station.lan:9000/',
    );
    expect(view.link).toBeUndefined();
    expect(view.todo).toContain('https-Adresse des Servers');
  });

  // Each row holds the error, the phase, a fragment of what went wrong and a fragment of the
  // advice. A recognised error class picks its own text; the last rows fall back to the text of
  // their phase. DeviceIdentityNotStoredError mixes both: the text of its phase, but the advice to
  // free storage.
  it.each([
    [
      new InsecureAddressError('host', 'http://orders.example'),
      'server',
      'http://orders.example',
      'VITE_SERVER_HOST',
    ],
    [new EnvFileNotFoundError('.env'), 'environment', '.env der Station fehlt', 'neu bauen'],
    [new EmptyEnvFileError('.env'), 'environment', '.env der Station ist leer', 'neu bauen'],
    [
      new InvalidProvisioningLinkError('name', 'tooLong'),
      'identity',
      'der Gerätename (name) ist länger als 64 Zeichen',
      'neuen Link',
    ],
    [
      new InvalidProvisioningLinkError('device', 'notPrintable'),
      'identity',
      'die Gerätekennung (device) enthält Steuerzeichen',
      'neuen Link',
    ],
    [
      new DeviceIdentityNotStoredError(),
      'identity',
      'Gerätekennung konnte nicht gespeichert',
      'Speicherplatz',
    ],
    [new DOMException('quota', 'QuotaExceededError'), 'storage', 'Speicher des Geräts', 'Speicherplatz'],
    [new Error('translations/de-DE.json: 404'), 'translations', 'Texte der Station', 'IT'],
  ] as const)('tells what %s in %s means', (error, phase, what, todo) => {
    const view = describeStartFailure(phase, error, page);
    expect(view.what).toContain(what);
    expect(view.todo).toContain(todo);
    // A bad provisioning link is told in German only; the others add their technical text.
    expect(view.detail).toEqual(
      error instanceof InvalidProvisioningLinkError ? '' : expect.stringContaining(error.message),
    );
  });

  // The caption differs from the usual "Neu laden" because this retry goes on with the identity
  // the station already has.
  it('offers to start without the link after an unusable one', () => {
    expect(
      describeStartFailure('identity', new InvalidProvisioningLinkError('device', 'missing'), page).retry,
    ).toBe('Ohne Link starten');
  });
});
