import { textForm } from '../api/models/text-form';

/** Where finished log lines go; the debug console unless a test or tool replaces it. */
export type LogSink = (line: string) => void;

const TAG_COLUMN_WIDTH = 30;

const consoleSink: LogSink = (line) => console.debug(line);
let sink: LogSink = consoleSink;

/**
 * Writes one log line: "-->", the tag right-aligned so that a tag of up to 30 characters ends
 * at column 33, then " - " and the text form of each present value.
 */
export function l(tag: string, value1?: unknown, value2?: unknown): void {
  sink(formatTag(tag) + _convertToStringWithHyphenBefore(value1) + _convertToStringWithHyphenBefore(value2));
}

/** The tag prefix of a line: "-->", padding up to 30 characters, then the tag. */
export function formatTag(tag: string): string {
  return `-->${' '.repeat(Math.max(0, TAG_COLUMN_WIDTH - tag.length))}${tag}`;
}

/** "" for an absent value, else " - " followed by the value's text form. */
function _convertToStringWithHyphenBefore(value: unknown): string {
  return value === null || value === undefined ? '' : ` - ${textForm(value)}`;
}

/** Replaces the place where lines go and returns the previous one. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

/** The lines written since `captureLog` was called; `stop` puts the previous sink back. */
export interface LogCapture {
  readonly lines: readonly string[];
  stop(): void;
}

/** Collects log lines instead of writing them, for tests that compare lines exactly. */
export function captureLog(): LogCapture {
  const lines: string[] = [];
  const previous = setLogSink((line) => lines.push(line));
  return {
    lines,
    stop: () => {
      setLogSink(previous);
    },
  };
}
