import { faIcons } from '../ui/kit/controls/fa-icons';
import { registerIcons } from '../ui/kit/controls/my-fa-icon';
import { setLogSink } from '../util/log';

// Screens get the kit's icon list with the kit; tests that render a control alone get it here.
registerIcons(faIcons);

// Test output stays readable: log lines are dropped unless STATION_LOG=1 asks for them. Tests
// that compare lines capture them with `captureLog()`.
if (process.env['STATION_LOG'] !== '1') setLogSink(() => undefined);
