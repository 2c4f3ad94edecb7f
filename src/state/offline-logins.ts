import type { Settings } from '../config/settings';
import type { Clock } from '../platform/clock/types';
import type { PinDigests } from '../platform/crypto/types';
import { fromBase64, toBase64 } from '../platform/base64';
import { NO_WRONG_PINS, pinThrottle, type PinThrottleBlock, type PinThrottleCounts } from './pin-throttle';

/** PBKDF2 rounds of a new verifier (the common recommendation for HMAC-SHA-256). */
export const VERIFIER_ITERATIONS = 600_000;
const SALT_BYTES = 16;

export type OfflineLoginCheck =
  | { readonly outcome: 'accepted' }
  | { readonly outcome: 'wrong' }
  | ({ readonly outcome: 'blocked' } & PinThrottleBlock)
  /** No verifier of the waiter on this handheld, or only an expired one. */
  | { readonly outcome: 'unknown' };

/** What is kept per waiter: a verifier of the PIN, never the PIN, and the throttle's counts. */
interface StoredVerifier extends PinThrottleCounts {
  readonly salt: string;
  readonly digest: string;
  readonly iterations: number;
  /** Until when an offline login may use it (milliseconds since 1970). */
  readonly expiresAt: number;
}

type StoredVerifiers = Readonly<Record<string, StoredVerifier>>;

export interface OfflineLoginsServices {
  /** Where the verifiers are kept: the secure store, behind the settings. */
  readonly settings: Settings;
  readonly digests: PinDigests;
  readonly clock: Clock;
  /** How long after an online login the waiter may log in offline. */
  readonly lifetimeMs: number;
  /** PBKDF2 rounds of new verifiers; `VERIFIER_ITERATIONS` unless given. */
  readonly iterations?: number;
}

/**
 * The verifiers that let a waiter log in again while the order server cannot be reached: each
 * online login keeps a salted PBKDF2 digest of the waiter's PIN, which expires after
 * `lifetimeMs` and is dropped at logout. A PIN checked against it goes through the same
 * escalating throttle as the server's login. One operation runs at a time, so that checks
 * sent at once cannot pass the throttle together and no write undoes another.
 */
export class OfflineLogins {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly services: OfflineLoginsServices) {}

  /** Keeps a fresh verifier of `pin` for the waiter, with a clean throttle. */
  remember(waiterId: string, pin: string): Promise<void> {
    return this.serially(async () => {
      const { digests, clock, lifetimeMs } = this.services;
      const iterations = this.services.iterations ?? VERIFIER_ITERATIONS;
      const salt = digests.randomBytes(SALT_BYTES);
      const digest = await digests.digest(pin, salt, iterations);
      const verifiers = await this.read();
      await this.write({
        ...verifiers,
        [waiterId]: {
          salt: toBase64(salt),
          digest: toBase64(digest),
          iterations,
          expiresAt: clock.now() + lifetimeMs,
          ...NO_WRONG_PINS,
        },
      });
    });
  }

  /** Checks `pin` against the waiter's verifier; a wrong PIN counts towards a block. */
  check(waiterId: string, pin: string): Promise<OfflineLoginCheck> {
    return this.serially(async (): Promise<OfflineLoginCheck> => {
      const verifiers = await this.read();
      const verifier = verifiers[waiterId];
      if (!verifier) return { outcome: 'unknown' };
      const now = this.services.clock.now();
      const block = pinThrottle.blockAt(verifier, now);
      if (block) return { outcome: 'blocked', ...block };
      const digest = await this.services.digests.digest(pin, fromBase64(verifier.salt), verifier.iterations);
      const accepted = sameBytes(digest, fromBase64(verifier.digest));
      const counts = accepted
        ? pinThrottle.afterRightPin(verifier, now)
        : pinThrottle.afterWrongPin(verifier, now);
      await this.write({ ...verifiers, [waiterId]: { ...verifier, ...counts } });
      return { outcome: accepted ? 'accepted' : 'wrong' };
    });
  }

  /** Drops the waiter's verifier. */
  forget(waiterId: string): Promise<void> {
    return this.serially(async () => {
      const { [waiterId]: _dropped, ...others } = await this.read();
      await this.write(others);
    });
  }

  /** What the waiter is told when `check` refused an offline login. */
  refusal(check: Exclude<OfflineLoginCheck, { outcome: 'accepted' }>): string {
    return offlineLoginRefusal(check, this.services.lifetimeMs);
  }

  /** Drops the expired verifiers from the store. */
  prune(): Promise<void> {
    return this.serially(async () => this.write(await this.read()));
  }

  private serially<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** The stored verifiers that have not expired; an unreadable store reads as none. */
  private async read(): Promise<StoredVerifiers> {
    const text = await this.services.settings.getOfflineLogins();
    if (text === '') return {};
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return {};
    }
    if (typeof json !== 'object' || json === null) return {};
    const now = this.services.clock.now();
    const verifiers = Object.entries(json).map(([id, stored]): [string, unknown] => [
      id,
      typeof stored === 'object' ? { ...NO_WRONG_PINS, ...stored } : stored,
    ]);
    return Object.fromEntries(
      verifiers.filter(
        (entry): entry is [string, StoredVerifier] => isStoredVerifier(entry[1]) && entry[1].expiresAt > now,
      ),
    );
  }

  private async write(verifiers: StoredVerifiers): Promise<void> {
    const stored = await this.services.settings.setOfflineLogins(JSON.stringify(verifiers));
    if (!stored) throw new Error('The secure store refused the verifiers of the offline login');
  }
}

function isStoredVerifier(value: unknown): value is StoredVerifier {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  const numbers = ['iterations', 'expiresAt', ...Object.keys(NO_WRONG_PINS)];
  return (
    typeof record['salt'] === 'string' &&
    typeof record['digest'] === 'string' &&
    numbers.every((name) => Number.isSafeInteger(record[name]))
  );
}

/** Equal bytes, compared in a time that does not tell where they differ. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  for (let index = 0; index < a.length; index++) difference |= (a[index] ?? 0) ^ (b[index] ?? 0);
  return difference === 0;
}

/** "30 Sekunden", "5 Minuten", "8 Stunden": the unit that keeps the number small, rounded up. */
export function durationText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  const [count, one, many] =
    seconds <= 90
      ? [seconds, 'Sekunde', 'Sekunden']
      : seconds <= 90 * 60
        ? [Math.ceil(seconds / 60), 'Minute', 'Minuten']
        : [Math.ceil(seconds / 3600), 'Stunde', 'Stunden'];
  return `${count} ${count === 1 ? one : many}`;
}

/** What the waiter is told when an offline login is refused. */
export function offlineLoginRefusal(
  check: Exclude<OfflineLoginCheck, { outcome: 'accepted' }>,
  lifetimeMs: number,
): string {
  switch (check.outcome) {
    case 'wrong':
      return 'Falsche PIN.';
    case 'blocked': {
      const whose = check.scope === 'handheld' ? 'an diesem Gerät' : 'für diese Bedienung';
      return `Zu viele falsche PINs ${whose}. Bitte in ${durationText(check.waitMs)} erneut versuchen.`;
    }
    case 'unknown':
      return (
        'Keine Verbindung zum Server. Ohne Server kann sich nur anmelden, wer sich auf diesem Gerät ' +
        `zuvor online angemeldet hat (höchstens ${durationText(lifetimeMs)} zuvor).`
      );
  }
}
