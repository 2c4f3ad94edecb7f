import { translated } from '../i18n';
import { lazyScreen } from '../navigation/lazy-screen';

/** The screen's code, once the translations it shows are there too. */
async function withTranslations<M>(code: Promise<M>): Promise<M> {
  const [module] = await Promise.all([code, translated()]);
  return module;
}

// Screens that come after the waiters grid; their code, and i18next, stay out of the first download.
export const loginScreen = lazyScreen(
  () => withTranslations(import('./login-screen')),
  (module) => module.LoginScreen,
);
export const tablesScreen = lazyScreen(
  () => withTranslations(import('../tables/tables-screen')),
  (module) => module.TablesScreen,
);
export const settingsScreen = lazyScreen(
  () => withTranslations(import('./settings-screen')),
  (module) => module.SettingsScreen,
);
