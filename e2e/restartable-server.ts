import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestServer, type TestServer } from '../server/test-support/test-server';

/** An order server that a test stops and starts again, on the same port with the same database. */
export interface RestartableServer {
  readonly origin: string;
  /** The running server (the last one started). */
  readonly current: TestServer;
  stop(): Promise<void>;
  start(): Promise<void>;
  /** Stops the server if it runs and deletes its database. */
  close(): Promise<void>;
}

/** A port that is free now: the system hands one out, and it is released again at once. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

export async function startRestartableServer(staticRoot: string): Promise<RestartableServer> {
  const folder = mkdtempSync(join(tmpdir(), 'order-server-restart-'));
  const options = { staticRoot, dbPath: join(folder, 'orders.db'), port: await freePort() };
  let current: TestServer | undefined = await startTestServer(options);
  const running = (): TestServer => {
    if (!current) throw new Error('The order server is stopped');
    return current;
  };
  const stop = async (): Promise<void> => {
    await current?.close();
    current = undefined;
  };
  return {
    origin: running().origin,
    get current() {
      return running();
    },
    stop,
    start: async () => {
      current ??= await startTestServer(options);
    },
    close: async () => {
      await stop();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
