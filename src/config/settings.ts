import { parseJsonInSlices } from '../util/json-in-slices';
import type { ModifierGroup } from '../api/models/index';
import { stringifyJson } from '../api/models/json';
import type { Clock } from '../platform/clock/types';
import type { CrashReporter } from '../platform/crash-reporter/types';
import type { SettingsStores, TextStore } from '../platform/storage/types';
import { TimeSlices } from '../platform/clock/time-slices';
import { unawaited } from '../util/unawaited';

const REGISTER_COOKIES = 'register_cookies';
const WAITER_ID = 'waiter_id';
const WAITER_PASSWORD = 'waiter_password';
const SELECTED_AREA_ID = 'selected_area_id';
const MODIFIER_GROUPS = 'modifier_groups';
const DEVICE_ID = 'device_id';
const DEVICE_NAME = 'device_name';
const OWN_ORDER_LINES = 'own_order_lines';
const OFFLINE_LOGINS = 'offline_logins';

/** Keys whose values are secrets and therefore live in the secure store. */
const SECURE_KEYS: ReadonlySet<string> = new Set([REGISTER_COOKIES, WAITER_PASSWORD, OFFLINE_LOGINS]);

/**
 * The values that survive a restart: the session cookie, the credentials of the waiter who last
 * logged in, the PIN verifiers of the offline login, the selected service area, the last fetched
 * modifier groups and the device identity
 * that the station created or was given by a provisioning link. One instance per
 * run, created by the start-up over the platform's stores and reached through `Api.settings`.
 */
export class Settings {
  /**
   * `crashReporter` receives the failure of a write that nobody waits for; `clock` times the
   * slices in which the modifier groups are encoded and read.
   */
  constructor(
    private readonly stores: SettingsStores,
    private readonly crashReporter: CrashReporter,
    private readonly clock: Clock,
  ) {}

  getRegisterCookies(): Promise<string> {
    return this.textOrEmpty(REGISTER_COOKIES);
  }

  setRegisterCookies(cookies: string): Promise<boolean> {
    return this._setString(REGISTER_COOKIES, cookies);
  }

  getWaiterId(): Promise<string> {
    return this.textOrEmpty(WAITER_ID);
  }

  setWaiterId(id: string): Promise<boolean> {
    return this._setString(WAITER_ID, id);
  }

  getWaiterPassword(): Promise<string> {
    return this.textOrEmpty(WAITER_PASSWORD);
  }

  setWaiterPassword(password: string): Promise<boolean> {
    return this._setString(WAITER_PASSWORD, password);
  }

  /** The stored area identifier, or undefined when none was ever stored. */
  async getSelectedAreaId(): Promise<string | undefined> {
    return (await this._getString(SELECTED_AREA_ID)) ?? undefined;
  }

  /**
   * Starts the write and returns without waiting for it, so a read right afterwards may still
   * see the previous value.
   */
  setSelectedAreaId(id: string): void {
    unawaited(this.crashReporter, this._setString(SELECTED_AREA_ID, id));
  }

  /** The stored modifier groups; a stored text that is not a JSON array of groups fails. */
  async getModifierGroups(): Promise<ModifierGroup[]> {
    // The groups' code is fetched meanwhile: the waiters grid does not read them.
    const [text, { ModifierGroup }] = await Promise.all([
      this._getString(MODIFIER_GROUPS),
      import('../api/models/catalogue'),
    ]);
    if (text === null || text === '') return [];
    const slices = new TimeSlices(this.clock);
    const json = await parseJsonInSlices(text, slices);
    if (!Array.isArray(json)) {
      throw new TypeError(`Stored ${MODIFIER_GROUPS} is not a JSON array`);
    }
    return slices.map(json, (element) => ModifierGroup.fromJson(element));
  }

  /** Stores the groups as the JSON text of the list of their JSON forms. */
  async addModifierGroups(groups: readonly ModifierGroup[]): Promise<boolean> {
    const slices = new TimeSlices(this.clock);
    const texts = await slices.map(groups, (group) => stringifyJson(group.toJson()));
    return this._setString(MODIFIER_GROUPS, `[${texts.join(',')}]`);
  }

  /** The stored device identifier, or "" when none is stored. */
  getDeviceId(): Promise<string> {
    return this.textOrEmpty(DEVICE_ID);
  }

  setDeviceId(id: string): Promise<boolean> {
    return this._setString(DEVICE_ID, id);
  }

  getDeviceName(): Promise<string> {
    return this.textOrEmpty(DEVICE_NAME);
  }

  setDeviceName(name: string): Promise<boolean> {
    return this._setString(DEVICE_NAME, name);
  }

  /**
   * The identifiers of the order lines this handheld added, oldest first; none when nothing or
   * something unreadable is stored (the list only marks tables, so losing it loses no order).
   */
  async getOwnOrderLineIds(): Promise<string[]> {
    const text = await this._getString(OWN_ORDER_LINES);
    if (text === null || text === '') return [];
    try {
      const json: unknown = JSON.parse(text);
      return Array.isArray(json) ? json.filter((id): id is string => typeof id === 'string') : [];
    } catch {
      return [];
    }
  }

  /** Starts the write and returns without waiting for it. */
  setOwnOrderLineIds(ids: Iterable<string>): void {
    unawaited(this.crashReporter, this._setString(OWN_ORDER_LINES, JSON.stringify([...ids])));
  }

  /** The PIN verifiers of the offline login, as their JSON text; "" when none is stored. */
  getOfflineLogins(): Promise<string> {
    return this.textOrEmpty(OFFLINE_LOGINS);
  }

  setOfflineLogins(text: string): Promise<boolean> {
    return this._setString(OFFLINE_LOGINS, text);
  }

  _prefs(key: string): TextStore {
    return SECURE_KEYS.has(key) ? this.stores.secure : this.stores.preferences;
  }

  _getString(key: string): Promise<string | null> {
    return this._prefs(key).getString(key);
  }

  _setString(key: string, value: string): Promise<boolean> {
    return this._prefs(key).setString(key, value);
  }

  private async textOrEmpty(key: string): Promise<string> {
    return (await this._getString(key)) ?? '';
  }
}
