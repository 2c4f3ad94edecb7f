import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The folder beside the database that holds the station's certificates. Only the owner may
 * enter it, and private keys are readable by the owner alone; a file is written under a
 * temporary name and renamed, so a crash never leaves half a key behind.
 */
export class TlsFolder {
  constructor(readonly path: string) {
    mkdirSync(path, { recursive: true, mode: 0o700 });
    chmodSync(path, 0o700);
  }

  file(name: string): string {
    return join(this.path, name);
  }

  has(name: string): boolean {
    return existsSync(this.file(name));
  }

  read(name: string): string {
    return readFileSync(this.file(name), 'utf8');
  }

  /** Reads a private key and makes sure that no one else may read it. */
  readPrivate(name: string): string {
    chmodSync(this.file(name), 0o600);
    return this.read(name);
  }

  write(name: string, text: string): void {
    this.writeWithMode(name, text, 0o644);
  }

  writePrivate(name: string, text: string): void {
    this.writeWithMode(name, text, 0o600);
  }

  private writeWithMode(name: string, text: string, mode: number): void {
    const temporary = this.file(`.${name}.${process.pid}.tmp`);
    writeFileSync(temporary, text, { mode });
    chmodSync(temporary, mode);
    renameSync(temporary, this.file(name));
  }
}
