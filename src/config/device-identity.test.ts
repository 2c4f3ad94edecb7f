/*
 * Follows a station's identity from the provisioning link that may set it to the store that keeps
 * it. The link reader and the default name are tested as plain functions; the resolution runs over
 * real `Settings` on memory stores. Calling it repeatedly with the same `Settings` stands for
 * successive starts of one station, so the order of calls within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStore, createRecordingCrashReporter } from '../test-support/node-services';
import type { TextStore } from '../platform/storage/types';
import {
  defaultDeviceName,
  DeviceIdentityNotStoredError,
  InvalidProvisioningLinkError,
  readProvisioningLink,
  resolveDeviceIdentity,
  type DeviceIdentity,
} from './device-identity';
import { createSystemClock } from '../platform/clock/system-clock';
import { Settings } from './settings';

describe('readProvisioningLink', () => {
  // A query without `device` is no provisioning link and gives undefined, not an error. Values are
  // trimmed, a missing name takes the identifier, and 64 characters are still accepted.
  it.each([
    ['', undefined],
    ['?area=3', undefined],
    ['?device=kasse-2&name=Tresen%20links', { id: 'kasse-2', name: 'Tresen links' }],
    ['?name=Tresen&device=%20kasse-2%20', { id: 'kasse-2', name: 'Tresen' }],
    ['?device=kasse-2', { id: 'kasse-2', name: 'kasse-2' }],
    ['?device=k%C3%BCche&name=K%C3%BCche%20%F0%9F%8D%B3', { id: 'küche', name: 'Küche 🍳' }],
    [`?device=${'a'.repeat(64)}&name=${'ü'.repeat(64)}`, { id: 'a'.repeat(64), name: 'ü'.repeat(64) }],
  ])('reads %j as %j', (search, identity) => {
    expect(readProvisioningLink(search)).toEqual(identity);
  });

  // Each row breaks one rule. Two spaces are empty after trimming, and 65 is the first length
  // refused. The line feed stands between two letters because trimming would remove it at the end.
  // The last two names hold a right-to-left override and a line separator.
  it.each([
    ['?device=', 'device', 'missing'],
    ['?device=%20%20&name=A', 'device', 'missing'],
    ['?device=a&name=', 'name', 'missing'],
    [`?device=${'a'.repeat(65)}`, 'device', 'tooLong'],
    [`?device=a&name=${'ü'.repeat(65)}`, 'name', 'tooLong'],
    ['?device=a%0Ab', 'device', 'notPrintable'],
    ['?device=a%00', 'device', 'notPrintable'],
    ['?device=a&name=Kasse%E2%80%AE1', 'name', 'notPrintable'],
    ['?device=a&name=Zeile%E2%80%A8zwei', 'name', 'notPrintable'],
  ])('refuses %j: %s %s', (search, parameter, problem) => {
    expect(() => readProvisioningLink(search)).toThrow(
      expect.objectContaining({ constructor: InvalidProvisioningLinkError, parameter, problem }),
    );
  });
});

describe('defaultDeviceName', () => {
  // Hyphens are dropped before the first four characters are taken; the other way round,
  // '-a-b-c-d' would give "-A-B".
  it.each([
    ['7f3a1c2e-9b4d-4e6f-8a1b-2c3d4e5f6a7b', 'Handgerät 7F3A'],
    ['-a-b-c-d', 'Handgerät ABCD'],
  ])('names %s %s', (id, name) => {
    expect(defaultDeviceName(id)).toBe(name);
  });
});

describe('resolveDeviceIdentity', () => {
  const noEnvironment = { deviceId: '', deviceName: '' };
  const uuid = '7f3a1c2e-9b4d-4e6f-8a1b-2c3d4e5f6a7b';

  // Every call without an argument builds fresh stores, so no identity leaks from one test into
  // another.
  function settingsOver(preferences: TextStore = createMemoryStore()): Settings {
    return new Settings(
      { preferences, secure: createMemoryStore() },
      createRecordingCrashReporter(),
      createSystemClock(),
    );
  }

  function resolve(
    settings: Settings,
    overrides: { environment?: typeof noEnvironment; provisioned?: DeviceIdentity } = {},
  ): Promise<DeviceIdentity> {
    // Counts within one resolution: should it ask for an identifier twice, the second would show
    // up as 'a-second-id'.
    let ids = 0;
    return resolveDeviceIdentity({
      environment: overrides.environment ?? noEnvironment,
      settings,
      provisioned: overrides.provisioned,
      newId: () => (ids++ === 0 ? uuid : 'a-second-id'),
    });
  }

  it('creates an identity on the first start and keeps it for the next ones', async () => {
    const settings = settingsOver();
    const created = { id: uuid, name: 'Handgerät 7F3A' };
    expect(await resolve(settings)).toEqual(created);
    expect(await resolve(settings)).toEqual(created);
    expect([await settings.getDeviceId(), await settings.getDeviceName()]).toEqual([uuid, 'Handgerät 7F3A']);
  });

  it('stores what a provisioning link sets, in place of a created identity', async () => {
    const settings = settingsOver();
    // Stores a created identity first, so that the link has something to replace.
    await resolve(settings);
    const provisioned = { id: 'kasse-2', name: 'Tresen links' };
    expect(await resolve(settings, { provisioned })).toEqual(provisioned);
    expect(await resolve(settings)).toEqual(provisioned);
  });

  it("uses the environment file's identity over a link and a stored one, and stores nothing", async () => {
    const settings = settingsOver();
    await resolve(settings, { provisioned: { id: 'kasse-2', name: 'Tresen' } });
    // The identifier alone decides that the environment is used; its empty name is passed on as it
    // is, with no default name made.
    const environment = { deviceId: 'station-7', deviceName: '' };
    expect(await resolve(settings, { environment, provisioned: { id: 'x', name: 'y' } })).toEqual({
      id: 'station-7',
      name: '',
    });
    // Still the identifier from the first link: neither 'station-7' nor the second link's 'x' was
    // written.
    expect(await settings.getDeviceId()).toBe('kasse-2');
  });

  it('fails when the store does not keep the identity, so no second identity appears unnoticed', async () => {
    // Nothing is found on reading and every write reports false, so a new identity is made but
    // cannot be kept. Returning it anyway would give the station another identifier on each start.
    const refusing: TextStore = {
      getString: () => Promise.resolve(null),
      setString: () => Promise.resolve(false),
    };
    await expect(resolve(settingsOver(refusing))).rejects.toBeInstanceOf(DeviceIdentityNotStoredError);
  });
});
