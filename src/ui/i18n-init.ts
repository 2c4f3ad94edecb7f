import i18next, { type i18n, type Resource } from 'i18next';
import { initReactI18next } from 'react-i18next';

/**
 * i18next with its React binding, started on `resources` in `locale` and no other: a key
 * missing there shows as the key itself. Fetched, with i18next's code, once the first screen
 * is drawn (see `startI18n`).
 */
export async function initI18n(
  resources: Resource,
  locale: string,
  supportedLocales: readonly string[],
): Promise<i18n> {
  await i18next.use(initReactI18next).init({
    resources,
    lng: locale,
    supportedLngs: [...supportedLocales],
    fallbackLng: false,
    load: 'currentOnly',
    interpolation: { escapeValue: false },
    returnNull: false,
    showSupportNotice: false,
  });
  return i18next;
}
