import { lazyScreen } from '../navigation/lazy-screen';

// Screens that come after the waiters grid; their code stays out of the first download.
export const loginScreen = lazyScreen(
  () => import('./login-screen'),
  (module) => module.LoginScreen,
);
export const tablesScreen = lazyScreen(
  () => import('../tables/tables-screen'),
  (module) => module.TablesScreen,
);
export const settingsScreen = lazyScreen(
  () => import('./settings-screen'),
  (module) => module.SettingsScreen,
);
