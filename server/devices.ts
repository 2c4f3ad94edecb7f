import type { Clock } from './clock';
import type { Db } from './db/schema';
import { defaultOsConfigurationKey } from './db/seed';

export interface Registration {
  id: string;
  clientName: string;
  version: string | null;
  printPath: string | null;
}

const pruneInterval = 60 * 60 * 1000;

/** Registered order stations, each with its own copy of the device configuration. */
export class DeviceStore {
  private readonly sql;
  private lastPruneAt = -Infinity;

  constructor(
    db: Db,
    private readonly clock: Clock,
    private readonly staleMilliseconds: number,
  ) {
    this.sql = {
      defaultConfiguration: db.prepare('SELECT value FROM settings WHERE key = ?'),
      upsert: db.prepare(
        `INSERT INTO devices (id, client_name, version, print_path, first_registered_at,
           last_registered_at, os_configuration, last_active_at)
         VALUES (@id, @clientName, @version, @printPath, @now, @now, @configuration, @now)
         ON CONFLICT (id) DO UPDATE SET client_name = excluded.client_name,
           version = excluded.version, print_path = excluded.print_path,
           last_registered_at = excluded.last_registered_at, last_active_at = excluded.last_active_at`,
      ),
      // Kept: a device with a session (the idle ones are removed before) or with unsent lines.
      pruneStale: db.prepare(
        `DELETE FROM devices WHERE id IN (
           SELECT id FROM devices WHERE COALESCE(last_active_at, last_registered_at) < ?
           EXCEPT SELECT device_id FROM sessions
           EXCEPT SELECT device_id FROM order_lines WHERE status = 'ordered')`,
      ),
      configuration: db.prepare('SELECT os_configuration FROM devices WHERE id = ?'),
    };
  }

  /**
   * Forgets the devices without activity for the stale time, checked at most once an hour:
   * the unused identities that a registration flood leaves behind.
   */
  pruneStale(): void {
    const now = this.clock.now();
    if (now - this.lastPruneAt < pruneInterval) return;
    this.lastPruneAt = now;
    this.sql.pruneStale.run(now - this.staleMilliseconds);
  }

  /** Records the device; a device seen for the first time gets a copy of the default configuration. */
  register(registration: Registration): void {
    this.sql.upsert.run({
      ...registration,
      now: this.clock.now(),
      configuration: this.defaultConfiguration(),
    });
  }

  /** The stored configuration text of the device, or the default one. */
  configurationText(deviceId: string | null): string {
    const row =
      deviceId === null
        ? undefined
        : (this.sql.configuration.get(deviceId) as { os_configuration: string } | undefined);
    return row?.os_configuration ?? this.defaultConfiguration();
  }

  private defaultConfiguration(): string {
    const row = this.sql.defaultConfiguration.get(defaultOsConfigurationKey) as { value: string } | undefined;
    return row?.value ?? '{}';
  }
}
