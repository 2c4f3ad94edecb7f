import { describe, expect, it } from 'vitest';
import { initI18n } from './i18n';

describe('initI18n', () => {
  it('shows German and leaves a key missing from the German file as the key itself', async () => {
    const i18n = await initI18n((locale) =>
      Promise.resolve(locale === 'de-DE' ? { login: 'Anmelden' } : { login: 'Login', password: 'Password' }),
    );
    expect(i18n.language).toBe('de-DE');
    expect(i18n.t('login')).toBe('Anmelden');
    expect(i18n.t('password')).toBe('password');
  });
});
