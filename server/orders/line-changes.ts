import type { OrderLineAdd, OrderLineResult, OrderLineVoid, WireInput } from '../../src/api/models/index';
import { badRequest, conflict, forbidden } from '../http-error';
import type { OrderLineFields } from '../wire';
import { type Actor, type OrderContext, requireLine, requireOpenSubTable } from './order-context';
import { lineColumns, toLine, toResult } from './order-rows';
import { type PricedOrderLine, priceOrderLine } from './price-order-line';

/** Adding, modifying and voiding order lines. */

/**
 * The largest amount, in cents, that the lines of one table may add up to: every amount the
 * server answers must stay an exact integer, however many lines are added.
 */
export const maxTableAmount = Number.MAX_SAFE_INTEGER;

function price({ catalogue, sql }: OrderContext, request: OrderLineAdd): PricedOrderLine {
  return priceOrderLine(catalogue, request, (id) => sql.faxImage.get(id) !== undefined);
}

/** Refuses a line that would take the amount of its table (every line, any status) too high. */
function checkTableAmount(
  { sql }: OrderContext,
  subTableId: string,
  line: PricedOrderLine,
  replacedLineId: number | null,
): void {
  const { amount } = sql.tableAmountWithout.get({ subTableId, lineId: replacedLineId }) as {
    amount: number;
  };
  if (amount + line.quantity * line.singlePrice > maxTableAmount) {
    throw badRequest('Der Betrag des Tisches wäre zu hoch.');
  }
}

/** Voiding a sent line takes money off a bill: only waiters with the `void` permission may. */
function requireVoidPermission({ sql }: OrderContext, actor: Actor): void {
  const waiter = sql.waiterPermissions.get(actor.waiterId) as
    { name: string; permissions: string } | undefined;
  const permissions = waiter ? (JSON.parse(waiter.permissions) as string[]) : [];
  if (!permissions.includes('void')) {
    throw forbidden(
      `${waiter?.name ?? 'Diese Bedienung'} darf gesendete Bestellpositionen nicht stornieren. ` +
        'Bitte eine Bedienung mit Storno-Recht holen.',
    );
  }
}

export function addOrderLine(
  context: OrderContext,
  subTableId: string,
  request: OrderLineAdd,
  actor: Actor,
): WireInput<typeof OrderLineResult> {
  return context.atomically(() => {
    requireOpenSubTable(context, subTableId);
    const line = price(context, request);
    checkTableAmount(context, subTableId, line, null);
    const { lastInsertRowid } = context.sql.insertLine.run({
      ...lineColumns(line),
      subTableId,
      waiterId: actor.waiterId,
      deviceId: actor.deviceId,
      createdAt: context.clock.now(),
    });
    return toResult(String(lastInsertRowid), line);
  });
}

export function modifyUncommitted(
  context: OrderContext,
  lineId: string,
  request: OrderLineAdd,
): WireInput<typeof OrderLineResult> {
  return context.atomically(() => {
    const existing = requireLine(context, lineId);
    if (existing.status !== 'ordered') {
      throw conflict(`Die Bestellposition ${lineId} ist schon gesendet und kann nur storniert werden.`);
    }
    const line = price(context, request);
    checkTableAmount(context, existing.sub_table_id, line, existing.id);
    context.sql.updateLine.run({ ...lineColumns(line), id: existing.id });
    return toResult(String(existing.id), line);
  });
}

/** Voids part or all of a line; answers the line with its remaining quantity, or null when it is gone. */
export function voidOrderLine(
  context: OrderContext,
  lineId: string,
  request: OrderLineVoid,
  actor: Actor,
): OrderLineFields | null {
  const { sql, catalogue, clock } = context;
  return context.atomically(() => {
    const line = requireLine(context, lineId);
    const reasonId = request.cancellationReasonId ?? null;
    if (reasonId !== null && !catalogue.cancellationReasonIds.has(reasonId)) {
      throw badRequest(`Der Stornogrund ${reasonId} ist unbekannt.`);
    }
    if (line.status === 'committed') requireVoidPermission(context, actor);
    if (line.status === 'committed' && reasonId === null) {
      throw badRequest('Für eine gesendete Bestellposition ist ein Stornogrund nötig.');
    }
    if (request.quantity < 1 || request.quantity > line.quantity) {
      throw badRequest(`Es können 1 bis ${line.quantity} Stück storniert werden.`);
    }
    if (line.status === 'committed' && reasonId !== null) {
      sql.journal.run(
        line.id,
        line.sub_table_id,
        line.article_id,
        request.quantity,
        line.single_price,
        reasonId,
        actor.waiterId,
        actor.deviceId,
        clock.now(),
      );
    }
    const remaining = line.quantity - request.quantity;
    if (remaining === 0) {
      sql.deleteLine.run(line.id);
      return null;
    }
    sql.setLineQuantity.run(remaining, line.id);
    return toLine({ ...line, quantity: remaining });
  });
}
