import type { OsConfiguration } from '../../api/models';

const defaultTotalSeconds = 1800;
const defaultWarningPercent = 50;

/** The time after which a table counts as inactive too long, in seconds; 1800 when not configured. */
export function totalSeconds(configuration: OsConfiguration): number {
  return configuration.screens?.tableSelection?.lastActivityTimer?.totalSeconds ?? defaultTotalSeconds;
}

/** The warning time in seconds: the warning share of the full time, halves rounded away from zero. */
export function yellowSeconds(configuration: OsConfiguration): number {
  const warningPercent =
    configuration.screens?.tableSelection?.lastActivityTimer?.warningPercent ?? defaultWarningPercent;
  const exact = (totalSeconds(configuration) * warningPercent) / 100;
  return Math.sign(exact) * Math.round(Math.abs(exact));
}

export type ActivityLevel = 'fresh' | 'warning' | 'overdue';

/** How long a table has been without activity, measured against the configured times. */
export function activityLevel(
  configuration: OsConfiguration,
  lastActivityTime: number,
  nowMs: number,
): ActivityLevel {
  const elapsedSeconds = Math.trunc((nowMs - lastActivityTime * 1000) / 1000);
  if (elapsedSeconds > totalSeconds(configuration)) return 'overdue';
  if (elapsedSeconds > yellowSeconds(configuration)) return 'warning';
  return 'fresh';
}
