import type { FastifyInstance } from 'fastify';
import { OPERATION_PATHS } from '../../src/api/operation-paths';
import { actorOf, pathParam, queryText, route, sendJson } from '../http';
import type { ServerState } from '../server-state';
import { writeSubTable, writeTableResult, writeTableResultEx } from '../wire';

const waiter = { config: { access: 'waiter' } } as const;

export function tableRoutes(app: FastifyInstance, state: ServerState): void {
  app.get(route(OPERATION_PATHS.tables), waiter, (request, reply) =>
    sendJson(reply, state.orders.openTables(queryText(request, 'serviceAreaId')).map(writeTableResult)),
  );

  app.post(route(OPERATION_PATHS.openTableByName), waiter, (request, reply) => {
    const { table, assignedUserId } = state.orders.openByName(
      pathParam(request, 'name'),
      queryText(request, 'serviceAreaId'),
      actorOf(request),
    );
    const courses = [...state.catalogue.courses.values()];
    return sendJson(reply, writeTableResultEx(table, { assignedUserId, courses }));
  });

  app.post(route(OPERATION_PATHS.finalizeOrder), waiter, (request, reply) => {
    state.orders.finalizeOrder(pathParam(request, 'tableId'));
    return reply.code(204).send();
  });

  app.post(route(OPERATION_PATHS.cancelOrder), waiter, (request, reply) => {
    state.orders.cancelOrder(pathParam(request, 'tableId'), actorOf(request));
    return reply.code(204).send();
  });

  app.post(route(OPERATION_PATHS.createSubTable), waiter, (request, reply) =>
    sendJson(
      reply,
      writeSubTable(state.orders.createSubTable(queryText(request, 'tableId'), actorOf(request))),
    ),
  );
}
