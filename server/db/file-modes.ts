import { chmodSync, closeSync, existsSync, mkdirSync, openSync, readdirSync } from 'node:fs';
import { basename, dirname } from 'node:path';

/** The files SQLite keeps beside a database. */
const companionSuffixes = ['', '-wal', '-shm', '-journal'];

/**
 * Only the server's user may read the database (it holds the PIN digests and the sessions):
 * the files are 0600 and their folder 0700, fixed at every start, whatever they were. A
 * folder is only changed when it holds nothing but the server's own files, so a database
 * put into a shared folder does not close that folder to its other users.
 */
export function protectDatabaseFiles(path: string): void {
  const folder = dirname(path);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  if (holdsOnlyServerFiles(folder, basename(path))) chmodSync(folder, 0o700);
  // SQLite gives the write-ahead log and its index the mode of the database file.
  if (!existsSync(path)) closeSync(openSync(path, 'a', 0o600));
  for (const suffix of companionSuffixes) {
    if (existsSync(path + suffix)) chmodSync(path + suffix, 0o600);
  }
}

function holdsOnlyServerFiles(folder: string, databaseName: string): boolean {
  return readdirSync(folder).every((name) => name === 'tls' || name.startsWith(databaseName));
}
