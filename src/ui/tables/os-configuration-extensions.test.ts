/*
 * Checks how the activity thresholds are derived from a configuration and how elapsed time is
 * sorted into levels. Configurations are parsed from JSON text, so absent parts reach the
 * functions as they would from parsed data, and the defaults of 1800 s and 50 % apply.
 */
import { describe, expect, it } from 'vitest';
import { OsConfiguration, parseJson } from '../../api/models';
import { activityLevel, yellowSeconds } from './os-configuration-extensions';

const configuration = (json: string) => OsConfiguration.fromJson(parseJson(json));
const withTimer = (timer: string) =>
  configuration(`{"screens":{"tableSelection":{"lastActivityTimer":${timer}}}}`);

describe('yellowSeconds', () => {
  it.each([
    ['no screens', configuration('{}'), 900],
    ['no timer', configuration('{"screens":{"tableSelection":{}}}'), 900],
    ['600 s at 75 %', withTimer('{"totalSeconds":600,"errorPercent":100,"warningPercent":75}'), 450],
    [
      '5 s at 50 %: 2.5 rounds away from zero',
      withTimer('{"totalSeconds":5,"errorPercent":100,"warningPercent":50}'),
      3,
    ],
  ])('%s gives %i', (_case, config, seconds) => {
    expect(yellowSeconds(config)).toBe(seconds);
  });
});

describe('activityLevel', () => {
  const lastActivity = 1_700_000_000;
  // The last activity is in seconds but the current time in milliseconds, hence the factor of
  // 1000.
  const at = (elapsedMs: number) => lastActivity * 1000 + elapsedMs;
  const defaults = configuration('{}');

  // Elapsed time is cut to whole seconds and must exceed a limit: 900,999 ms counts as 900 s and
  // stays fresh, 901,000 ms is a warning. A last activity in the future gives a negative time,
  // which is fresh.
  it.each([
    [900_000, 'fresh'],
    [900_999, 'fresh'],
    [901_000, 'warning'],
    [1_800_000, 'warning'],
    [1_801_000, 'overdue'],
    [-60_000, 'fresh'],
  ] as const)('after %i ms without activity the table is %s', (elapsedMs, level) => {
    expect(activityLevel(defaults, lastActivity, at(elapsedMs))).toBe(level);
  });

  it('follows the configured times', () => {
    const short = withTimer('{"totalSeconds":600,"errorPercent":100,"warningPercent":75}');
    // 75 % of 600 s is 450 s, so 451 s is just past the warning limit and 601 s just past the full
    // time.
    expect(activityLevel(short, lastActivity, at(451_000))).toBe('warning');
    expect(activityLevel(short, lastActivity, at(601_000))).toBe('overdue');
  });
});
