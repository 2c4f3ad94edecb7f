import type { FastifyInstance, FastifyReply } from 'fastify';
import { OPERATION_PATHS } from '../../src/api/operation-paths';
import { actorOf, pathParam, queryText, route, sendJson, sendJsonText } from '../http';
import { OrderLineAdd, OrderLineVoid } from '../../src/api/models/index';
import type { KeptAnswer } from '../idempotency-keys';
import { readBody } from '../request-body';
import type { ServerState } from '../server-state';
import { stringifyAnswer, writeOrderLine, writeOrderLineResult, writeOrderLineVoidResult } from '../wire';

const waiter = { config: { access: 'waiter' } } as const;

export function orderLineRoutes(app: FastifyInstance, state: ServerState): void {
  app.get(route(OPERATION_PATHS.orderLines), waiter, (request, reply) =>
    sendJson(reply, state.orders.orderLines(queryText(request, 'subTableId')).map(writeOrderLine)),
  );

  app.post(route(OPERATION_PATHS.addOrderLine), waiter, (request, reply) => {
    const answer = state.idempotencyKeys.once(request, () => {
      const result = state.orders.addOrderLine(
        pathParam(request, 'subTableId'),
        readBody(request.body, (json) => OrderLineAdd.fromJson(json)),
        actorOf(request),
      );
      return { status: 200, body: stringifyAnswer(writeOrderLineResult(result)) };
    });
    return sendKeptAnswer(reply, answer);
  });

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

  app.post(route(OPERATION_PATHS.voidOrderLine), waiter, (request, reply) => {
    const answer = state.idempotencyKeys.once(request, () => {
      const remaining = state.orders.voidOrderLine(
        pathParam(request, 'lineId'),
        readBody(request.body, (json) => OrderLineVoid.fromJson(json)),
        actorOf(request),
      );
      if (remaining === null) return { status: 204, body: '' };
      const result = writeOrderLineVoidResult({
        orderLineId: remaining.id,
        singlePrice: remaining.singlePrice,
        quantity: remaining.quantity,
      });
      return { status: 200, body: stringifyAnswer(result) };
    });
    return sendKeptAnswer(reply, answer);
  });
}

function sendKeptAnswer(reply: FastifyReply, answer: KeptAnswer): FastifyReply {
  if (answer.status === 204) return reply.code(204).send();
  return sendJsonText(reply, answer.body, answer.status);
}
