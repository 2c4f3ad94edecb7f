/*
 * Checks the offline login against in-memory stores and a fake clock, so expiry and block times
 * are reached by advancing the clock instead of waiting. Before each test the clock, stores,
 * settings and logins are rebuilt, and further instances made within a test share those settings,
 * which is how state surviving a restart is checked. Some tests read or overwrite the stored JSON
 * directly to check its format and how damaged content is handled. The last group covers the
 * German refusal texts and the rounding of durations.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinDigests } from '../platform/crypto/node';
import { createFakeClock, type FakeClock } from '../test-support/fake-clock';
import { createMemoryStore, createRecordingCrashReporter } from '../test-support/node-services';
import { Settings } from '../config/settings';
import type { SettingsStores } from '../platform/storage/types';
import { durationText, OfflineLogins, offlineLoginRefusal, VERIFIER_ITERATIONS } from './offline-logins';

const HOUR = 60 * 60 * 1000;
const LIFETIME = 8 * HOUR;

let clock: FakeClock;
let stores: SettingsStores;
let settings: Settings;
let logins: OfflineLogins;

/** Few rounds, so that the tests run quickly; the rounds of the station are checked on their own. */
function offlineLogins(iterations: number | "the station's" = 1000): OfflineLogins {
  // Reads the module's variables at call time, so `settings` and `clock` must be assigned first.
  // Leaving out `iterations` makes the class fall back to `VERIFIER_ITERATIONS`.
  return new OfflineLogins({
    settings,
    digests: createPinDigests(),
    clock,
    lifetimeMs: LIFETIME,
    ...(iterations === "the station's" ? {} : { iterations }),
  });
}

beforeEach(() => {
  clock = createFakeClock(Date.UTC(2026, 0, 15, 12));
  stores = { preferences: createMemoryStore(), secure: createMemoryStore() };
  settings = new Settings(stores, createRecordingCrashReporter(), clock);
  logins = offlineLogins();
});

describe('OfflineLogins', () => {
  it('accepts the PIN of the last online login and refuses another one', async () => {
    await logins.remember('1', '13579');
    expect(await logins.check('1', '13579')).toEqual({ outcome: 'accepted' });
    expect(await logins.check('1', '13578')).toEqual({ outcome: 'wrong' });
    expect(await logins.check('2', '13579')).toEqual({ outcome: 'unknown' });
  });

  it('keeps a salted slow digest in the secure store, never the PIN', async () => {
    await offlineLogins("the station's").remember('1', '13579');
    const first = JSON.parse(await settings.getOfflineLogins()) as Record<string, Record<string, unknown>>;
    await logins.remember('2', '13579');
    const both = JSON.parse(await settings.getOfflineLogins()) as Record<string, Record<string, unknown>>;

    // The exact expiry holds because the fake clock does not move while the digest is computed.
    expect(first['1']).toMatchObject({ iterations: VERIFIER_ITERATIONS, expiresAt: clock.now() + LIFETIME });
    expect(VERIFIER_ITERATIONS).toBeGreaterThanOrEqual(600_000);
    // The same PIN under two salts gives two digests.
    expect(both['1']?.['digest']).not.toBe(both['2']?.['digest']);
    expect(both['1']?.['salt']).not.toBe(both['2']?.['salt']);
    expect(await settings.getOfflineLogins()).not.toContain('13579');
    expect(await stores.secure.getString('offline_logins')).toBe(await settings.getOfflineLogins());
    expect(await stores.preferences.getString('offline_logins')).toBeNull();
  });

  it('drops the verifier at logout and once it expires', async () => {
    await logins.remember('1', '1111');
    await logins.remember('2', '2222');
    await logins.forget('1');
    expect(await logins.check('1', '1111')).toEqual({ outcome: 'unknown' });

    // A verifier counts only while `expiresAt` is greater than now: one millisecond before the
    // lifetime ends it is accepted, at exactly eight hours it is gone. The accepted check in
    // between does not extend it.
    clock.advance(LIFETIME - 1);
    expect(await logins.check('2', '2222')).toEqual({ outcome: 'accepted' });
    clock.advance(1);
    expect(await logins.check('2', '2222')).toEqual({ outcome: 'unknown' });
    // A check that finds nothing returns without writing, so the expired entry is still stored
    // until `prune` writes back what `read` kept.
    await logins.prune();
    expect(JSON.parse(await settings.getOfflineLogins())).toEqual({});
  });

  it('blocks after five wrong PINs, even the right one, and lets it in after the block', async () => {
    await logins.remember('1', '1111');
    for (let attempt = 0; attempt < 5; attempt++) {
      expect(await logins.check('1', '0000')).toEqual({ outcome: 'wrong' });
    }
    // The fifth wrong PIN is itself still answered with `wrong`; the block shows from the next
    // check on. Blocked checks return before any digest is computed or count written, so they do
    // not lengthen the wait.
    expect(await logins.check('1', '1111')).toEqual({
      outcome: 'blocked',
      scope: 'handheld',
      waitMs: 60_000,
    });
    clock.advance(59_000);
    expect(await logins.check('1', '1111')).toEqual({ outcome: 'blocked', scope: 'handheld', waitMs: 1000 });
    clock.advance(1000);
    expect(await logins.check('1', '1111')).toEqual({ outcome: 'accepted' });
    // The right PIN starts the counts again: four wrong ones pass without a block.
    for (let attempt = 0; attempt < 4; attempt++) await logins.check('1', '0000');
    expect(await logins.check('1', '1111')).toEqual({ outcome: 'accepted' });
  });

  it('keeps the counts across a restart of the station', async () => {
    await logins.remember('1', '1111');
    for (let attempt = 0; attempt < 5; attempt++) await logins.check('1', '0000');
    // The new instance has an empty queue and knows only what the store holds, so the block must
    // come from the stored counts.
    expect(await offlineLogins().check('1', '1111')).toMatchObject({ outcome: 'blocked' });
  });

  it('checks PINs sent at once one after another, so that they cannot pass the block together', async () => {
    await logins.remember('1', '1111');
    const outcomes = await Promise.all(
      Array.from({ length: 7 }, () => logins.check('1', '0000').then((check) => check.outcome)),
    );
    // Each queued check reads the counts its predecessor wrote. If they ran side by side, all
    // seven could read zero wrong PINs and none would be blocked.
    expect(outcomes).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'wrong', 'blocked', 'blocked']);
  });

  it("reads a verifier stored without the waiter's count as one without wrong PINs", async () => {
    await logins.remember('1', '1111');
    const {
      waiterWrongPins: _count,
      waiterLastWrongAt: _at,
      ...older
    } = (JSON.parse(await settings.getOfflineLogins()) as Record<string, Record<string, unknown>>)['1'] ?? {};
    // `read` fills in the missing counts from `NO_WRONG_PINS`; without that the entry would fail
    // the integer check and the outcome would be `unknown`.
    await settings.setOfflineLogins(JSON.stringify({ '1': older }));
    expect(await logins.check('1', '1111')).toEqual({ outcome: 'accepted' });
  });

  it.each(['', 'not json', '[]', '{"1":{"salt":"x"}}', '{"1":null}'])(
    'reads a store holding %j as holding no verifier',
    async (text) => {
      // The texts stop at different guards: `not json` fails to parse, `[]` has no entries, and
      // the last two yield entries lacking required fields.
      await settings.setOfflineLogins(text);
      expect(await logins.check('1', '1111')).toEqual({ outcome: 'unknown' });
    },
  );
});

describe('offlineLoginRefusal', () => {
  it.each([
    [{ outcome: 'wrong' } as const, 'Falsche PIN.'],
    [
      { outcome: 'blocked', scope: 'handheld', waitMs: 59_500 } as const,
      'Zu viele falsche PINs an diesem Gerät. Bitte in 60 Sekunden erneut versuchen.',
    ],
    [
      { outcome: 'blocked', scope: 'waiter', waitMs: 15 * 60_000 } as const,
      'Zu viele falsche PINs für diese Bedienung. Bitte in 15 Minuten erneut versuchen.',
    ],
    [
      { outcome: 'unknown' } as const,
      'Keine Verbindung zum Server. Ohne Server kann sich nur anmelden, wer sich auf diesem Gerät ' +
        'zuvor online angemeldet hat (höchstens 8 Stunden zuvor).',
    ],
  ])('tells %j as %j', (check, text) => {
    // Waits are rounded up, so 59,500 ms reads as 60 seconds and the waiter is not told to retry
    // too early.
    expect(offlineLoginRefusal(check, LIFETIME)).toBe(text);
  });

  it.each([
    [1000, '1 Sekunde'],
    [90_000, '90 Sekunden'],
    [91_000, '2 Minuten'],
    [HOUR, '60 Minuten'],
    [2 * HOUR, '2 Stunden'],
  ])('writes %i ms as %j', (ms, text) => {
    // Seconds are used up to 90 and minutes up to 90 minutes: 91 s becomes 2 minutes, and one hour
    // stays 60 minutes.
    expect(durationText(ms)).toBe(text);
  });
});
