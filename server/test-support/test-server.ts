import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type OrderServer } from '../app';
import type { PinHashCost } from '../auth/pin-hash';
import type { Clock } from '../clock';
import type { SeedName } from '../db/seed';
import type { ServerLimits } from '../limits';

export interface TestServerOptions {
  /** Idle lifetime of device sessions (default 8 hours). */
  sessionTtlSeconds?: number;
  /** The server's time; `manualClock()` gives one that tests move on themselves. */
  clock?: Clock;
  seed?: SeedName;
  /** Folder of the built station to serve at "/" (none by default). */
  staticRoot?: string | null;
  /** Database file to use instead of a fresh temporary one (for restart tests). */
  dbPath?: string;
  /** Port to listen on (for restart tests); a free one when not given. */
  port?: number;
  limits?: Partial<ServerLimits>;
  allowedOrigins?: readonly string[];
  /**
   * The scrypt cost of PIN digests. Tests log waiters in thousands of times, so they take a
   * cheap one unless they ask for the real `pinHashCost`.
   */
  pinHashCost?: PinHashCost;
}

export const testPinHashCost: PinHashCost = { N: 1024, r: 8, p: 1 };

export interface TestServer {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  /** origin + "/api/v2" */
  apiBase: string;
  dbPath: string;
  server: OrderServer;
  /** Stops the server; a temporary database is deleted with it. */
  close(): Promise<void>;
  /** A freshly seeded database: no devices, sessions, tables or order lines. */
  reset(): Promise<void>;
  /** Ends every device session; the next request with an old cookie answers 412. */
  expireSessions(): Promise<void>;
  /** Answers to API paths starting with `pathPrefix` leave `ms` later (0 ends it; reset too). */
  slowAnswers(pathPrefix: string, ms: number): Promise<void>;
}

export interface ManualClock extends Clock {
  set(milliseconds: number): void;
  advance(milliseconds: number): void;
}

export function manualClock(start = Date.UTC(2026, 0, 15, 12, 0, 0)): ManualClock {
  let now = start;
  return {
    now: () => now,
    set: (milliseconds) => {
      now = milliseconds;
    },
    advance: (milliseconds) => {
      now += milliseconds;
    },
  };
}

/** Starts the order server in this process on 127.0.0.1, port 0, with the test hooks on. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const temporaryFolder = options.dbPath ? null : mkdtempSync(join(tmpdir(), 'order-server-'));
  const dbPath = options.dbPath ?? join(temporaryFolder ?? '', 'orders.db');
  const server = await buildServer({
    dbPath,
    testHooks: true,
    staticRoot: options.staticRoot ?? null,
    pinHashCost: options.pinHashCost ?? testPinHashCost,
    ...(options.seed ? { seed: options.seed } : {}),
    ...(options.sessionTtlSeconds ? { sessionTtlSeconds: options.sessionTtlSeconds } : {}),
    ...(options.clock ? { clock: options.clock } : {}),
    ...(options.limits ? { limits: options.limits } : {}),
    ...(options.allowedOrigins ? { allowedOrigins: options.allowedOrigins } : {}),
  });
  const origin = await server.app.listen({ host: '127.0.0.1', port: options.port ?? 0 });

  const hook = async (path: string, body?: unknown): Promise<void> => {
    const response = await fetch(`${origin}${path}`, {
      method: 'POST',
      ...(body === undefined
        ? {}
        : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    });
    if (response.status !== 204) throw new Error(`${path} answered ${response.status}`);
  };
  return {
    origin,
    apiBase: `${origin}/api/v2`,
    dbPath,
    server,
    close: async () => {
      await server.app.close();
      if (temporaryFolder) rmSync(temporaryFolder, { recursive: true, force: true });
    },
    reset: () => hook('/__test/reset'),
    expireSessions: () => hook('/__test/expire-sessions'),
    slowAnswers: (pathPrefix, ms) => hook('/__test/slow-answers', { pathPrefix, ms }),
  };
}
