/*
 * Checks how the build variables and the page origin become the order server's base address, the
 * time-outs and the idempotency settings, and how the crash-reporting DSN is read. The cases call
 * pure functions with their inputs as arguments, so they share no state and may run in any order.
 * `readBuildConfig` takes its address from `serverBaseUrl`, so the address rules are tried on the
 * latter, while the tables for the former vary the idempotency settings.
 */
import { describe, expect, it } from 'vitest';
import { InsecureAddressError, readBuildConfig, sentryDsnOf, serverBaseUrl } from './build-config';

describe('serverBaseUrl', () => {
  it.each([
    ['orders.example.com', undefined, 'https://orders.example.com/api/v2'],
    [' orders.example.com:8443 ', 'https://station.example.com', 'https://orders.example.com:8443/api/v2'],
    ['https://orders.example.com/', undefined, 'https://orders.example.com/api/v2'],
    ['http://localhost:8080', undefined, 'http://localhost:8080/api/v2'],
    ['http://127.0.0.1:8080', undefined, 'http://127.0.0.1:8080/api/v2'],
    [undefined, 'https://orders.example.com', 'https://orders.example.com/api/v2'],
    ['', 'http://localhost:5173', 'http://localhost:5173/api/v2'],
    [undefined, 'http://127.0.0.1:4173', 'http://127.0.0.1:4173/api/v2'],
  ])('host %s on a page from %s gives %s', (host, origin, expected) => {
    expect(serverBaseUrl(host, origin)).toBe(expected);
  });

  // The form is checked before the scheme: a path or user name fails as not being a plain host
  // name, while the ftp address passes that check and fails for not being https. Browsers write an
  // opaque origin as the text "null", which counts as no origin.
  it.each([
    ['http://orders.example.com', undefined, /https/],
    [undefined, 'http://192.168.1.20:8080', /https/],
    ['orders.example.com/api', undefined, /host name/],
    ['https://user@orders.example.com', undefined, /host name/],
    ['ftp://orders.example.com', undefined, /https/],
    [undefined, undefined, /VITE_SERVER_HOST/],
    [undefined, 'null', /VITE_SERVER_HOST/],
  ])('refuses host %s on a page from %s', (host, origin, message) => {
    expect(() => serverBaseUrl(host, origin)).toThrow(message);
  });

  it.each([
    ['http://orders.example.com', undefined, 'host', 'http://orders.example.com'],
    [undefined, 'http://192.168.1.20:8080', 'page', 'http://192.168.1.20:8080'],
  ])('names what was plain http: host %s, page %s', (host, origin, source, address) => {
    // `constructor` is inherited from the class, so one matcher pins the error's class together
    // with its two fields.
    expect(() => serverBaseUrl(host, origin)).toThrow(
      expect.objectContaining({ constructor: InsecureAddressError, source, address }),
    );
  });
});

describe('readBuildConfig', () => {
  it('takes the host from the build variables and has the 60 s time-outs', () => {
    // No page origin is passed, which stands for a native request and is enough for the keys to be
    // sent.
    expect(readBuildConfig({ VITE_SERVER_HOST: 'orders.example.com' })).toEqual({
      baseUrl: 'https://orders.example.com/api/v2',
      connectTimeoutMs: 60000,
      receiveTimeoutMs: 60000,
      sendsIdempotencyKeys: true,
      serverHonoursKeys: true,
    });
  });

  // Only "false", after trimming and lower-casing, turns this off; an unset variable leaves it on.
  it.each([
    [undefined, true],
    ['true', true],
    [' FALSE ', false],
    ['false', false],
  ])('with VITE_SERVER_HONOURS_IDEMPOTENCY_KEYS %s, the server honours keys: %s', (setting, expected) => {
    const config = readBuildConfig({
      VITE_SERVER_HOST: 'orders.example.com',
      VITE_SERVER_HONOURS_IDEMPOTENCY_KEYS: setting,
    });
    expect(config.serverHonoursKeys).toBe(expected);
  });

  it.each([
    ['the app (no page origin)', true, 'orders.example.com', undefined, undefined],
    ['a page from the server itself', true, undefined, 'https://orders.example.com', undefined],
    ['a page from the server host', true, 'orders.example.com', 'https://orders.example.com', undefined],
    ['a page from another origin', false, 'orders.example.com', 'https://station.example.com', undefined],
    ['another origin, allowed', true, 'orders.example.com', 'https://station.example.com', ' TRUE '],
    ['another origin, not allowed', false, 'orders.example.com', 'https://station.example.com', 'false'],
    ['another port of the same host', false, 'orders.example.com:8443', 'https://orders.example.com', ''],
  ])('from %s, adds carry an Idempotency-Key: %s', (_name, expected, host, origin, allowed) => {
    const config = readBuildConfig(
      { VITE_SERVER_HOST: host, VITE_SERVER_ALLOWS_IDEMPOTENCY_KEY: allowed },
      origin,
    );
    expect(config.sendsIdempotencyKeys).toBe(expected);
  });
});

describe('sentryDsnOf', () => {
  // An empty setting becomes undefined, so callers have a single form of "not set" to test for.
  it.each([
    [' https://k@sentry.example.com/1 ', 'https://k@sentry.example.com/1'],
    ['', undefined],
    [undefined, undefined],
  ])('reads %j as %j', (dsn, expected) => {
    expect(sentryDsnOf({ VITE_SENTRY_DSN: dsn })).toBe(expected);
  });
});
