import { parseArgs } from 'node:util';

/** The options every benchmark takes: `--port` (0, the default, picks a free one) and `--runs`. */
export function benchOptions(defaultRuns: number): { port: number; runs: number } {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '0' },
      runs: { type: 'string', default: String(defaultRuns) },
    },
    allowPositionals: true,
  });
  const port = Number(values.port);
  const runs = Number(values.runs);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`--port: not a port: ${values.port}`);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs: not a positive count: ${values.runs}`);
  return { port, runs };
}
