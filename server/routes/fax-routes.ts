/*
 * Takes a drawing from a waiter, stores it and answers with its id, which any session can then use
 * to fetch the image.
 */
import type { FastifyInstance } from 'fastify';
import { OPERATION_PATHS } from '../../src/api/operation-paths';
import { maxFaxImageBytes } from '../fax-images';
import { HttpError } from '../http-error';
import { pathParam, queryText, route, sendJson } from '../http';
import type { ServerState } from '../server-state';

export function faxRoutes(app: FastifyInstance, state: ServerState): void {
  app.post(
    route(OPERATION_PATHS.faxImages),
    { config: { access: 'waiter' }, bodyLimit: maxFaxImageBytes },
    (request, reply) => {
      // The image must arrive as raw bytes; a body parsed into anything else, or a missing one,
      // gets the 415.
      if (!Buffer.isBuffer(request.body)) {
        throw new HttpError(415, 'Die Skizze muss als image/png gesendet werden.');
      }
      const id = state.faxImages.add(queryText(request, 'subTableId'), request.body);
      reply.header('location', id);
      return sendJson(reply, { location: id }, 201);
    },
  );

  app.get(route(OPERATION_PATHS.faxImage), { config: { access: 'session' } }, (request, reply) =>
    reply
      .type('image/png')
      .header('cache-control', 'private, max-age=86400')
      .send(state.faxImages.get(pathParam(request, 'id'))),
  );
}
