/*
 * Registers the public GET routes for the master data, where the lists go out as JSON text the
 * catalogue already holds and the configuration is looked up for each request.
 */
import type { FastifyInstance } from 'fastify';
import { OPERATION_PATHS } from '../../src/api/operation-paths';
import { masterDataLists } from '../catalogue';
import { route, sendJson, sendJsonText } from '../http';
import type { ServerState } from '../server-state';
import { writeOsConfiguration } from '../wire';

/** The master-data reads need no session: the station fetches them before it registers. */
export function masterDataRoutes(app: FastifyInstance, state: ServerState): void {
  for (const list of masterDataLists) {
    app.get(route(OPERATION_PATHS[list]), { config: { access: 'public' } }, (_request, reply) =>
      sendJsonText(reply, state.catalogue.answerBodies[list]),
    );
  }

  app.get(route(OPERATION_PATHS.osConfiguration), { config: { access: 'public' } }, (request, reply) => {
    // A station may ask without a session, and the lookup then gets null instead of a device id.
    const stored = state.devices.configurationText(request.session?.deviceId ?? null);
    return sendJson(reply, writeOsConfiguration(stored));
  });
}
