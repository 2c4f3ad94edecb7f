import type { Db } from '../db/schema';

/** The prepared statements of the order tables; each is prepared once, when the store opens. */
export function prepareOrderStatements(db: Db) {
  // A line starts as 'ordered' and becomes 'committed' through commitLines; only committed lines
  // count as booked, so two at 690 committed and one still ordered give 1380. updateLine matches
  // ordered lines alone and changes no row for a committed one. bookedAmount gives 0 for a table
  // without committed lines, but bookedAmountsOfArea has no row for it. With last_sub_table_number
  // 3 and 2 as the highest number left, nextSubTableNumber gives max(3, 2) + 1 = 4;
  // keepSubTableNumber must then store the 4, or removing that sub-table would free its number.
  return {
    openTablesOfArea: db.prepare(
      `SELECT id, service_area_id, name, opened_by, last_activity_seconds FROM tables
       WHERE service_area_id = ? AND closed_at IS NULL ORDER BY id`,
    ),
    openTableByName: db.prepare(
      `SELECT id, service_area_id, name, opened_by, last_activity_seconds FROM tables
       WHERE service_area_id = ? AND name = ? AND closed_at IS NULL`,
    ),
    openTable: db.prepare(
      `SELECT id, service_area_id, name, opened_by, last_activity_seconds FROM tables
       WHERE id = ? AND closed_at IS NULL`,
    ),
    floorTable: db.prepare('SELECT 1 FROM floor_tables WHERE service_area_id = ? AND name = ?'),
    insertTable: db.prepare(
      `INSERT INTO tables (service_area_id, name, opened_by, opened_at, last_activity_seconds)
       VALUES (?, ?, ?, ?, ?)`,
    ),
    subTablesOf: db.prepare('SELECT id, name FROM sub_tables WHERE table_id = ? ORDER BY number'),
    subTablesOfArea: db.prepare(
      `SELECT s.table_id, s.id, s.name FROM tables t JOIN sub_tables s ON s.table_id = t.id
       WHERE t.service_area_id = ? AND t.closed_at IS NULL ORDER BY s.table_id, s.number`,
    ),
    // A removed sub-table's number is never given again: a late add meant for it must not
    // land on another bill. Tables from before the column was kept count from their sub-tables.
    nextSubTableNumber: db.prepare(
      `SELECT MAX(COALESCE(t.last_sub_table_number, 0),
                  COALESCE((SELECT MAX(number) FROM sub_tables WHERE table_id = t.id), 0)) + 1 AS next
       FROM tables t WHERE t.id = ?`,
    ),
    keepSubTableNumber: db.prepare('UPDATE tables SET last_sub_table_number = ? WHERE id = ?'),
    insertSubTable: db.prepare(
      'INSERT INTO sub_tables (id, table_id, number, name, created_by_device) VALUES (?, ?, ?, ?, ?)',
    ),
    openSubTable: db.prepare(
      `SELECT s.id, s.table_id FROM sub_tables s JOIN tables t ON t.id = s.table_id
       WHERE s.id = ? AND t.closed_at IS NULL`,
    ),
    bookedAmount: db.prepare(
      `SELECT COALESCE(SUM(l.quantity * l.single_price), 0) AS amount
       FROM order_lines l JOIN sub_tables s ON s.id = l.sub_table_id
       WHERE s.table_id = ? AND l.status = 'committed'`,
    ),
    bookedAmountsOfArea: db.prepare(
      `SELECT s.table_id, SUM(l.quantity * l.single_price) AS amount
       FROM tables t JOIN sub_tables s ON s.table_id = t.id JOIN order_lines l ON l.sub_table_id = s.id
       WHERE t.service_area_id = ? AND t.closed_at IS NULL AND l.status = 'committed'
       GROUP BY s.table_id`,
    ),
    tableAmountWithout: db.prepare(
      `SELECT COALESCE((SELECT a.amount FROM table_line_amounts a JOIN sub_tables s ON s.table_id = a.table_id
                        WHERE s.id = @subTableId), 0)
            - COALESCE((SELECT quantity * single_price FROM order_lines WHERE id = @lineId), 0) AS amount`,
    ),
    linesOf: db.prepare('SELECT * FROM order_lines WHERE sub_table_id = ? ORDER BY id'),
    line: db.prepare(
      `SELECT l.* FROM order_lines l JOIN sub_tables s ON s.id = l.sub_table_id
       JOIN tables t ON t.id = s.table_id WHERE l.id = ? AND t.closed_at IS NULL`,
    ),
    insertLine: db.prepare(
      `INSERT INTO order_lines (sub_table_id, article_id, quantity, single_price, entered_price,
         entered_text, name, receipt_name, status, modifiers, combo, course_id, waiter_id, device_id,
         created_at)
       VALUES (@subTableId, @articleId, @quantity, @singlePrice, @enteredPrice, @enteredText, @name,
         @receiptName, 'ordered', @modifiers, @combo, @courseId, @waiterId, @deviceId, @createdAt)`,
    ),
    updateLine: db.prepare(
      `UPDATE order_lines SET article_id = @articleId, quantity = @quantity,
         single_price = @singlePrice, entered_price = @enteredPrice, entered_text = @enteredText,
         name = @name, receipt_name = @receiptName, modifiers = @modifiers, combo = @combo,
         course_id = @courseId
       WHERE id = @id AND status = 'ordered'`,
    ),
    setLineQuantity: db.prepare('UPDATE order_lines SET quantity = ? WHERE id = ?'),
    deleteLine: db.prepare('DELETE FROM order_lines WHERE id = ?'),
    journal: db.prepare(
      `INSERT INTO cancellation_journal (order_line_id, sub_table_id, article_id, quantity,
         single_price, cancellation_reason_id, waiter_id, device_id, voided_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    commitLines: db.prepare(
      `UPDATE order_lines SET status = 'committed' WHERE status = 'ordered'
       AND sub_table_id IN (SELECT id FROM sub_tables WHERE table_id = ?)`,
    ),
    touchTable: db.prepare('UPDATE tables SET last_activity_seconds = ? WHERE id = ?'),
    deleteUncommittedOfDevice: db.prepare(
      `DELETE FROM order_lines WHERE status = 'ordered' AND device_id = ?
       AND sub_table_id IN (SELECT id FROM sub_tables WHERE table_id = ?)`,
    ),
    emptySubTablesOfDevice: db.prepare(
      `SELECT id FROM sub_tables s WHERE table_id = ? AND created_by_device = ?
       AND NOT EXISTS (SELECT 1 FROM order_lines l WHERE l.sub_table_id = s.id)`,
    ),
    deleteFaxImagesOf: db.prepare('DELETE FROM fax_images WHERE sub_table_id = ?'),
    deleteSubTable: db.prepare('DELETE FROM sub_tables WHERE id = ?'),
    waiterPermissions: db.prepare('SELECT name, permissions FROM waiters WHERE id = ?'),
    lineCount: db.prepare(
      `SELECT COUNT(*) AS n FROM order_lines
       WHERE sub_table_id IN (SELECT id FROM sub_tables WHERE table_id = ?)`,
    ),
    closeTable: db.prepare('UPDATE tables SET closed_at = ? WHERE id = ?'),
    faxImage: db.prepare('SELECT 1 FROM fax_images WHERE id = ?'),
  };
}

/**
 * Follows from the object returned above, so a statement added, renamed or dropped changes this
 * type by itself. It does not vouch for the rows: callers cast what get and all return, as with {
 * next: number } or { amount: number }, and the compiler does not compare such a cast with the
 * SELECT. Whoever changes a column or its alias has to change the casts with it.
 */
export type OrderStatements = ReturnType<typeof prepareOrderStatements>;
