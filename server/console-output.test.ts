import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { demoSeed } from './db/demo-seed';

/** `npm start` as a person runs it, on a fresh data folder: the real build and the real server. */

let folder: string | undefined;
afterEach(() => {
  if (folder) rmSync(folder, { recursive: true, force: true });
});

const lastDemoLogin = demoSeed.waiters.at(-1)!;

it(
  'prints a short start and ends with its banner: the address and the demo logins',
  { timeout: 120_000 },
  async () => {
    folder = mkdtempSync(join(tmpdir(), 'order-server-console-'));
    const data = join(folder, 'data');
    const child = spawn(
      process.execPath,
      ['scripts/start.mjs', '--port', '0', '--db', join(data, 'orders.db')],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    const collect = (chunk: Buffer) => (output += chunk.toString());
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    const exit = new Promise<number | null>((resolve) => child.once('exit', resolve));
    const lines = () => output.split('\n').filter((line) => line.trim() !== '');

    try {
      await expect
        .poll(() => lines().at(-1) ?? '', { timeout: 110_000, interval: 100 })
        .toMatch(new RegExp(`^ {2}${lastDemoLogin.id} +${lastDemoLogin.name} +${lastDemoLogin.pin}$`));
      const printed = lines();
      const bannerAt = printed.findIndex((line) => line.startsWith('Order server: http://127.0.0.1:'));
      expect(bannerAt).toBeGreaterThan(0);
      // Before the banner a few lines at most: a build's start and its one-line summary (with the
      // build's warnings between them, if it has any), and where the requests are logged.
      expect(bannerAt).toBeLessThanOrEqual(24);
      const start = printed.slice(0, bannerAt);
      if (start[0] === 'Building the station (vite build) ...') {
        expect(start.at(-2)).toMatch(
          /^Built in \d+\.\d s: \d+\.\d MB in dist\/ \(--build-details shows the files\)\.$/,
        );
      } else {
        expect(start).toHaveLength(1);
      }
      expect(start.at(-1)).toBe(`Requests are logged to ${join(data, 'server.log')}.`);
      // After the banner: the demo logins, and nothing else.
      const after = printed.slice(bannerAt + 1);
      expect(after[0]).toBe('Demo logins (waiter id, name, PIN):');
      expect(after.slice(1).map((line) => line.trim().split(/ {2,}/))).toEqual(
        demoSeed.waiters.map((waiter) => [waiter.id, waiter.name, waiter.pin]),
      );

      // A request goes to the log file, not to the console.
      const address = /^Order server: (http:\/\/\S+)/.exec(printed[bannerAt]!)?.[1];
      expect((await fetch(`${address}/api/v2/data/users`)).status).toBe(200);
      await expect
        .poll(() => readFileSync(join(data, 'server.log'), 'utf8'))
        .toContain('"url":"/api/v2/data/users"');
      expect(lines()).toEqual(printed);
    } finally {
      child.kill('SIGINT');
      await exit;
    }
  },
);
