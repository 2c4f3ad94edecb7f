/*
 * Lists the open tables and lets a waiter open, finalize or cancel a table or add a sub-table to
 * it. Every action runs inside answerOnce, with the change and its answer produced in the same
 * callback, so a repeat can be answered without making the change again. The handlers hold no
 * state of their own; tables live in the orders, and courses come from the catalogue.
 */
import type { FastifyInstance } from 'fastify';
import { OPERATION_PATHS } from '../../src/api/operation-paths';
import { actorOf, pathParam, queryText, route, sendJson } from '../http';
import { jsonAnswer, noContent } from '../idempotency-keys';
import type { ServerState } from '../server-state';
import { writeSubTable, writeTableResult, writeTableResultEx } from '../wire';

const waiter = { config: { access: 'waiter' } } as const;

/** The open tables and the actions on a whole table; a repeated Idempotency-Key gets the first answer. */
export function tableRoutes(app: FastifyInstance, state: ServerState): void {
  app.get(route(OPERATION_PATHS.tables), waiter, (request, reply) =>
    sendJson(reply, state.orders.openTables(queryText(request, 'serviceAreaId')).map(writeTableResult)),
  );

  app.post(route(OPERATION_PATHS.openTableByName), waiter, (request, reply) =>
    state.idempotencyKeys.answerOnce(request, reply, () => {
      const { table, assignedUserId } = state.orders.openByName(
        pathParam(request, 'name'),
        queryText(request, 'serviceAreaId'),
        actorOf(request),
      );
      // Spread into an array because a map iterator would not be written as a JSON list.
      const courses = [...state.catalogue.courses.values()];
      return jsonAnswer(writeTableResultEx(table, { properties: { assignedUserId }, courses }));
    }),
  );

  app.post(route(OPERATION_PATHS.finalizeOrder), waiter, (request, reply) =>
    state.idempotencyKeys.answerOnce(request, reply, () => {
      // Finalizing passes no actor, unlike opening, cancelling and creating a sub-table.
      state.orders.finalizeOrder(pathParam(request, 'tableId'));
      return noContent;
    }),
  );

  app.post(route(OPERATION_PATHS.cancelOrder), waiter, (request, reply) =>
    state.idempotencyKeys.answerOnce(request, reply, () => {
      state.orders.cancelOrder(pathParam(request, 'tableId'), actorOf(request));
      return noContent;
    }),
  );

  app.post(route(OPERATION_PATHS.createSubTable), waiter, (request, reply) =>
    state.idempotencyKeys.answerOnce(request, reply, () =>
      jsonAnswer(writeSubTable(state.orders.createSubTable(queryText(request, 'tableId'), actorOf(request)))),
    ),
  );
}
