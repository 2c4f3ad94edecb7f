/*
 * Stores PNG images for open sub-tables and hands them back by id. add checks the bytes, then the
 * sub-table, and returns the random id that get needs later; both report failure by throwing an
 * HTTP error.
 */
import { randomBytes } from 'node:crypto';
import type { Clock } from './clock';
import type { Db } from './db/schema';
import { badRequest, notFound } from './http-error';

/**
 * Not enforced by add, so the limit has to be applied before the bytes get there.
 */
export const maxFaxImageBytes = 1024 * 1024;
const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Hand-drawn notes, stored as PNG under an unguessable id. */
export class FaxImageStore {
  private readonly sql;

  constructor(
    db: Db,
    private readonly clock: Clock,
  ) {
    this.sql = {
      openSubTable: db.prepare(
        `SELECT 1 FROM sub_tables s JOIN tables t ON t.id = s.table_id
         WHERE s.id = ? AND t.closed_at IS NULL`,
      ),
      insert: db.prepare('INSERT INTO fax_images (id, sub_table_id, png, uploaded_at) VALUES (?, ?, ?, ?)'),
      get: db.prepare('SELECT png FROM fax_images WHERE id = ?'),
    };
  }

  add(subTableId: string, png: Buffer): string {
    // With <=, a body of just the eight signature bytes is refused too.
    if (png.length <= pngSignature.length || !png.subarray(0, pngSignature.length).equals(pngSignature)) {
      throw badRequest('Die Skizze ist kein PNG-Bild.');
    }
    if (!this.sql.openSubTable.get(subTableId)) {
      throw notFound(`Der Untertisch ${subTableId} ist nicht geöffnet.`);
    }
    // 16 random bytes give 32 hex digits.
    const id = randomBytes(16).toString('hex');
    this.sql.insert.run(id, subTableId, png, this.clock.now());
    return id;
  }

  get(id: string): Buffer {
    const row = this.sql.get.get(id) as { png: Buffer } | undefined;
    if (!row) throw notFound('Die Skizze gibt es nicht.');
    return row.png;
  }
}
