/*
 * Starts the order server command as a child process and judges it from outside: by its output,
 * its exit code and the files it leaves. `startCli` collects the output and lets a test wait for a
 * text before it sends a signal or reads an address. Port 0 makes the system choose a free port,
 * so runs do not collide.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const folders: string[] = [];
// `splice(0)` empties the list while handing out its folders, so the next test does not remove
// them again.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function temporaryFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'order-server-cli-'));
  folders.push(folder);
  return folder;
}

interface Cli {
  child: ChildProcess;
  /** Resolves once the standard output holds `text`. */
  printed(text: string): Promise<void>;
  stdout(): string;
  stderr(): string;
  /**
   * Node sets either the code or the signal. Code 0 with a null signal therefore shows that the
   * process ended by itself and was not killed by SIGINT.
   */
  exit: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/**
 * Runs the TypeScript source through tsx with the same Node binary as the tests. The script path
 * is relative, so the tests must start in the folder that holds `server`.
 */
function startCli(args: string[]): Cli {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/cli.ts', ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  const waiting: { text: string; resolve: () => void }[] = [];
  child.stdout?.on('data', (chunk: Buffer) => {
    stdout += chunk.toString();
    // Searches all output so far and not just the chunk, because a text can be split across two
    // chunks. Waiters stay in the list; resolving one again has no effect.
    for (const wait of waiting.filter((w) => stdout.includes(w.text))) wait.resolve();
  });
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  // Listens from the start, since the event fires only once and a listener added after the exit
  // would never hear it.
  const exit = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  return {
    child,
    // If the process ends first, the wait fails at once with the error output instead of running
    // into the test's timeout. `Promise.race` also handles the losing promise, so a normal exit
    // later raises no unhandled rejection.
    printed: (text) =>
      stdout.includes(text)
        ? Promise.resolve()
        : Promise.race([
            new Promise<void>((resolve) => waiting.push({ text, resolve })),
            exit.then(({ code }) => {
              throw new Error(`the server ended (${code}) before printing "${text}": ${stderr}`);
            }),
          ]),
    stdout: () => stdout,
    stderr: () => stderr,
    exit,
  };
}

describe('the order server command', () => {
  it('closes the database cleanly on Ctrl+C, also when the signal comes twice', async () => {
    const folder = temporaryFolder();
    const cli = startCli(['--port', '0', '--db', join(folder, 'orders.db')]);
    await cli.printed('Demo logins');
    cli.child.kill('SIGINT');
    // Waiting for this text puts the second signal after the first has been taken up, so it meets
    // a shutdown in progress.
    await cli.printed('Stopping the order server');
    cli.child.kill('SIGINT');
    expect(await cli.exit).toEqual({ code: 0, signal: null });
    // The write-ahead log goes away only when the last connection closes in order.
    expect(readdirSync(folder).sort()).toEqual(['orders.db', 'server.log']);
  });

  it('names a certificate file that cannot be read instead of failing with a stack trace', async () => {
    const missing = join(temporaryFolder(), 'missing.pem');
    const cli = startCli(['--port', '0', '--db', ':memory:', '--tls-cert', missing, '--tls-key', missing]);
    expect(await cli.exit).toEqual({ code: 2, signal: null });
    expect(cli.stderr()).toContain(`--tls-cert: ENOENT: no such file or directory, open '${missing}'`);
    // Matches an indented line that begins with "at", the form of a stack frame.
    expect(cli.stderr()).not.toMatch(/^\s+at /m);
  });

  it('with --lan serves HTTPS and the setup page, prints their addresses and stops cleanly', async () => {
    const folder = temporaryFolder();
    const cli = startCli([
      '--lan',
      '--lan-name',
      'station.lan',
      '--port',
      '0',
      '--setup-port',
      '0',
      '--db',
      join(folder, 'orders.db'),
    ]);
    await cli.printed('Demo logins');
    // Holds only what was printed up to this moment, so the addresses have to appear no later than
    // the text awaited above.
    const output = cli.stdout();
    // Both ports were given as 0, so the real numbers can be learned only from the printed
    // addresses.
    const httpsPort = /^ {2}https:\/\/station\.lan:(\d+)$/m.exec(output)?.[1];
    const setupPort = /^ {2}http:\/\/station\.lan:(\d+)$/m.exec(output)?.[1];
    // 31 pairs with a colon and one without make 32 bytes, the length of a SHA-256 digest.
    expect(output).toMatch(/CA certificate SHA-256: ([0-9A-F]{2}:){31}[0-9A-F]{2}/);
    expect(httpsPort).toBeDefined();
    // Goes to the loopback address because the name `station.lan` need not resolve on the test
    // machine.
    const setupPage = await fetch(`http://127.0.0.1:${setupPort}/`);
    expect(await setupPage.text()).toContain(`https://station.lan:${httpsPort}`);
    expect(readdirSync(join(folder, 'tls')).sort()).toEqual(['ca.key', 'ca.pem', 'server.key', 'server.pem']);
    cli.child.kill('SIGINT');
    expect(await cli.exit).toEqual({ code: 0, signal: null });
  });

  // Exit code 2 stands for options that are wrong in themselves; the in-memory database together
  // with `--lan` ends with 1. The message needs to be only a part of the error output.
  it.each<[string[], number, string]>([
    [['--lan-name', 'station.lan'], 2, '--lan-name and --setup-port go with --lan.'],
    [['--lan', '--lan-name', 'station lan'], 2, '--lan-name: "station lan" is no host name or IP address.'],
    [['--lan', '--port', '0', '--setup-port', '0', '--db', ':memory:'], 1, 'give --db a file'],
  ])('refuses %j with a clear message', async (args, code, message) => {
    const cli = startCli(args);
    expect(await cli.exit).toEqual({ code, signal: null });
    expect(cli.stderr()).toContain(message);
  });
});
