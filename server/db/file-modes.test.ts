/*
 * Checks the permission bits that the database files and their folder end up with, using real
 * files in temporary folders. One case goes through a started server, the others open the database
 * directly. Each temporary folder is noted in a shared list, which the hook after each test
 * empties while deleting the folders.
 */
import { chmodSync, existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../test-support/test-server';
import { openDatabase } from './schema';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function temporaryFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'order-server-modes-'));
  folders.push(folder);
  return folder;
}

/**
 * The mode from statSync also carries the file type; the mask keeps the nine permission bits, so
 * 0o100600 becomes 0o600.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777;
const databaseFiles = (dbPath: string) => ['', '-wal', '-shm'].map((suffix) => dbPath + suffix);

describe('the database files', () => {
  it('of a new database are 0600 in a 0700 folder, write-ahead log included', async () => {
    const dataFolder = join(temporaryFolder(), 'data');
    const dbPath = join(dataFolder, 'orders.db');
    const server = await startTestServer({ dbPath });
    try {
      expect(modeOf(dataFolder)).toBe(0o700);
      // Checked while the server still runs, because SQLite deletes the log and its index when the
      // last connection closes.
      for (const file of databaseFiles(dbPath)) {
        expect(existsSync(file)).toBe(true);
        expect(modeOf(file)).toBe(0o600);
      }
    } finally {
      await server.close();
    }
  });

  it('readable by others from before are closed to them at the next start', () => {
    const dataFolder = join(temporaryFolder(), 'data');
    const dbPath = join(dataFolder, 'orders.db');
    // Stays open until the end: without a connection the log and its index would be gone, and
    // chmodSync throws on a missing file.
    const first = openDatabase(dbPath);
    first.prepare('CREATE TABLE IF NOT EXISTS probe (x)').run();
    for (const file of databaseFiles(dbPath)) chmodSync(file, 0o644);
    chmodSync(dataFolder, 0o755);

    const again = openDatabase(dbPath);
    expect(modeOf(dataFolder)).toBe(0o700);
    for (const file of databaseFiles(dbPath)) expect(modeOf(file)).toBe(0o600);
    again.close();
    first.close();
  });

  it('in a folder that also holds other files are closed, and the folder is left as it was', () => {
    const shared = temporaryFolder();
    // mkdtempSync makes the folder 0700, so it has to be widened first, or an unchanged folder
    // would prove nothing.
    chmodSync(shared, 0o755);
    writeFileSync(join(shared, 'notes.txt'), 'not the server’s');
    const db = openDatabase(join(shared, 'orders.db'));
    expect(modeOf(shared)).toBe(0o755);
    for (const file of databaseFiles(join(shared, 'orders.db'))) expect(modeOf(file)).toBe(0o600);
    db.close();
  });
});
