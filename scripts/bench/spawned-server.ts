import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

export interface SpawnedServer {
  origin: string;
  dbPath: string;
  /** Stops the server and deletes its temporary database. */
  stop(): Promise<void>;
}

/**
 * The order server in a process of its own, as in a restaurant, on loopback with a fresh
 * temporary database and no built station; `args` are passed on to its command line.
 */
export async function spawnServer({ port = 0, args = [] as readonly string[] } = {}): Promise<SpawnedServer> {
  const folder = mkdtempSync(join(tmpdir(), 'order-server-bench-'));
  const dbPath = join(folder, 'orders.db');
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/cli.ts', '--port', String(port), '--db', dbPath, '--static', folder, ...args],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const exited = new Promise((resolve) => server.once('exit', resolve));
  const stop = async () => {
    server.kill('SIGTERM');
    await exited;
    rmSync(folder, { recursive: true, force: true });
  };
  for await (const line of createInterface({ input: server.stdout })) {
    const match = /Order server: (http:\/\/[^\s]+)/.exec(line);
    if (match?.[1]) {
      server.stdout.resume();
      return { origin: match[1], dbPath, stop };
    }
  }
  await stop();
  throw new Error('the server ended before it listened');
}
