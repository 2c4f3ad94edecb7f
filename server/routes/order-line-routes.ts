/*
 * Connects the order line paths to the order logic: each handler takes ids from the path or query,
 * reads the body into a record, calls the orders and writes the result in wire form. All routes
 * need a logged-in waiter. Adding and voiding run through the idempotency keys, so a station that
 * repeats such a request with its key does not order or void twice.
 */
import type { FastifyInstance } from 'fastify';
import { OPERATION_PATHS } from '../../src/api/operation-paths';
import { actorOf, pathParam, queryText, route, sendJson } from '../http';
import { OrderLineAdd, OrderLineVoid } from '../../src/api/models/index';
import { jsonAnswer, noContent } from '../idempotency-keys';
import { readBody } from '../request-body';
import type { ServerState } from '../server-state';
import { writeOrderLine, writeOrderLineResult, writeOrderLineVoidResult } from '../wire';

const waiter = { config: { access: 'waiter' } } as const;

export function orderLineRoutes(app: FastifyInstance, state: ServerState): void {
  app.get(route(OPERATION_PATHS.orderLines), waiter, (request, reply) =>
    sendJson(reply, state.orders.orderLines(queryText(request, 'subTableId')).map(writeOrderLine)),
  );

  app.post(route(OPERATION_PATHS.addOrderLine), waiter, (request, reply) =>
    state.idempotencyKeys.answerOnce(request, reply, () => {
      // The body is read inside the callback, so a body that cannot be read throws from within
      // answerOnce.
      const result = state.orders.addOrderLine(
        pathParam(request, 'subTableId'),
        readBody(request.body, (json) => OrderLineAdd.fromJson(json)),
        actorOf(request),
      );
      return jsonAnswer(writeOrderLineResult(result));
    }),
  );

  // Takes the same record as adding a line, but runs without an idempotency key.
  app.post(route(OPERATION_PATHS.modifyOrderLine), waiter, (request, reply) =>
    sendJson(
      reply,
      writeOrderLineResult(
        state.orders.modifyUncommitted(
          pathParam(request, 'lineId'),
          readBody(request.body, (json) => OrderLineAdd.fromJson(json)),
        ),
      ),
    ),
  );

  app.post(route(OPERATION_PATHS.voidOrderLine), waiter, (request, reply) =>
    state.idempotencyKeys.answerOnce(request, reply, () => {
      const remaining = state.orders.voidOrderLine(
        pathParam(request, 'lineId'),
        readBody(request.body, (json) => OrderLineVoid.fromJson(json)),
        actorOf(request),
      );
      // Null gives an answer without a body; otherwise the station gets the price and quantity of
      // the line that remains.
      if (remaining === null) return noContent;
      const result = writeOrderLineVoidResult({
        orderLineId: remaining.id,
        singlePrice: remaining.singlePrice,
        quantity: remaining.quantity,
      });
      return jsonAnswer(result);
    }),
  );
}
