/*
 * Under Node every caller gets the one shared runtime clock.
 */
import { createSystemClock } from './system-clock';
import type { ClockPlatform } from './types';

export const createClock = createSystemClock satisfies ClockPlatform['createClock'];
