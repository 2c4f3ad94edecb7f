/*
 * Checks that the texts loaded per locale reach i18next and that the English file does not fill a
 * gap in the German one.
 */
import { describe, expect, it } from 'vitest';
import { readTranslations, startI18n, translated } from './i18n';

describe('startI18n', () => {
  it('shows German and leaves a key missing from the German file as the key itself', async () => {
    // Asked for before `startI18n` runs, so this promise must wait and later settle with that same
    // instance.
    const waiting = translated();
    const resources = await readTranslations((locale) =>
      Promise.resolve(locale === 'de-DE' ? { login: 'Anmelden' } : { login: 'Login', password: 'Password' }),
    );
    const i18n = await startI18n(resources);
    expect(await waiting).toBe(i18n);
    expect(i18n.language).toBe('de-DE');
    expect(i18n.t('login')).toBe('Anmelden');
    expect(i18n.t('password')).toBe('password');
  });
});
