import { withTranslations } from '../i18n';
import { lazyScreen } from '../navigation/lazy-screen';

// Not in lazy-screens.ts: that module loads the tables screen, which opens this one.
export const settingsScreen = lazyScreen(
  () => withTranslations(import('./settings-screen')),
  (module) => module.SettingsScreen,
);
