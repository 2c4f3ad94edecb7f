import i18next, { type i18n, type Resource } from 'i18next';
import { initReactI18next } from 'react-i18next';

const supportedLocales = ['en-US', 'de-DE'] as const;
export type Locale = (typeof supportedLocales)[number];

/** The station always shows German. */
const displayLocale: Locale = 'de-DE';

export type TranslationLoader = (locale: Locale) => Promise<Record<string, string>>;

/** Reads `assets/translations/<locale>.json` from the app's own origin. */
const fetchTranslations: TranslationLoader = async (locale) => {
  const url = `${import.meta.env.BASE_URL}assets/translations/${locale}.json`;
  const response = await fetch(url);
  if (!response.ok) {
    throw new Error(`Cannot load translations ${url}: HTTP ${response.status}`);
  }
  const texts: unknown = await response.json();
  if (typeof texts !== 'object' || texts === null || Array.isArray(texts)) {
    throw new Error(`Translations ${url} are not a JSON object`);
  }
  return texts as Record<string, string>;
};

/**
 * Loads both translation files and starts i18next in German. A key missing
 * from the German file is not looked up elsewhere: it shows as the key itself.
 */
export async function initI18n(load: TranslationLoader = fetchTranslations): Promise<i18n> {
  const files = await Promise.all(
    supportedLocales.map(async (locale) => [locale, await load(locale)] as const),
  );
  const resources: Resource = {};
  for (const [locale, texts] of files) resources[locale] = { translation: texts };
  await i18next.use(initReactI18next).init({
    resources,
    lng: displayLocale,
    supportedLngs: [...supportedLocales],
    fallbackLng: false,
    load: 'currentOnly',
    interpolation: { escapeValue: false },
    returnNull: false,
    showSupportNotice: false,
  });
  return i18next;
}
