import type { FastifyInstance } from 'fastify';
import { verifyPin } from '../auth/pin-hash';
import { sessionCookieName } from '../auth/sessions';
import { toUnixSeconds, type Clock } from '../clock';
import { HttpError } from '../http-error';
import { sendJson, sessionOf } from '../http';
import { optionalText, readObject, requiredText } from '../request-body';
import type { ServerState } from '../server-state';
import { writeRegisterClientResponse } from '../wire';

const waitText = (seconds: number): string =>
  seconds <= 90 ? `${seconds} Sekunden` : `${Math.ceil(seconds / 60)} Minuten`;

export function sessionRoutes(
  app: FastifyInstance,
  state: ServerState,
  clock: Clock,
  secureCookie: boolean,
): void {
  app.post('/actions/init/registerClient', { config: { access: 'public' } }, (request, reply) => {
    const body = readObject(request.body);
    const id = requiredText(body, 'id');
    if (id.trim() === '') throw new HttpError(400, 'Ungültige Anfrage: die Gerätekennung fehlt.');
    const clientName = optionalText(body, 'clientName') ?? id;
    const token = state.db.transaction(() => {
      state.devices.register({
        id,
        clientName,
        version: optionalText(body, 'version'),
        printPath: optionalText(body, 'printPath'),
      });
      return state.sessions.create(id);
    })();
    const attributes = ['Path=/', 'HttpOnly', 'SameSite=Strict', ...(secureCookie ? ['Secure'] : [])];
    reply.header('set-cookie', [`${sessionCookieName}=${token}`, ...attributes].join('; '));
    return sendJson(reply, writeRegisterClientResponse({ utcTime: toUnixSeconds(clock.now()), clientName }));
  });

  app.post('/actions/auth/login', { config: { access: 'session' } }, async (request, reply) => {
    const session = sessionOf(request);
    const body = readObject(request.body);
    const waiterId = requiredText(body, 'id');
    const pin = requiredText(body, 'password');
    request.log.info({ waiterId }, 'login');

    const pinHash = state.pinHashOf(waiterId);
    if (pinHash === null) throw new HttpError(401, `Die Bedienung ${waiterId} ist unbekannt.`);
    const check = await state.loginThrottle.check(
      waiterId,
      session.deviceId,
      async () => /^[0-9]+$/.test(pin) && (await verifyPin(pin, pinHash)),
    );
    if (check.outcome === 'blocked') {
      const seconds = Math.max(1, Math.ceil(check.waitMilliseconds / 1000));
      reply.header('retry-after', String(seconds));
      throw new HttpError(
        429,
        `Zu viele falsche PINs an diesem Gerät. Bitte in ${waitText(seconds)} erneut versuchen.`,
      );
    }
    if (check.outcome === 'wrong') throw new HttpError(401, 'Falsche PIN.');
    state.sessions.setWaiter(session, waiterId);
    return reply.code(204).send();
  });

  app.post('/actions/auth/logout', { config: { access: 'session' } }, (request, reply) => {
    state.sessions.setWaiter(sessionOf(request), null);
    return reply.code(204).send();
  });
}
