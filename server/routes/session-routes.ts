/*
 * Registers the routes by which a station gets a session, a waiter logs in on it and logs out
 * again. Registration comes first, since login and logout require the session it creates. Both
 * registration and login can be refused for a time, and both answer success with a session cookie.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { OPERATION_PATHS } from '../../src/api/operation-paths';
import { hashPinAsync, needsRehash, verifyPin } from '../auth/pin-hash';
import { sessionCookie } from '../auth/sessions';
import { toUnixSeconds, type Clock } from '../clock';
import { clientAddressKey } from '../guards/client-address';
import { HttpError } from '../http-error';
import { route, sendJson, sessionOf } from '../http';
import { optionalText, readObject, requiredText } from '../request-body';
import type { ServerState } from '../server-state';
import { writeRegisterClientResponse } from '../wire';

/** A 429 that tells the station how long to wait, in the header and in words. */
function tooMany(
  reply: FastifyReply,
  waitMilliseconds: number,
  message: (time: string) => string,
): HttpError {
  // Rounded up, so that a station waiting as told is not too early, and at least 1. A wait of
  // 29,500 ms gives 30 seconds. From 91 seconds on the text speaks of minutes, here 2, while the
  // header still says 91.
  const seconds = Math.max(1, Math.ceil(waitMilliseconds / 1000));
  reply.header('retry-after', String(seconds));
  return new HttpError(
    429,
    message(seconds <= 90 ? `${seconds} Sekunden` : `${Math.ceil(seconds / 60)} Minuten`),
  );
}

export function sessionRoutes(
  app: FastifyInstance,
  state: ServerState,
  clock: Clock,
  secureCookie: boolean,
): void {
  app.post(route(OPERATION_PATHS.registerClient), { config: { access: 'public' } }, (request, reply) => {
    // Asked before the body is read, so a registration refused below with a 400 has counted as
    // well. Null means that it may go on.
    const wait = state.registrationLimit.take(request.ip);
    if (wait !== null) {
      throw tooMany(
        reply,
        wait,
        (time) =>
          `Zu viele Geräteregistrierungen von dieser Netzwerkadresse. Bitte in ${time} erneut versuchen.`,
      );
    }
    const body = readObject(request.body);
    const id = requiredText(body, 'id');
    if (id.trim() === '') throw new HttpError(400, 'Ungültige Anfrage: die Gerätekennung fehlt.');
    const clientName = optionalText(body, 'clientName') ?? id;
    // The old session's end, the device and the new session are written together or not at all. A
    // version or printPath that is not a text throws in here, which also brings the old session
    // back.
    const token = state.db.transaction(() => {
      // The station asks for a new session: the one it had ends here.
      if (request.session) state.sessions.remove(request.session);
      state.devices.register({
        id,
        clientName,
        version: optionalText(body, 'version'),
        printPath: optionalText(body, 'printPath'),
      });
      const token = state.sessions.create(id);
      state.devices.pruneStale();
      return token;
    })();
    reply.header('set-cookie', sessionCookie(token, secureCookie));
    return sendJson(reply, writeRegisterClientResponse({ utcTime: toUnixSeconds(clock.now()), clientName }));
  });

  app.post(route(OPERATION_PATHS.login), { config: { access: 'session' } }, async (request, reply) => {
    const session = sessionOf(request);
    const body = readObject(request.body);
    const waiterId = requiredText(body, 'id');
    const pin = requiredText(body, 'password');
    request.log.info({ waiterId }, 'login');

    const pinHash = state.pinHashOf(waiterId);
    if (pinHash === null) throw new HttpError(401, `Die Bedienung ${waiterId} ist unbekannt.`);
    // The PIN check is handed over as a callback, and its result comes back as an outcome. A PIN
    // that is empty or holds anything but digits counts as wrong without the cost of verifyPin.
    const check = await state.loginThrottle.check(
      waiterId,
      clientAddressKey(request.ip),
      session.deviceId,
      async () => /^[0-9]+$/.test(pin) && (await verifyPin(pin, pinHash)),
    );
    if (check.outcome === 'blocked') {
      throw tooMany(reply, check.waitMilliseconds, (time) =>
        check.scope === 'client'
          ? `Zu viele falsche PINs an diesem Gerät. Bitte in ${time} erneut versuchen.`
          : `Zu viele falsche PINs für diese Bedienung. Bitte in ${time} erneut versuchen.`,
      );
    }
    if (check.outcome === 'wrong') throw new HttpError(401, 'Falsche PIN.');
    // The hash can be renewed only here, where the plain PIN is at hand and known to be right.
    if (needsRehash(pinHash, state.pinHashCost)) {
      state.setPinHash(waiterId, await hashPinAsync(pin, state.pinHashCost));
    }
    // The cookie carries the token that renew returns.
    reply.header('set-cookie', sessionCookie(state.sessions.renew(session, waiterId), secureCookie));
    return reply.code(204).send();
  });

  app.post(route(OPERATION_PATHS.logout), { config: { access: 'session' } }, (request, reply) => {
    // Only the waiter is taken off; the device can log in again without registering.
    state.sessions.setWaiter(sessionOf(request), null);
    return reply.code(204).send();
  });
}
