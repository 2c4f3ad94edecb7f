import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { displayLocale, initI18n, supportedLocales, type Locale } from './i18n';

const readShipped = async (locale: Locale) =>
  JSON.parse(
    await readFile(new URL(`../../public/assets/translations/${locale}.json`, import.meta.url), 'utf8'),
  ) as Record<string, string>;

describe('translations', () => {
  it('ship the same keys in German and English, each with a text', async () => {
    const [english, german] = await Promise.all(supportedLocales.map(readShipped));
    expect(Object.keys(german ?? {}).sort()).toEqual(Object.keys(english ?? {}).sort());
    for (const texts of [english, german]) {
      for (const [key, text] of Object.entries(texts ?? {})) expect(text, key).not.toBe('');
    }
  });

  it('show German and never fall back to English for a missing key', async () => {
    const i18n = await initI18n((locale) =>
      Promise.resolve(
        locale === 'de-DE' ? { login: 'Anmelden' } : { login: 'Login', only_english: 'Only English' },
      ),
    );
    expect(i18n.language).toBe(displayLocale);
    expect(i18n.t('login')).toBe('Anmelden');
    expect(i18n.t('only_english')).toBe('only_english');
  });

  it('fail the start when a file cannot be read', async () => {
    await expect(initI18n((locale) => Promise.reject(new Error(`missing ${locale}`)))).rejects.toThrow(
      'missing',
    );
  });
});
