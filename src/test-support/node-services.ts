import { Api } from '../api/api';
import { Settings } from '../config/settings';
import type { Clock } from '../platform/clock/types';
import { createSystemClock } from '../platform/clock/system-clock';
import type { CrashReporter } from '../platform/crash-reporter/types';
import { createHttpClient } from '../platform/http/node';
import type { HttpClient } from '../platform/http/types';
import { createSettingsStores } from '../platform/storage/node';
import { createRecordingCrashReporter } from './recording-crash-reporter';

export { createRecordingCrashReporter } from './recording-crash-reporter';
export { createMemoryStore } from '../platform/storage/node';

export interface NodeApiOptions {
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
  /** Node's fetch client unless given. */
  readonly http?: HttpClient;
  /** Fresh in-memory settings unless given. */
  readonly settings?: Settings;
  /** Adds carry an Idempotency-Key unless this is false. */
  readonly sendsIdempotencyKeys?: boolean;
  /** The runtime's clock unless given. */
  readonly clock?: Clock;
}

/** Settings over fresh in-memory stores: a new installation. */
export function createNodeSettings(crashReporter: CrashReporter = createRecordingCrashReporter()): Settings {
  return new Settings(createSettingsStores(), crashReporter, createSystemClock());
}

/**
 * An `Api` for tests and tools, talking to `baseUrl` (such as "http://127.0.0.1:4711/api/v2")
 * over Node's fetch, with its cookie kept in memory (`api.settings`).
 */
export function createNodeApi(baseUrl: string, options: NodeApiOptions = {}): Api {
  return new Api({
    http: options.http ?? createHttpClient(),
    settings: options.settings ?? createNodeSettings(),
    baseUrl,
    sendsIdempotencyKeys: options.sendsIdempotencyKeys ?? true,
    clock: options.clock ?? createSystemClock(),
    ...(options.connectTimeoutMs === undefined ? {} : { connectTimeoutMs: options.connectTimeoutMs }),
    ...(options.receiveTimeoutMs === undefined ? {} : { receiveTimeoutMs: options.receiveTimeoutMs }),
  });
}
