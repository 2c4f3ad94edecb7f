/*
 * Checks what opening a database does to its contents: the triggers carry changes of order lines
 * into the table's amount, and a file in an older shape gets its missing columns and amounts. The
 * older shape is made by opening a current database, dropping the newer parts and closing it, so
 * that the second open has to bring them back.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from './schema';
import { demoSeed } from './demo-seed';
import { writeSeed } from './seed';
import { Catalogue } from '../catalogue';
import { OrderStore } from '../orders/order-store';
import { manualClock } from '../test-support/test-server';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Writes a table, its first sub-table and the lines by plain SQL, so that only the triggers can
 * set the amount. The seed must be written before, because foreign keys are on and the rows refer
 * to service area '1' and article '101'. The table name is fixed, so a second call on the same
 * database would break the unique index on open tables.
 */
function openTableWithLines(db: Db, lines: readonly [quantity: number, price: number][]): number {
  const tableId = Number(
    db
      .prepare(
        `INSERT INTO tables (service_area_id, name, opened_at, last_activity_seconds) VALUES ('1', '7', 0, 0)`,
      )
      .run().lastInsertRowid,
  );
  db.prepare(`INSERT INTO sub_tables (id, table_id, number, name) VALUES (?, ?, 1, '1')`).run(
    `${tableId}.1`,
    tableId,
  );
  const insert = db.prepare(
    `INSERT INTO order_lines (sub_table_id, article_id, quantity, single_price, status, modifiers, created_at)
     VALUES (?, '101', ?, ?, 'ordered', '[]', 0)`,
  );
  for (const [quantity, price] of lines) insert.run(`${tableId}.1`, quantity, price);
  return tableId;
}

/**
 * Throws when the table has no amount row, since get then returns undefined.
 */
const amountOf = (db: Db, tableId: number) =>
  (db.prepare('SELECT amount FROM table_line_amounts WHERE table_id = ?').get(tableId) as { amount: number })
    .amount;

describe('the running amount of a table', () => {
  it('follows every insert, change and removal of its lines', () => {
    const db = openDatabase(':memory:');
    writeSeed(db, demoSeed);
    const tableId = openTableWithLines(db, [
      [2, 450],
      [1, 990],
    ]);
    // 2 × 450 + 1 × 990 = 1890.
    expect(amountOf(db, tableId)).toBe(1890);
    // The trigger takes off the old 2 × 450 and adds 3 × 450: 1890 - 900 + 1350 = 2340.
    db.prepare('UPDATE order_lines SET quantity = 3 WHERE id = 1').run();
    expect(amountOf(db, tableId)).toBe(2340);
    db.prepare('DELETE FROM order_lines WHERE id = 2').run();
    expect(amountOf(db, tableId)).toBe(1350);
    db.close();
  });

  it('is built from the lines of a database written before it existed', () => {
    const folder = mkdtempSync(join(tmpdir(), 'order-schema-'));
    folders.push(folder);
    const path = join(folder, 'orders.db');
    const older = openDatabase(path);
    writeSeed(older, demoSeed);
    // The triggers go together with the amount table; left in place, they would make the inserts
    // below fail on the missing table.
    older.exec(`DROP TRIGGER line_amount_added; DROP TRIGGER line_amount_changed;
      DROP TRIGGER line_amount_removed; DROP TABLE table_line_amounts;`);
    const tableId = openTableWithLines(older, [
      [2, 450],
      [4, 100],
    ]);
    older.close();

    const reopened = openDatabase(path);
    // The sum 2 × 450 + 4 × 100 comes from the query at opening, because the triggers made again
    // by the schema see later changes only.
    expect(amountOf(reopened, tableId)).toBe(1300);
    reopened.close();
  });
});

it('adds the owner columns to a database file made before them, keeping its rows', () => {
  const folder = mkdtempSync(join(tmpdir(), 'schema-'));
  folders.push(folder);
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

describe('sub-table numbers', () => {
  it('of a table from a database written before they were kept go on after its highest one', () => {
    const folder = mkdtempSync(join(tmpdir(), 'order-schema-'));
    folders.push(folder);
    const path = join(folder, 'orders.db');
    const older = openDatabase(path);
    writeSeed(older, demoSeed);
    const tableId = openTableWithLines(older, []);
    older
      .prepare(`INSERT INTO sub_tables (id, table_id, number, name) VALUES (?, ?, 2, '2')`)
      .run(`${tableId}.2`, tableId);
    // Opening the file again adds the column back with null in it, so the expected 3 can only
    // follow from the rows numbered 1 and 2.
    older.exec('ALTER TABLE tables DROP COLUMN last_sub_table_number');
    older.close();

    const db = openDatabase(path);
    const orders = new OrderStore(db, new Catalogue(db), manualClock());
    const actor = { waiterId: '1', deviceId: 'station-1' };
    expect(orders.createSubTable(String(tableId), actor)).toEqual({ id: `${tableId}.3`, name: '3' });
    db.close();
  });
});
