/*
 * Exercises UserCubit through whole stations, from the first registration to login, logout and the
 * recovery after a 412. The first block talks to a real order server, the second to scripted
 * answers with a fake clock for the retry waits, the third to a server that is stopped and started
 * again on the same port. Network answers arrive in real time while the retry waits run on the
 * fake clock, so the tests first wait for a state, a request count or a pending timer and only
 * then advance it. Views derived from the state show what a waiter would see meanwhile.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/test-support/test-server';
import { User } from '../api/models';
import { createRecordingCrashReporter } from '../test-support/recording-crash-reporter';
import {
  answer,
  answerJson,
  startScriptedServer,
  type ScriptedServer,
} from '../test-support/scripted-server';
import { createNodeSettings } from '../test-support/node-services';
import { captureLog, formatTag, type LogCapture } from '../util/log';
import type { Cubit } from './cubit';
import {
  startTestStation,
  unreachableApiBase,
  until,
  waitForState,
  type TestStation,
} from '../test-support/station-fixture';
import { UserCubit } from './user-cubit';
import type { UserState } from './user-state';

/** The entry view that the home screen derives from the state. */
function view(state: UserState): string {
  // An unreachable server or an offline login hides the running registration. With
  // registerInProgress and serverUnreachable both true the result is 'waiters', or 'tables' once
  // logged in, so the retries in the background do not block the screen.
  if (state.registerInProgress && !state.serverUnreachable && !state.offlineLogin) return 'Registering...';
  if (state.autoLoginInProgress) return 'Login...';
  return state.loggedIn ? 'tables' : 'waiters';
}

/**
 * The views the home screen shows from now on, each change once. Like the screen, it renders
 * once after a burst of states published in one go.
 */
function recordViews(cubit: Cubit<UserState>): string[] {
  const views: string[] = [];
  let renderPending = false;
  cubit.listen(() => {
    // Further states published before the microtask runs add no render of their own. The microtask
    // reads the state when it runs, so the last one of the burst counts.
    if (renderPending) return;
    renderPending = true;
    queueMicrotask(() => {
      renderPending = false;
      const shown = view(cubit.state);
      // Only neighbouring repeats are dropped; a view that returns after another one is recorded
      // again. The view at the time of the call is missing until a state is published.
      if (views.at(-1) !== shown) views.push(shown);
    });
  });
  return views;
}

/**
 * Waiter 1 has to equal the one the order server lists, permissions included, because the 412 test
 * compares this object with the user fetched after the automatic login.
 */
const ANNA = new User({ id: '1', name: 'Anna Becker', permissions: ['order', 'void'] });
const JONAS = new User({ id: '2', name: 'Jonas Wagner' });

/**
 * The credentials are written before the station is started with these settings, so they are there
 * from its first moment, as on a device that was used before.
 */
async function storedCredentials(id: string, password: string) {
  const settings = createNodeSettings(createRecordingCrashReporter());
  await settings.setWaiterId(id);
  await settings.setWaiterPassword(password);
  return settings;
}

describe('UserCubit against the order server', () => {
  let server: TestServer;
  let log: LogCapture;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  // All tests of this block share one server, so it is reset before each of them; the log capture
  // is per test and has to be stopped again.
  beforeEach(async () => {
    await server.reset();
    log = captureLog();
  });
  afterEach(() => log.stop());

  async function registeredStation(settings?: Awaited<ReturnType<typeof storedCredentials>>) {
    const station = await startTestStation(server.apiBase, settings ? { settings } : {});
    // Registration starts with the station by itself. Waiting for it here keeps it out of the
    // views and requests that a test looks at afterwards.
    await waitForState(station.userCubit, (state) => state.registered);
    return station;
  }

  /** Lets the server end every session and sends a POST, which is then refused with 412. */
  async function expireAndPost(station: TestStation): Promise<void> {
    // Which table is opened does not matter, as the request only has to meet an ended session. It
    // rejects without telling how far the recovery has come, so callers then wait for the state or
    // log line they need.
    await server.expireSessions();
    await expect(station.changes.openTableByName('5', '1')).rejects.toThrow();
  }

  it('registers on a fresh start and waits for a waiter, without using stored credentials', async () => {
    const settings = await storedCredentials('1', '1111');
    const station = await startTestStation(server.apiBase, { settings });
    const cubit = station.userCubit;
    expect(view(cubit.state)).toBe('Registering...');

    const state = await waitForState(cubit, (current) => current.registered);
    expect(state).toMatchObject({ loggedIn: false, autoLoginInProgress: false, registerInProgress: false });
    expect(view(state)).toBe('waiters');
    // The stored PIN would be accepted, yet no login is sent: a fresh start leaves the choice of
    // waiter to the person at the device. Only the recovery after a 412 uses stored credentials.
    expect(station.requestsTo('actions/auth/login')).toEqual([]);
    expect(await settings.getRegisterCookies()).not.toBe('');
  });

  it('logs a waiter in, stores the credentials, and the session then works for orders', async () => {
    const station = await registeredStation();
    await station.userCubit.login(ANNA, '1111');

    expect(station.userCubit.state).toMatchObject({ loggedIn: true, user: ANNA });
    expect(await station.settings.getWaiterId()).toBe('1');
    expect(await station.settings.getWaiterPassword()).toBe('1111');
    await expect(station.changes.openTableByName('5', '1')).resolves.toMatchObject({ name: '5' });
  });

  it('raises the server text for a wrong password, stays logged out and keeps the stored credentials', async () => {
    const station = await registeredStation(await storedCredentials('2', '2222'));
    // Both outcomes become text, so that a login that wrongly succeeds fails the next check as
    // 'logged in' instead of passing unnoticed.
    const text = await station.userCubit.login(ANNA, '0000').then(
      () => 'logged in',
      (error: unknown) => (error as Error).message,
    );
    expect(text).not.toBe('logged in');
    // The message has to come from the server's answer and not be the general text made from the
    // HTTP status.
    expect(text).not.toMatch(/^Http status error/);
    expect(station.userCubit.state.loggedIn).toBe(false);
    expect(log.lines).toContain(`${formatTag('login')} - error: ${text}`);
    expect(log.lines.join('\n')).not.toContain('0000');
    // The failed attempt was for waiter 1 while waiter 2 is stored, so this shows that credentials
    // are replaced only after a login succeeds.
    expect(await station.settings.getWaiterId()).toBe('2');
    expect(await station.settings.getWaiterPassword()).toBe('2222');
  });

  it('after a 412 registers again and logs the stored waiter in again by itself', async () => {
    const station = await registeredStation(await storedCredentials('1', '1111'));
    // Recording begins after the first registration and before the sessions end, so the list holds
    // the views of the recovery alone.
    const views = recordViews(station.userCubit);

    await expireAndPost(station);
    await waitForState(station.userCubit, (state) => state.loggedIn && state.user !== undefined);
    // The automatic login also loads the tables of the area. Waiting for that request lets the
    // whole recovery run before the views are compared.
    await until(() => station.requestsTo('data/tables?serviceAreaId=1').length === 1);

    expect(views).toEqual(['Registering...', 'Login...', 'tables']);
    expect(station.userCubit.state).toMatchObject({ registered: true, registerInProgress: false });
    // The user comes from the waiters list fetched after the login.
    expect(station.userCubit.state.user?.equals(ANNA)).toBe(true);
    await expect(station.changes.openTableByName('6', '1')).resolves.toMatchObject({ name: '6' });
  });

  it('after a logout and a 412 registers again and stays at the waiters', async () => {
    const station = await registeredStation();
    await station.userCubit.login(ANNA, '1111');
    await station.userCubit.logout();
    // The logout empties the stored id, and that is what keeps the recovery from logging the
    // waiter in again.
    expect(await station.settings.getWaiterId()).toBe('');
    const views = recordViews(station.userCubit);

    await expireAndPost(station);
    // Once registered, the state alone does not tell whether an automatic login is still to come.
    // The log line marks the point where the cubit has decided against it.
    const emptyLine = `${formatTag('_init')} - id and password both ARE empty`;
    await until(() => log.lines.includes(emptyLine));

    expect(views).toEqual(['Registering...', 'waiters']);
    // The user stays in the state after a logout; loggedIn alone tells whether somebody is logged
    // in.
    expect(station.userCubit.state).toMatchObject({ registered: true, loggedIn: false, user: ANNA });
    expect(station.requestsTo('actions/auth/login')).toHaveLength(1);
  });

  it('when the automatic login fails, logs it and shows the waiters', async () => {
    // The registration succeeds and only the stored PIN is wrong, so the recovery fails at its
    // second step. It has to clear autoLoginInProgress, or the view would stay at 'Login...'.
    const station = await registeredStation(await storedCredentials('1', '9876'));
    await expireAndPost(station);
    await until(() => log.lines.includes(`${formatTag('_init')} - login or get tables failed`));

    expect(station.userCubit.state).toMatchObject({
      loggedIn: false,
      autoLoginInProgress: false,
      registered: true,
      registerInProgress: false,
    });
    expect(log.lines.filter((line) => line.startsWith(`${formatTag('_init')} - error: `))).toHaveLength(1);
  });
});

describe('UserCubit registration retries', () => {
  let scripted: ScriptedServer;
  afterEach(() => scripted.close());

  // Of this cookie only the pair 'session=abc' is stored; the Path attribute is cut off, as the
  // check of the stored cookies shows.
  const registered = answerJson(
    200,
    { utcTime: 1, clientName: 'Tresen' },
    { 'set-cookie': 'session=abc; Path=/' },
  );
  // The errorMsg of the body is what the cubit shows as registerError and what a refused request
  // rejects with.
  const refused = (status: number) => answerJson(status, { errorMsg: 'Sitzung ungültig' });
  const count = (path: string) => scripted.requests.filter((request) => request.url.includes(path)).length;

  /**
   * Steps the fake clock through `waitsMs`; before each step exactly one timer (the wait before
   * the next attempt) is pending, nothing is sent before it is due, and each due wait sends
   * exactly one more attempt of `path`.
   */
  async function expectAttemptsAfter(station: TestStation, path: string, waitsMs: readonly number[]) {
    for (const waitMs of waitsMs) {
      // The count is taken before the clock moves, so that the attempt sent by this wait is
      // measured against it.
      const before = count(path);
      // The refusal of the previous attempt arrives in real time, and the wait begins only after
      // it. Advancing earlier would move the clock past a timer that does not exist yet.
      await until(() => station.clock.pendingTimers === 1);
      expect(station.userCubit.state).toMatchObject({
        registerInProgress: true,
        registered: false,
        registerError: 'Sitzung ungültig',
      });
      // Stopping one millisecond short pins the exact length: for a wait of 1000 the timer is
      // still pending at 999 and fires at 1000.
      station.clock.advance(waitMs - 1);
      expect(station.clock.pendingTimers).toBe(1);
      station.clock.advance(1);
      await until(() => count(path) === before + 1);
    }
  }

  it.each([500, 412])(
    'after a registration refused with %i tries again after 1, 2, 4, ... up to 30 seconds, showing the failure',
    async (status) => {
      // The first attempt and the six after the waits of 1000 to the first 30000 are refused,
      // which uses up the seven failures. The attempt after the last wait finds 0 left and
      // succeeds, making eight in all.
      let failuresLeft = 7;
      scripted = await startScriptedServer((request, response) => {
        if (!request.url.includes('registerClient')) return answer(404)(request, response);
        return (failuresLeft-- > 0 ? refused(status) : registered)(request, response);
      });
      const station = await startTestStation(scripted.apiBase);
      expect(station.userCubit.state.registerInProgress).toBe(true);
      await until(() => count('registerClient') === 1);

      // The wait doubles up to 16000; the next doubling would give 32000 and is cut to 30000,
      // where it stays.
      await expectAttemptsAfter(station, 'registerClient', [1000, 2000, 4000, 8000, 16000, 30000, 30000]);
      const state = await waitForState(station.userCubit, (current) => current.registered);

      expect(state).toMatchObject({ registerInProgress: false, registerError: '' });
      expect(count('registerClient')).toBe(8);
      expect(await station.settings.getRegisterCookies()).toBe('session=abc');
    },
  );

  it('once closed, stops the retries: the pending wait is cancelled and nothing more is sent', async () => {
    scripted = await startScriptedServer(refused(500));
    const station = await startTestStation(scripted.apiBase);
    const cubit = station.userCubit;
    // Both conditions are needed: the request has been sent and its refusal has been handled, so
    // that close meets a pending wait and not a running request.
    await until(() => count('registerClient') === 1 && station.clock.pendingTimers === 1);

    cubit.close();
    expect(station.clock.pendingTimers).toBe(0);
    // One minute is longer than the longest wait, so a retry that survived the close would be due
    // by now.
    station.clock.advance(60_000);
    await new Promise((resolve) => setImmediate(resolve));
    expect(count('registerClient')).toBe(1);
  });

  it('after an automatic login refused with 412 registers and logs in again only after the waits', async () => {
    // The login right after the second registration and the three after the waits of 1000, 2000
    // and 4000 are refused. The fifth, after 8000, is answered with 204.
    let loginFailuresLeft = 4;
    scripted = await startScriptedServer((request, response) => {
      if (request.url.includes('registerClient')) return registered(request, response);
      if (request.url.includes('auth/login')) {
        return (loginFailuresLeft-- > 0 ? refused(412) : answer(204))(request, response);
      }
      if (request.url.includes('data/tables')) return answerJson(200, [])(request, response);
      if (request.url.includes('data/users')) return answerJson(200, [ANNA.toJson()])(request, response);
      // Opening a table ends up here, and its 412 is what sets off the recovery under test.
      return refused(412)(request, response);
    });
    const station = await startTestStation(scripted.apiBase, {
      settings: await storedCredentials('1', '1111'),
    });
    await waitForState(station.userCubit, (state) => state.registered);

    await expect(station.changes.openTableByName('5', '1')).rejects.toThrow('Sitzung ungültig');
    await until(() => count('auth/login') === 1);
    // One registration belongs to the start and one to the refused request. The first automatic
    // login follows the latter without a wait.
    expect(count('registerClient')).toBe(2);

    // Each registration in between succeeds, yet the waits keep growing. If a successful
    // registration alone reset them, a server that refuses each login would be asked every second.
    await expectAttemptsAfter(station, 'auth/login', [1000, 2000, 4000, 8000]);
    await waitForState(station.userCubit, (state) => state.loggedIn);

    // Each login attempt follows a registration of its own, and no registration ran twice.
    expect(count('registerClient')).toBe(6);
    expect(count('auth/login')).toBe(5);
    expect(station.userCubit.state).toMatchObject({ registerInProgress: false, registerError: '' });
  });

  it('runs one registration for several requests refused with 412 at once', async () => {
    // The handler below puts the real answer here, which lets the test hold the second
    // registration open for as long as it needs.
    let answerRegistration: () => void = () => undefined;
    scripted = await startScriptedServer((request, response) => {
      if (!request.url.includes('registerClient')) return refused(412)(request, response);
      // The second registration is answered only once every refused request has come back.
      if (count('registerClient') === 1) return registered(request, response);
      answerRegistration = () => void registered(request, response);
    });
    const station = await startTestStation(scripted.apiBase);
    await waitForState(station.userCubit, (state) => state.registered);

    for (const name of ['1', '2', '3']) {
      await expect(station.changes.openTableByName(name, '1')).rejects.toThrow('Sitzung ungültig');
    }
    // From here on the second registration is known to be under way, so the refusal of table 4
    // surely falls into it and has to join it instead of starting a third.
    await until(() => count('registerClient') === 2);
    await expect(station.changes.openTableByName('4', '1')).rejects.toThrow('Sitzung ungültig');
    answerRegistration();
    await waitForState(station.userCubit, (state) => state.registered);

    expect(count('registerClient')).toBe(2);
  });
});

describe('UserCubit while the server cannot be reached', () => {
  // Stays undefined while no server runs; the tests stop and start it themselves, and the cleanup
  // closes what is left.
  let server: TestServer | undefined;
  let log: LogCapture;
  beforeEach(() => {
    log = captureLog();
  });
  afterEach(async () => {
    log.stop();
    await server?.close();
    server = undefined;
  });

  // A station keeps the address it was started with, so a server that comes back has to listen on
  // the same port.
  const portOf = (apiBase: string) => Number(new URL(apiBase).port);
  const loginText = (station: TestStation, user: User, pin: string) =>
    station.userCubit.login(user, pin).then(
      () => 'logged in',
      (error: unknown) => (error as Error).message,
    );

  /**
   * The settings of a handheld on which Anna logged in online, and the address of its server,
   * which is stopped by now.
   */
  async function handheldAfterOnlineLogin() {
    server = await startTestServer();
    const station = await startTestStation(server.apiBase);
    await waitForState(station.userCubit, (state) => state.registered);
    await station.userCubit.login(ANNA, '1111');
    await until(() => station.clock.pendingTimers === 0);
    // The login can resolve before its verifier is stored. Without this wait the settings might be
    // handed on without what the offline login needs.
    await waitForVerifier(station, '1');
    // Closing the station before the server goes ends its retries, so it does nothing more with
    // the settings that the next station takes over.
    station.close();
    const { apiBase } = server;
    await server.close();
    server = undefined;
    return { settings: station.settings, apiBase };
  }

  async function waitForVerifier(station: TestStation, waiterId: string) {
    for (;;) {
      // The stored text is a JSON object keyed by waiter id. Each round yields to the event loop
      // so that the pending write can proceed; if it never comes, the test's time limit ends the
      // loop.
      const stored = await station.settings.getOfflineLogins();
      if (stored !== '' && waiterId in (JSON.parse(stored) as object)) return;
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  /** Starts the order server at `apiBase` and lets the waiting registration try again. */
  async function serverBack(station: TestStation, apiBase: string) {
    // The server has to listen before the timer fires, or the attempt would fail again and start a
    // longer wait. While an attempt is still running no timer is pending, hence the wait in
    // between.
    server = await startTestServer({ port: portOf(apiBase) });
    await until(() => station.clock.pendingTimers === 1);
    station.clock.advanceToNextTimer();
  }

  it('shows the waiters, logs in offline only who logged in here before, and for real once the server answers', async () => {
    const { settings, apiBase } = await handheldAfterOnlineLogin();
    const station = await startTestStation(apiBase, { settings });
    const cubit = station.userCubit;
    const views = recordViews(cubit);
    // Only after the first attempt has failed does the cubit know that it must check a PIN against
    // the stored verifiers.
    await waitForState(cubit, (state) => state.serverUnreachable);
    expect(cubit.state).toMatchObject({
      registerInProgress: true,
      registerError: 'Keine Verbindung zum Server',
    });

    // Waiter 2 has no verifier on this device, so even a correct PIN gets the explanation, while
    // waiter 1 with a wrong last digit is told that the PIN is wrong.
    expect(await loginText(station, JONAS, '2222')).toBe(
      'Keine Verbindung zum Server. Ohne Server kann sich nur anmelden, wer sich auf diesem Gerät ' +
        'zuvor online angemeldet hat (höchstens 8 Stunden zuvor).',
    );
    expect(await loginText(station, ANNA, '1112')).toBe('Falsche PIN.');
    expect(await loginText(station, ANNA, '1111')).toBe('logged in');
    expect(cubit.state).toMatchObject({ loggedIn: true, offlineLogin: true, user: ANNA });
    expect(log.lines).toContain(`${formatTag('login')} - offline`);

    await serverBack(station, apiBase);
    // The registration succeeds before the login that follows it, so registered alone would be
    // true too early; offlineLogin turns false only when the server has taken the PIN.
    const state = await waitForState(cubit, (current) => current.registered && !current.offlineLogin);

    expect(state).toMatchObject({ loggedIn: true, serverUnreachable: false, registerInProgress: false });
    // Neither 'Registering...' nor a return to 'waiters' appears: the waiter keeps working at the
    // tables while the offline login becomes a real one.
    expect(views).toEqual(['waiters', 'tables']);
    // The single request carries the PIN typed while offline. The three logins before it were
    // decided on the device and sent nothing.
    expect(station.requestsTo('actions/auth/login').map((request) => request.body)).toEqual([
      '{"id":"1","password":"1111"}',
    ]);
    expect(await settings.getWaiterId()).toBe('1');
    await expect(station.changes.openTableByName('5', '1')).resolves.toMatchObject({ name: '5' });
    expect(log.lines.join('\n')).not.toContain('1111');
  });

  it('ends the offline login when the server refuses the PIN, with a message, and drops the verifier', async () => {
    const apiBase = await unreachableApiBase();
    const station = await startTestStation(apiBase);
    // A PIN that the server no longer takes, as after a change of PIN at the server.
    await station.offlineLogins.remember('1', '9999');
    await waitForState(station.userCubit, (state) => state.serverUnreachable);
    await station.userCubit.login(ANNA, '9999');

    await serverBack(station, apiBase);
    const state = await waitForState(station.userCubit, (current) => current.offlineLoginError !== '');

    // Only the login is undone; the registration stays valid, so the waiter can log in again
    // straight away.
    expect(state).toMatchObject({ loggedIn: false, offlineLogin: false, registered: true });
    expect(state.offlineLoginError).toBe(
      'Der Server hat die Anmeldung von Anna Becker abgelehnt: Falsche PIN. ' +
        'Die Offline-Anmeldung ist beendet, bitte neu anmelden.',
    );
    // With the verifier gone, the refused PIN does not work offline a second time either.
    expect(await station.offlineLogins.check('1', '9999')).toEqual({ outcome: 'unknown' });
    expect(await station.settings.getWaiterId()).toBe('');
  });

  it('registers at once, without waiting for the next retry, when it hears that the server answers again', async () => {
    const apiBase = await unreachableApiBase();
    const station = await startTestStation(apiBase);
    const listeners = new Set<() => void>();
    const cubit = new UserCubit(station.api, station.repository, {
      device: station.device,
      clock: station.clock,
      crashReporter: station.crashReporter,
      loadOfflineLogins: () => Promise.resolve(station.offlineLogins),
      // Stands in for the signal that the server answers again. The returned function
      // unsubscribes, and the set lets the test see whether the cubit calls it.
      serverBack: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    });
    try {
      await waitForState(cubit, (state) => state.serverUnreachable);
      await until(() => station.clock.pendingTimers === 1);
      server = await startTestServer({ port: portOf(apiBase) });
      // The clock is not advanced after this point, so the registration that follows cannot come
      // from the pending wait, only from the listener.
      const startedAt = station.clock.now();

      for (const listener of listeners) listener();
      await waitForState(cubit, (state) => state.registered);

      expect(station.clock.now()).toBe(startedAt);
      // The wait that was running has to be cancelled; left alone, it would later send another
      // registration from a station already registered.
      expect(station.clock.pendingTimers).toBe(0);
      expect(station.requestsTo('actions/init/registerClient')).toHaveLength(2);
    } finally {
      cubit.close();
    }
    expect(listeners.size).toBe(0);
  });

  it('refuses a login offline whose verifiers could not be loaded, and loads them again at the next', async () => {
    const { settings, apiBase } = await handheldAfterOnlineLogin();
    const station = await startTestStation(apiBase, { settings });
    // The load at the start and the one of the first login fail, which brings the counter to 0;
    // the load of the second login succeeds.
    let loadsLeftToFail = 2;
    const cubit = new UserCubit(station.api, station.repository, {
      device: station.device,
      clock: station.clock,
      crashReporter: station.crashReporter,
      loadOfflineLogins: () =>
        loadsLeftToFail-- > 0
          ? Promise.reject(new Error('Failed to fetch dynamically imported module'))
          : Promise.resolve(station.offlineLogins),
    });
    try {
      await waitForState(cubit, (state) => state.serverUnreachable);
      const login = (pin: string) =>
        cubit.login(ANNA, pin).then(
          () => 'logged in',
          (error: unknown) => (error as Error).message,
        );

      // The load at start, for the pruning, failed and was reported.
      await until(() => station.crashReporter.reports.length > 0);
      const refusal =
        'Die Offline-Anmeldung kann nicht geladen werden: Failed to fetch dynamically imported module';
      expect(station.crashReporter.reports.map((report) => (report.error as Error).message)).toEqual([
        refusal,
      ]);
      expect(await login('1111')).toBe(refusal);
      expect(cubit.state.loggedIn).toBe(false);
      // 'Falsche PIN.' can only come from a check against a verifier, so the failed load was not
      // kept and this login loaded them anew.
      expect(await login('0000')).toBe('Falsche PIN.');
      expect(await login('1111')).toBe('logged in');
      expect(cubit.state).toMatchObject({ loggedIn: true, offlineLogin: true });
    } finally {
      cubit.close();
    }
  });

  it('logs in offline when a registered station loses the server, and a logout then asks nothing of it', async () => {
    const { settings, apiBase } = await handheldAfterOnlineLogin();
    server = await startTestServer({ port: portOf(apiBase) });
    const station = await startTestStation(apiBase, { settings });
    await waitForState(station.userCubit, (state) => state.registered);
    // The station still counts as registered and learns of the loss only when its login request
    // fails; then it falls back to the verifier.
    await server.close();
    server = undefined;

    expect(await loginText(station, ANNA, '1111')).toBe('logged in');
    expect(station.userCubit.state).toMatchObject({ loggedIn: true, offlineLogin: true });
    await station.userCubit.logout();

    expect(station.userCubit.state).toMatchObject({ loggedIn: false, offlineLogin: false });
    expect(station.requestsTo('actions/auth/logout')).toEqual([]);
    // A logout also drops the verifier, so the next offline login of this waiter needs an online
    // one before it.
    expect(await station.offlineLogins.check('1', '1111')).toEqual({ outcome: 'unknown' });
    // The registration that went on in the background finds no waiter to log in.
    await serverBack(station, apiBase);
    await waitForState(station.userCubit, (state) => state.registered);
    // The one request is the attempt that failed for want of a server before the offline login;
    // the late registration adds none.
    expect(station.requestsTo('actions/auth/login')).toHaveLength(1);
  });
});
