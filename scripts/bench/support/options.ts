import { parseArgs } from 'node:util';

export interface BenchOptions {
  readonly port: number;
  readonly runs: number;
  /** Which of the benchmark's own switches were given. */
  readonly switches: ReadonlySet<string>;
}

/**
 * The options every benchmark takes: `--port` (0, the default, picks a free one) and `--runs`;
 * and the benchmark's own `switches` (such as `--offline`), each on when given.
 */
export function benchOptions(defaultRuns: number, switches: readonly string[] = []): BenchOptions {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '0' },
      runs: { type: 'string', default: String(defaultRuns) },
      ...Object.fromEntries(switches.map((name) => [name, { type: 'boolean' as const }])),
    },
    allowPositionals: true,
  });
  const port = Number(values.port);
  const runs = Number(values.runs);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`--port: not a port: ${String(values.port)}`);
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error(`--runs: not a positive count: ${String(values.runs)}`);
  return {
    port,
    runs,
    switches: new Set(switches.filter((name) => (values as Record<string, unknown>)[name] === true)),
  };
}
