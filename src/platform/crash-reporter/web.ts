import { createConsoleCrashReporter } from './console-reporter';
import type { CrashReporterPlatform } from './types';

/** Without a configured service the browser's console receives the reports. */
export const createCrashReporter =
  createConsoleCrashReporter satisfies CrashReporterPlatform['createCrashReporter'];
