/*
 * Runs Settings over the Android stores with both Capacitor plugins replaced by in-memory maps. A
 * setter's value passes through Settings and a store of android.ts into one of the two maps, where
 * the tests look at it directly to see which plugin received it. The mocks share one state object
 * across the file, so it has to be reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../../config/settings';
import { createSystemClock } from '../clock/system-clock';
import { createRecordingCrashReporter } from '../../test-support/recording-crash-reporter';
import { createSettingsStores } from './android';

/** The two plugins over maps of what each has stored; `refuse` makes their writes fail. */
const plugins = vi.hoisted(() => {
  // vi.mock calls are moved above the imports, so the state their factories use has to be hoisted
  // as well.
  const state = { preferences: new Map<string, string>(), secure: new Map<string, string>(), refuse: false };
  const write = (store: Map<string, string>, key: string, value: string): Promise<void> => {
    // The flag is read at each write, so a test can turn it on after the stores have been created.
    if (state.refuse) return Promise.reject(new Error('The disk is full'));
    store.set(key, value);
    return Promise.resolve();
  };
  return {
    state,
    Preferences: {
      // Preferences wraps its answer in an object while SecureStorage gives the bare text, and
      // both give null for a missing key.
      get: ({ key }: { key: string }) => Promise.resolve({ value: state.preferences.get(key) ?? null }),
      set: ({ key, value }: { key: string; value: string }) => write(state.preferences, key, value),
    },
    SecureStorage: {
      getItem: (key: string) => Promise.resolve(state.secure.get(key) ?? null),
      setItem: (key: string, value: string) => write(state.secure, key, value),
    },
  };
});
vi.mock('@capacitor/preferences', () => ({ Preferences: plugins.Preferences }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugins.SecureStorage }));

let settings: Settings;

beforeEach(() => {
  plugins.state.preferences.clear();
  plugins.state.secure.clear();
  plugins.state.refuse = false;
  settings = new Settings(createSettingsStores(), createRecordingCrashReporter(), createSystemClock());
});

describe('Android settings stores', () => {
  it('keep the password and the session cookie in the Keystore-backed store only', async () => {
    await settings.setWaiterPassword('4711');
    await settings.setRegisterCookies('sid=abc');
    await settings.setWaiterId('7');
    // Comparing the whole map also catches a value that lands in the wrong store or in both.
    expect(Object.fromEntries(plugins.state.secure)).toEqual({
      waiter_password: '4711',
      register_cookies: 'sid=abc',
    });
    expect(Object.fromEntries(plugins.state.preferences)).toEqual({ waiter_id: '7' });
    expect([await settings.getWaiterPassword(), await settings.getRegisterCookies()]).toEqual([
      '4711',
      'sid=abc',
    ]);
  });

  it('read as a fresh installation when nothing is stored', async () => {
    expect([
      await settings.getWaiterId(),
      await settings.getWaiterPassword(),
      await settings.getRegisterCookies(),
      await settings.getSelectedAreaId(),
    ]).toEqual(['', '', '', undefined]);
  });

  it('report a refused write by the false result', async () => {
    plugins.state.refuse = true;
    // The plugin's rejection becomes false in the stores' accepted(), so the setters resolve
    // instead of throwing.
    expect([await settings.setWaiterPassword('4711'), await settings.setWaiterId('7')]).toEqual([
      false,
      false,
    ]);
  });
});
