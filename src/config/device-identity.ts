import type { Settings } from './settings';

/** The identifier and name under which the station registers with the order server. */
export interface DeviceIdentity {
  readonly id: string;
  readonly name: string;
}

/** The query parameters of a provisioning link, `https://HOST/?device=ID&name=NAME`. */
export const PROVISIONING_PARAMETERS = ['device', 'name'] as const;
export type ProvisioningParameter = (typeof PROVISIONING_PARAMETERS)[number];

/** Longest identifier and name a provisioning link may set, in characters. */
export const MAX_PROVISIONED_LENGTH = 64;

export type ProvisioningProblem = 'missing' | 'tooLong' | 'notPrintable';

/** A provisioning link whose identifier or name cannot be used; nothing was stored. */
export class InvalidProvisioningLinkError extends Error {
  override readonly name = 'InvalidProvisioningLinkError';

  constructor(
    readonly parameter: ProvisioningParameter,
    readonly problem: ProvisioningProblem,
  ) {
    super(`The provisioning link's "${parameter}" is ${problem}`);
  }
}

/** The settings store did not keep the device identity, so the next start would make another. */
export class DeviceIdentityNotStoredError extends Error {
  override readonly name = 'DeviceIdentityNotStoredError';

  constructor() {
    super('The settings store refused to keep the device identity');
  }
}

// Control and format characters (including bidirectional overrides), surrogates and line or
// paragraph separators: nothing a person could read off a list of handhelds.
const UNPRINTABLE = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/u;

function checkedValue(parameter: ProvisioningParameter, raw: string): string {
  const value = raw.trim();
  if (value === '') throw new InvalidProvisioningLinkError(parameter, 'missing');
  if ([...value].length > MAX_PROVISIONED_LENGTH)
    throw new InvalidProvisioningLinkError(parameter, 'tooLong');
  if (UNPRINTABLE.test(value)) throw new InvalidProvisioningLinkError(parameter, 'notPrintable');
  return value;
}

/**
 * The identity a provisioning link's query (`location.search`) sets, or undefined when the
 * address is no provisioning link (no "device" parameter). Without a "name", the identifier is
 * the name too. Throws `InvalidProvisioningLinkError` for an identifier or name that is empty,
 * longer than 64 characters or not printable.
 */
export function readProvisioningLink(search: string): DeviceIdentity | undefined {
  const parameters = new URLSearchParams(search);
  const device = parameters.get('device');
  if (device === null) return undefined;
  const id = checkedValue('device', device);
  const name = parameters.get('name');
  return { id, name: name === null ? id : checkedValue('name', name) };
}

/** "Handgerät 7F3A" for an identifier that begins with "7f3a". */
export function defaultDeviceName(id: string): string {
  return `Handgerät ${id
    .replace(/[^0-9a-z]/gi, '')
    .slice(0, 4)
    .toUpperCase()}`;
}

export interface DeviceIdentitySources {
  /** The environment file's DEVICE_ID and DEVICE_NAME ("" when absent). */
  readonly environment: { readonly deviceId: string; readonly deviceName: string };
  readonly settings: Settings;
  /** What a provisioning link the station was opened with sets (`readProvisioningLink`). */
  readonly provisioned: DeviceIdentity | undefined;
  /** A new random identifier (a UUID). */
  readonly newId: () => string;
}

/**
 * The identity in use on this start, in this order:
 * 1. the environment file's, when it holds a DEVICE_ID (a build made for one handheld);
 * 2. the one a provisioning link sets, which is stored;
 * 3. the one stored by an earlier start;
 * 4. a new one, a random identifier with a name made from it, which is stored.
 */
export async function resolveDeviceIdentity(sources: DeviceIdentitySources): Promise<DeviceIdentity> {
  const { environment, settings, provisioned } = sources;
  if (environment.deviceId !== '') return { id: environment.deviceId, name: environment.deviceName };
  if (provisioned) return store(settings, provisioned);

  const storedId = await settings.getDeviceId();
  if (storedId !== '') return { id: storedId, name: await settings.getDeviceName() };

  const id = sources.newId();
  return store(settings, { id, name: defaultDeviceName(id) });
}

async function store(settings: Settings, identity: DeviceIdentity): Promise<DeviceIdentity> {
  // The identifier last: a stored identifier is what marks the identity as complete.
  const stored = (await settings.setDeviceName(identity.name)) && (await settings.setDeviceId(identity.id));
  if (!stored) throw new DeviceIdentityNotStoredError();
  return identity;
}
