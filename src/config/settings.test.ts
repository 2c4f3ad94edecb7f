/*
 * Exercises Settings over two separate in-memory stores, so a test can look at the raw text under
 * a key as well as at what the getters give back. Secrets have to reach the secure store alone,
 * absent keys have to read as defaults, and modifier groups have to survive the way through JSON
 * text. Writes that return no promise are observed by polling, either the value read back or the
 * recorded crash reports.
 */
import { describe, expect, it } from 'vitest';
import { ModifierChoice, ModifierGroup, ModifierType, stringifyJson } from '../api/models/index';
import { createMemoryStore, createRecordingCrashReporter } from '../test-support/node-services';
import type { TextStore } from '../platform/storage/types';
import { createTickingClock } from '../test-support/fake-clock';
import { Settings } from './settings';

/**
 * Hands out the stores next to the settings so that tests can read and plant raw texts past the
 * getters. Each call makes new stores, so nothing carries over between tests.
 */
function createSettings(): { settings: Settings; preferences: TextStore; secure: TextStore } {
  const preferences = createMemoryStore();
  const secure = createMemoryStore();
  return {
    settings: new Settings({ preferences, secure }, createRecordingCrashReporter(), createTickingClock()),
    preferences,
    secure,
  };
}

describe('Settings', () => {
  it('gives the fresh-installation values', async () => {
    const { settings } = createSettings();
    expect(await settings.getWaiterId()).toBe('');
    expect(await settings.getWaiterPassword()).toBe('');
    expect(await settings.getRegisterCookies()).toBe('');
    // The area differs from the text getters: a key never stored gives undefined here, not "", so
    // callers can tell "none chosen" from a stored text.
    expect(await settings.getSelectedAreaId()).toBeUndefined();
    expect(await settings.getModifierGroups()).toEqual([]);
  });

  it('keeps the password and the cookie in the secure store only', async () => {
    const { settings, preferences, secure } = createSettings();
    expect(await settings.setWaiterPassword('4711')).toBe(true);
    expect(await settings.setRegisterCookies('a=1; b=2')).toBe(true);
    expect(await settings.setWaiterId('7')).toBe(true);
    expect(await secure.getString('waiter_password')).toBe('4711');
    expect(await secure.getString('register_cookies')).toBe('a=1; b=2');
    // The key alone decides the store, through SECURE_KEYS. A secret whose key is dropped from
    // that set would land in the preferences, which these two checks would notice.
    expect(await preferences.getString('waiter_password')).toBeNull();
    expect(await preferences.getString('register_cookies')).toBeNull();
    expect(await preferences.getString('waiter_id')).toBe('7');
    expect([await settings.getWaiterPassword(), await settings.getRegisterCookies()]).toEqual([
      '4711',
      'a=1; b=2',
    ]);
  });

  it('keeps credentials cleared to "" as empty texts', async () => {
    const { settings } = createSettings();
    await settings.setWaiterId('7');
    await settings.setWaiterId('');
    expect(await settings.getWaiterId()).toBe('');
  });

  it('writes the selected area without being awaited and reads it back', async () => {
    const { settings } = createSettings();
    settings.setSelectedAreaId('3');
    // setSelectedAreaId returns before the write is done, so a single read could still see the old
    // value; polling repeats the read until the new one arrives.
    await expect.poll(() => settings.getSelectedAreaId()).toBe('3');
  });

  it('reports a failed area write that nobody waits for to the crash reporter', async () => {
    const crashReporter = createRecordingCrashReporter();
    // Reads answer as an empty store does and only writes reject, so the one report expected below
    // can come only from the write.
    const failing: TextStore = {
      getString: () => Promise.resolve(null),
      setString: () => Promise.reject(new Error('disk full')),
    };
    new Settings(
      { preferences: failing, secure: createMemoryStore() },
      crashReporter,
      createTickingClock(),
    ).setSelectedAreaId('3');
    // The rejection reaches the reporter in a later turn, after setSelectedAreaId has already
    // returned without throwing.
    await expect.poll(() => crashReporter.reports.length).toBe(1);
    expect(String(crashReporter.reports[0]?.error)).toContain('disk full');
  });

  it('stores modifier groups as the JSON array of their JSON forms and reads them back in order', async () => {
    const { settings, preferences } = createSettings();
    // "g2" stands before "g1" so that sorting by identifier on the way would show. The second
    // group leaves out its name and choices and has the unknown type, which also has to survive.
    const groups = [
      new ModifierGroup({
        id: 'g2',
        name: 'Beilage',
        type: ModifierType.pickone,
        choices: [new ModifierChoice({ id: 'c1', name: 'Pommes' })],
      }),
      new ModifierGroup({ id: 'g1', type: ModifierType.swaggerGeneratedUnknown }),
    ];
    await settings.addModifierGroups(groups);
    const stored = await preferences.getString('modifier_groups');
    expect(JSON.parse(stored ?? '')).toEqual(groups.map((group) => JSON.parse(group.toString()) as unknown));
    // addModifierGroups encodes each group on its own and joins the texts with commas inside
    // brackets. The result has to match, character for character, the list encoded in one go.
    expect(stored).toBe(stringifyJson(groups.map((group) => group.toJson())));
    expect(await settings.getModifierGroups()).toEqual(groups);
  });

  it('stores an empty list as "[]"', async () => {
    const { settings, preferences } = createSettings();
    await settings.addModifierGroups([]);
    expect(await preferences.getString('modifier_groups')).toBe('[]');
    expect(await settings.getModifierGroups()).toEqual([]);
  });

  // Each text fails at a later step: "[{" in parsing, the object at the array check, and ["g1"]
  // when its text element is turned into a group.
  it.each([
    ['not JSON', '[{'],
    ['an object', '{"id":"g1"}'],
    ['an array with a text', '["g1"]'],
  ])('fails to read stored modifier groups that are %s', async (_name, text) => {
    const { settings, preferences } = createSettings();
    await preferences.setString('modifier_groups', text);
    await expect(settings.getModifierGroups()).rejects.toThrow();
  });
});
