import { closeSync, openSync, writeSync } from 'node:fs';

/** The level from which a line is a warning. */
export const warning = 40;

/** Where the server's log lines go. */
export interface LogTargets {
  /** The log file: every line, as JSON; null keeps no file. */
  file: string | null;
  /** Writes one line for a person to read, of the given level; warnings and errors always come here. */
  console: (line: string, level: number) => void;
  /** Every line on the console too, requests among them, not only warnings and errors. */
  everythingOnConsole: boolean;
}

const levelNames: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};
/** Fields that every line carries and a person does not need on the console. */
const quietFields = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId', 'err']);

interface LogRecord {
  level?: number;
  time?: number;
  msg?: string;
  err?: { message?: string; stack?: string };
  [field: string]: unknown;
}

/** One log record as a console line: time, level, message, the other fields, an error's stack. */
export function consoleLine(record: LogRecord): string {
  const time = new Date(record.time ?? Date.now()).toTimeString().slice(0, 8);
  const level = levelNames[record.level ?? 30] ?? String(record.level);
  const fields = Object.entries(record)
    .filter(([name]) => !quietFields.has(name))
    .map(([name, value]) => `${name}=${typeof value === 'string' ? value : JSON.stringify(value)}`);
  const error = record.err?.stack ?? record.err?.message;
  return (
    [`${time} ${level}`, record.msg ?? '', ...fields].filter(Boolean).join(' ') + (error ? `\n${error}` : '')
  );
}

/**
 * The stream for the server's logger: every line goes to the log file as it is written (so
 * that nothing is lost when the process ends); warnings and errors, or with
 * `everythingOnConsole` every line, also to the console.
 */
export function logStream(targets: LogTargets): { write(line: string): void; close(): void } {
  const file = targets.file === null ? null : openSync(targets.file, 'a', 0o600);
  return {
    write(line) {
      if (file !== null) writeSync(file, line);
      let record: LogRecord;
      try {
        record = JSON.parse(line) as LogRecord;
      } catch {
        targets.console(line.trimEnd(), warning);
        return;
      }
      const level = record.level ?? 0;
      if (targets.everythingOnConsole || level >= warning) targets.console(consoleLine(record), level);
    },
    close() {
      if (file !== null) closeSync(file);
    },
  };
}
