// The reference order server in a process of its own, as in a restaurant, with a fresh
// database in a temporary folder, for benchmarks that measure the server alone.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

export interface ServerProcess {
  readonly origin: string;
  /** The SQLite file of the temporary database. */
  readonly dbPath: string;
  readonly child: ChildProcess;
  /** The CPU time the server process has used so far (user and system), in milliseconds. */
  cpuMilliseconds(): number;
  stop(): Promise<void>;
}

/** Linux counts process CPU time in clock ticks of 10 ms (USER_HZ 100). */
const millisecondsPerTick = 10;

/** `port` 0 picks a free one; `args` are passed on to the server's command line. */
export async function startServerProcess(port = 0, args: readonly string[] = []): Promise<ServerProcess> {
  const folder = mkdtempSync(join(tmpdir(), 'order-server-bench-'));
  const dbPath = join(folder, 'orders.db');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/cli.ts', '--port', String(port), '--db', dbPath, '--static', folder, ...args],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const stop = async () => {
    child.kill('SIGTERM');
    if (child.exitCode === null) await new Promise((resolve) => child.once('exit', resolve));
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    const origin = await listeningOrigin(child);
    return { origin, dbPath, child, cpuMilliseconds: () => cpuMillisecondsOf(child.pid ?? 0), stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

async function listeningOrigin(child: ChildProcess): Promise<string> {
  if (!child.stdout) throw new Error('the server has no output to read');
  for await (const line of createInterface({ input: child.stdout })) {
    const match = /Order server: (http:\/\/[^\s]+)/.exec(line);
    if (match?.[1]) {
      child.stdout.resume();
      return match[1];
    }
  }
  throw new Error('the server ended before it listened');
}

function cpuMillisecondsOf(pid: number): number {
  // Fields after the command name, which is in parentheses and may hold blanks.
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const userTicks = Number(fields[11]);
  const systemTicks = Number(fields[12]);
  return (userTicks + systemTicks) * millisecondsPerTick;
}
