import { withTranslations } from '../i18n';
import { lazyScreen } from '../navigation/lazy-screen';

// Screens that come after the waiters grid; their code, and i18next, stay out of the first download.
// The settings screen, opened from the tables screen, has a module of its own (lazy-settings-screen.ts).
export const loginScreen = lazyScreen(
  () => withTranslations(import('./login-screen')),
  (module) => module.LoginScreen,
);
export const tablesScreen = lazyScreen(
  () => withTranslations(import('../tables/tables-screen')),
  (module) => module.TablesScreen,
);
