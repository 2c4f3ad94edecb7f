/*
 * Under Node, errors that nothing handles go to the console.
 */
import { createConsoleCrashReporter } from './console-reporter';
import type { CrashReporterPlatform } from './types';

export const createCrashReporter =
  createConsoleCrashReporter satisfies CrashReporterPlatform['createCrashReporter'];
