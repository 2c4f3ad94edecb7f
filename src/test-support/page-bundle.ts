import { build } from 'vite';

/**
 * The module `entry` with everything it imports as one classic script for a page, which sets the
 * global `name` to the module's exports: for tests and benchmarks that run station code in a
 * browser without the station's page. Built by Vite with the station's transforms, unminified.
 */
export async function pageBundle(entry: string, name: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: { write: false, minify: false, lib: { entry, formats: ['iife'], name } },
  });
  const outputs = Array.isArray(result) ? result : [result];
  const chunk = outputs
    .flatMap((output) => ('output' in output ? output.output : []))
    .find((file) => file.type === 'chunk');
  if (chunk === undefined) throw new Error(`No script was built from ${entry}`);
  return chunk.code;
}
