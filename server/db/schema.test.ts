import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { openDatabase } from './schema';

let folder = '';
afterEach(() => rmSync(folder, { recursive: true, force: true }));

it('adds the owner columns to a database file made before them, keeping its rows', () => {
  folder = mkdtempSync(join(tmpdir(), 'schema-'));
  const path = join(folder, 'orders.db');
  const old = openDatabase(path);
  old.exec(
    'ALTER TABLE order_lines DROP COLUMN device_id; ALTER TABLE sub_tables DROP COLUMN created_by_device',
  );
  old.exec(`INSERT INTO service_areas (id, position, name) VALUES ('1', 0, 'Restaurant')`);
  old.close();

  const reopened = openDatabase(path);
  const columns = (table: string) =>
    (reopened.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
  expect(columns('order_lines')).toContain('device_id');
  expect(columns('sub_tables')).toContain('created_by_device');
  expect(reopened.prepare('SELECT name FROM service_areas').all()).toEqual([{ name: 'Restaurant' }]);
  reopened.close();
});
