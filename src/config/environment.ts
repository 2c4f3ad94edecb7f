import type { AssetBundle } from '../platform/assets/types';
import { AssetNotFoundError } from '../platform/assets/types';

const ENV_FILE = '.env';
export const DEVICE_ID = 'DEVICE_ID';
export const DEVICE_NAME = 'DEVICE_NAME';
export const ORDER_REFRESH_SECONDS = 'ORDER_REFRESH_SECONDS';
export const SESSION_LIFETIME_SECONDS = 'SESSION_LIFETIME_SECONDS';
/** The reference server's default idle lifetime of a device session. */
export const DEFAULT_SESSION_LIFETIME_SECONDS = 8 * 60 * 60;

/** The environment file is not among the assets. */
export class EnvFileNotFoundError extends Error {
  override readonly name = 'EnvFileNotFoundError';

  constructor(readonly fileName: string) {
    super(`The environment file ${fileName} was not found`);
  }
}

/** The environment file holds nothing. */
export class EmptyEnvFileError extends Error {
  override readonly name = 'EmptyEnvFileError';

  constructor(readonly fileName: string) {
    super(`The environment file ${fileName} is empty`);
  }
}

/** A key was read before the environment file was loaded. */
export class EnvNotInitializedError extends Error {
  override readonly name = 'EnvNotInitializedError';

  constructor() {
    super('The environment was read before it was loaded');
  }
}

/**
 * The station's environment file: lines of KEY=VALUE, loaded once at start-up and kept in
 * memory. Blank lines and lines starting with "#" are skipped; a value in matching quotes
 * loses them.
 */
export class Environment {
  private values: ReadonlyMap<string, string> | undefined;

  async load(assets: AssetBundle, fileName: string = ENV_FILE): Promise<void> {
    let text: string;
    try {
      text = await assets.loadString(fileName);
    } catch (error) {
      if (error instanceof AssetNotFoundError) throw new EnvFileNotFoundError(fileName);
      throw error;
    }
    if (text.trim() === '') throw new EmptyEnvFileError(fileName);
    this.values = parseEnvironment(text);
  }

  /** The value under `key`, "" when the file does not have it. */
  get(key: string): string {
    if (!this.values) throw new EnvNotInitializedError();
    return this.values.get(key) ?? '';
  }

  get deviceId(): string {
    return this.get(DEVICE_ID);
  }

  get deviceName(): string {
    return this.get(DEVICE_NAME);
  }

  /**
   * How often the open table's lines are fetched again, in milliseconds: ORDER_REFRESH_SECONDS
   * when it is a number of at least 1 (fractions allowed), else none, which means the default.
   */
  get orderRefreshIntervalMs(): number | undefined {
    const seconds = Number(this.get(ORDER_REFRESH_SECONDS) || Number.NaN);
    return Number.isFinite(seconds) && seconds >= 1 ? Math.round(seconds * 1000) : undefined;
  }

  /**
   * The order server's session lifetime as the station takes it, in milliseconds: how long after
   * an online login the waiter may log in offline. SESSION_LIFETIME_SECONDS when it is a whole
   * number of seconds (0 turns offline logins off), else the reference server's 8 hours.
   */
  get sessionLifetimeMs(): number {
    const text = this.get(SESSION_LIFETIME_SECONDS).trim();
    const seconds = /^\d+$/.test(text) ? Number(text) : DEFAULT_SESSION_LIFETIME_SECONDS;
    return seconds * 1000;
  }
}

/** The one environment of the station, loaded by the start-up. */
export const environment = new Environment();

export function parseEnvironment(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    const equals = line.indexOf('=');
    if (line === '' || line.startsWith('#') || equals <= 0) continue;
    values.set(line.slice(0, equals).trim(), unquote(line.slice(equals + 1).trim()));
  }
  return values;
}

function unquote(value: string): string {
  const quote = value[0];
  const quoted = value.length >= 2 && (quote === '"' || quote === "'") && value.endsWith(quote);
  return quoted ? value.slice(1, -1) : value;
}
