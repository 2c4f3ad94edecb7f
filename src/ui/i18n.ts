import i18next, { type i18n, type Resource } from 'i18next';
import { initReactI18next } from 'react-i18next';
import type { AssetBundle } from '../platform/assets/types';

const supportedLocales = ['en-US', 'de-DE'] as const;
export type Locale = (typeof supportedLocales)[number];

/** The station always shows German. */
const displayLocale: Locale = 'de-DE';

export type TranslationLoader = (locale: Locale) => Promise<Record<string, string>>;

/** Reads `translations/<locale>.json` from the station's own assets. */
export function translationsFrom(assets: AssetBundle): TranslationLoader {
  return async (locale) => {
    const path = `translations/${locale}.json`;
    const texts: unknown = JSON.parse(await assets.loadString(path));
    if (typeof texts !== 'object' || texts === null || Array.isArray(texts)) {
      throw new Error(`Translations ${path} are not a JSON object`);
    }
    return texts as Record<string, string>;
  };
}

/**
 * Loads both translation files and starts i18next in German. A key missing
 * from the German file is not looked up elsewhere: it shows as the key itself.
 */
export async function initI18n(load: TranslationLoader): Promise<i18n> {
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
