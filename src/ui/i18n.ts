import type { i18n, Resource } from 'i18next';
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
 * Reads the translation file of the display locale, as i18next takes it. It is the only one
 * looked up: missing keys are not searched in another locale's file, so no other is fetched.
 */
export async function readTranslations(load: TranslationLoader): Promise<Resource> {
  return { [displayLocale]: { translation: await load(displayLocale) } };
}

let started: (running: Promise<i18n>) => void = () => undefined;
const running = new Promise<i18n>((resolve) => {
  started = resolve;
});
// A failure to start is reported by whoever waits for the translations.
running.catch(() => undefined);

/**
 * Starts i18next in German on `resources`, which may still be read meanwhile. A key missing from
 * the German file is not looked up elsewhere: it shows as the key itself. The code of i18next is
 * fetched only here, so that the first screen, which shows no translated text, does not wait for
 * it. When the resources or the code cannot be had, `translated()` fails as well.
 */
export function startI18n(resources: Resource | Promise<Resource>): Promise<i18n> {
  const starting = Promise.all([import('./i18n-init'), resources]).then(([{ initI18n }, read]) =>
    initI18n(read, displayLocale, supportedLocales),
  );
  started(starting);
  return starting;
}

/** Settles once `startI18n` has started i18next; code that shows translated texts waits for it. */
export function translated(): Promise<i18n> {
  return running;
}

/** A screen's code, once the translations it shows are there too. */
export async function withTranslations<M>(code: Promise<M>): Promise<M> {
  const [module] = await Promise.all([code, translated()]);
  return module;
}
