/*
 * Checks the parsing of the environment file and the values derived from it, with an in-memory
 * bundle in place of real assets. Text passes through `load` into the parser, and the getters then
 * turn the kept strings into identifiers or milliseconds. Each case that needs an `Environment`
 * builds its own, so the exported shared instance stays unloaded and no values carry over.
 */
import { describe, expect, it } from 'vitest';
import type { AssetBundle } from '../platform/assets/types';
import { AssetNotFoundError } from '../platform/assets/types';
import {
  EmptyEnvFileError,
  EnvFileNotFoundError,
  EnvNotInitializedError,
  Environment,
  parseEnvironment,
} from './environment';

/**
 * Compares with undefined instead of testing for truth, so a file holding "" is found and stays
 * distinct from a missing one.
 */
function bundleWith(files: Readonly<Record<string, string>>): AssetBundle {
  return {
    loadString: (path) => {
      const text = files[path];
      return text === undefined ? Promise.reject(new AssetNotFoundError(path)) : Promise.resolve(text);
    },
  };
}

describe('parseEnvironment', () => {
  it('reads KEY=VALUE lines, skipping comments and blank lines', () => {
    // Lines split at their first "=", so "URL=a=b" keeps "a=b". "broken line" has no "=" and "=x"
    // has no key, so both are dropped.
    const text = '# station\r\nDEVICE_ID = st-1 \n\nDEVICE_NAME="Bar = Theke"\nURL=a=b\nbroken line\n=x\n';
    expect(Object.fromEntries(parseEnvironment(text))).toEqual({
      DEVICE_ID: 'st-1',
      DEVICE_NAME: 'Bar = Theke',
      URL: 'a=b',
    });
  });
});

describe('Environment', () => {
  it('reads the device values after loading and "" for an absent key', async () => {
    const environment = new Environment();
    await environment.load(bundleWith({ '.env': 'DEVICE_ID=st-1\n' }));
    expect(environment.deviceId).toBe('st-1');
    expect(environment.deviceName).toBe('');
  });

  // Fractions count here, 1.5 giving 1500 ms, but values under one second give undefined.
  it.each([
    ['absent', '', undefined],
    ['whole seconds', '3', 3000],
    ['a fraction', '1.5', 1500],
    ['below one second', '0.5', undefined],
    ['not a number', 'oft', undefined],
  ])('gives the refresh interval of an open table: %s', async (_case, value, expected) => {
    const environment = new Environment();
    await environment.load(bundleWith({ '.env': `DEVICE_ID=st-1\nORDER_REFRESH_SECONDS=${value}\n` }));
    expect(environment.orderRefreshIntervalMs).toBe(expected);
  });

  // Unlike the refresh interval, this takes digits only: "1.5" falls back to 28,800,000 ms, while
  // "0" is a valid value and must not.
  it.each([
    ["absent: the reference server's 8 hours", '', 8 * 3600_000],
    ['whole seconds', '3600', 3600_000],
    ['0, no offline login', '0', 0],
    ['a fraction', '1.5', 8 * 3600_000],
    ['not a number', 'lang', 8 * 3600_000],
  ])('gives the session lifetime for offline logins: %s', async (_case, value, expected) => {
    const environment = new Environment();
    await environment.load(bundleWith({ '.env': `DEVICE_ID=st-1\nSESSION_LIFETIME_SECONDS=${value}\n` }));
    expect(environment.sessionLifetimeMs).toBe(expected);
  });

  it('refuses to be read before it was loaded', () => {
    expect(() => new Environment().get('DEVICE_ID')).toThrow(EnvNotInitializedError);
  });

  it.each([
    ['missing', {}, EnvFileNotFoundError],
    ['empty', { '.env': '' }, EmptyEnvFileError],
    ['only blanks', { '.env': ' \n\n' }, EmptyEnvFileError],
  ])('raises a distinct error for a file that is %s and stays unloaded', async (_name, files, errorClass) => {
    const environment = new Environment();
    await expect(environment.load(bundleWith(files))).rejects.toBeInstanceOf(errorClass);
    // A failed load throws before any values are kept, so reading still fails as if `load` had
    // never run.
    expect(() => environment.deviceId).toThrow(EnvNotInitializedError);
  });
});
