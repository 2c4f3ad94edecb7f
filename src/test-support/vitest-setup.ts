import { setLogSink } from '../util/log';

// Test output stays readable: log lines are dropped unless STATION_LOG=1 asks for them. Tests
// that compare lines capture them with `captureLog()`.
if (process.env['STATION_LOG'] !== '1') setLogSink(() => undefined);
