/*
 * Checks which log lines reach the file and which the console, and how a line looks there. Three
 * sample lines, at levels 30, 40 and 50, are built once and written to streams whose console
 * target only collects text in an array. Tests that need a file get one in a temporary folder,
 * which is removed after the test.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { consoleLine, logStream } from './log-stream';

const folders: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing out its folders, so a later test does not remove
  // them again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function logFile(): string {
  const folder = mkdtempSync(join(tmpdir(), 'order-server-log-'));
  folders.push(folder);
  return join(folder, 'server.log');
}

/**
 * Built from local time, because `consoleLine` prints local time: 09:30:05 is then expected in
 * whatever time zone the tests run.
 */
const time = new Date(2025, 0, 4, 9, 30, 5).getTime();
/**
 * Ends in a line break like a real log line. The fields of a test come last, so they could also
 * replace a shared one.
 */
const line = (fields: Record<string, unknown>) =>
  `${JSON.stringify({ time, pid: 7, hostname: 'kasse', reqId: 'req-1', ...fields })}\n`;
const request = line({ level: 30, msg: 'answered', method: 'GET', url: '/api/v2/data/users', status: 200 });
const warning = line({ level: 40, msg: 'the server certificate nears its end' });
const failure = line({
  level: 50,
  msg: 'Internal error',
  err: { message: 'boom', stack: 'Error: boom\n    at x' },
});

describe('the server log', () => {
  it.each<[string, boolean, string[]]>([
    ['requests go to the file only; warnings and errors also to the console', false, [warning, failure]],
    ['with everything on the console, requests come there too', true, [request, warning, failure]],
  ])('%s', (_case, everythingOnConsole, onConsole) => {
    const file = logFile();
    const shown: string[] = [];
    const stream = logStream({ file, console: (text) => shown.push(text), everythingOnConsole });
    for (const text of [request, warning, failure]) stream.write(text);
    stream.close();
    // The file must hold the three lines byte for byte and in order, whatever the console was
    // shown.
    expect(readFileSync(file, 'utf8')).toBe(request + warning + failure);
    expect(shown).toEqual(
      onConsole.map((text) => consoleLine(JSON.parse(text) as Parameters<typeof consoleLine>[0])),
    );
  });

  it('keeps no file without a data folder, and still shows warnings', () => {
    const shown: string[] = [];
    const stream = logStream({ file: null, console: (text) => shown.push(text), everythingOnConsole: false });
    stream.write(request);
    stream.write(warning);
    expect(shown).toEqual(['09:30:05 WARN the server certificate nears its end']);
  });

  it.each<[string, string, string]>([
    ['a request', request, '09:30:05 INFO answered method=GET url=/api/v2/data/users status=200'],
    ['an error with its stack', failure, '09:30:05 ERROR Internal error\nError: boom\n    at x'],
    ['a line that is no JSON', 'plain text\n', 'plain text'],
  ])('shows %s on the console as a line to read', (_case, text, shown) => {
    const lines: string[] = [];
    logStream({ file: null, console: (out) => lines.push(out), everythingOnConsole: true }).write(text);
    expect(lines).toEqual([shown]);
  });
});
