import type { FastifyInstance } from 'fastify';
import { actorOf, pathParam, queryText, sendJson, sendJsonText } from '../http';
import { OrderLineAdd, OrderLineVoid } from '../../src/api/models/index';
import { readBody } from '../request-body';
import type { ServerState } from '../server-state';
import { stringifyAnswer, writeOrderLine, writeOrderLineResult, writeOrderLineVoidResult } from '../wire';

const waiter = { config: { access: 'waiter' } } as const;

export function orderLineRoutes(app: FastifyInstance, state: ServerState): void {
  app.get('/data/orderLines', waiter, (request, reply) =>
    sendJson(reply, state.orders.orderLines(queryText(request, 'subTableId')).map(writeOrderLine)),
  );

  app.post('/actions/orderLines/add/:subTableId', waiter, (request, reply) => {
    const answer = state.idempotencyKeys.once(request, () => {
      const result = state.orders.addOrderLine(
        pathParam(request, 'subTableId'),
        readBody(request.body, (json) => OrderLineAdd.fromJson(json)),
        actorOf(request),
      );
      return { status: 200, body: stringifyAnswer(writeOrderLineResult(result)) };
    });
    return sendJsonText(reply, answer.body, answer.status);
  });

  app.post('/actions/orderLines/modifyUncommitted/:lineId', waiter, (request, reply) =>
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

  app.post('/actions/orderLines/void/:lineId', waiter, (request, reply) => {
    const remaining = state.orders.voidOrderLine(
      pathParam(request, 'lineId'),
      readBody(request.body, (json) => OrderLineVoid.fromJson(json)),
      actorOf(request),
    );
    if (remaining === null) return reply.code(204).send();
    return sendJson(
      reply,
      writeOrderLineVoidResult({
        orderLineId: remaining.id,
        singlePrice: remaining.singlePrice,
        quantity: remaining.quantity,
      }),
    );
  });
}
