/*
 * Checks that startup hands one i18next instance to its caller and to whoever waited earlier, and
 * that a failed read rejects both with the same error.
 */
import { describe, expect, it, vi } from 'vitest';
import { readTranslations, startI18n, translated } from './i18n';

describe('startI18n', () => {
  it('shows German and leaves a key missing from the German file as the key itself', async () => {
    // Asked for before the start, so this also covers a waiter that comes first.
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

  it('fails what waits for the texts when the translation file cannot be read', async () => {
    // The module's promise settles only once, and the first test has already resolved it; a fresh
    // copy can still fail.
    vi.resetModules();
    const fresh = await import('./i18n');
    const waiting = fresh.translated();
    const failure = new Error('translations/de-DE.json: 404');
    const starting = fresh.startI18n(fresh.readTranslations(() => Promise.reject(failure)));
    await expect(starting).rejects.toBe(failure);
    await expect(waiting).rejects.toBe(failure);
  });
});
