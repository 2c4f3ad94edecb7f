import { resolve } from 'node:path';
import { build } from 'vite';

/** Builds the station with its own Vite settings into dist/, as it is served, and gives that folder. */
export async function buildStation(): Promise<string> {
  await build({ logLevel: 'warn' });
  return resolve('dist');
}
