/*
 * Follows master data from the repository's streams into the state of a `MainCubit`, on first
 * starts, cached starts, failures and repeated fetches. Most tests build a station around a real,
 * scripted or unreachable server, then wait for a state, a number of requests or a number of crash
 * reports before they check. The number nine recurs: eight lists and the configuration make one
 * request each, or one report each when all fail. A station that takes over the `idbFactory` of an
 * earlier one plays the next start of the same device.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/test-support/test-server';
import { Article, OsConfiguration, User } from '../api/models';
import {
  answer,
  answerJson,
  startScriptedServer,
  type ScriptedHandler,
  type ScriptedServer,
} from '../test-support/scripted-server';
import { createTickingClock } from '../test-support/fake-clock';
import { captureLog, formatTag, type LogCapture } from '../util/log';
import type { Repository } from '../repository/repository';
import { createControllableConnectivitySource } from '../platform/connectivity/controllable';
import { createRecordingCrashReporter } from '../test-support/recording-crash-reporter';
import { MainCubit } from './main-cubit';
import { MainState } from './main-state';
import {
  startTestStation,
  unreachableApiBase,
  until,
  waitForState,
  type TestStation,
} from '../test-support/station-fixture';

/** Master data fully delivered: every list filled and the configuration present. */
const complete = (state: MainState): boolean =>
  [
    state.waiters,
    state.categories,
    state.cancellationReasons,
    state.courses,
    state.articles,
    state.serviceAreas,
    state.modifierGroups,
    state.paymentMedias,
  ].every((list) => list.length > 0) && state.osConfiguration !== undefined;

/**
 * Started before each test builds its station, so lines logged during construction, such as
 * `init`, are captured too.
 */
let log: LogCapture;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.stop());

describe('MainCubit', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('starts empty and connected, fills every field from the server, and offline next time from the cache', async () => {
    const first = await startTestStation(server.apiBase);
    const cubit = first.mainCubit;
    // No `await` lies between taking the cubit and these two checks, so they see the state before
    // later deliveries change it.
    expect(cubit.state.equals(new MainState())).toBe(true);
    expect(cubit.state.connected).toBe(true);

    const online = await waitForState(cubit, complete);
    await until(() => first.requestsTo('data/').length === 9);
    const fromServer = await Promise.all([first.api.getUsers(), first.api.getArticles()]);
    expect(online.waiters).toEqual(fromServer[0]);
    expect(online.articles).toEqual(fromServer[1]);
    // A `Map` keeps insertion order, so this compares the order of the articles as well as their
    // identifiers.
    expect([...online.articlesMap.keys()]).toEqual(fromServer[1].map((article) => article.id));

    const offline = await startTestStation(await unreachableApiBase(), {
      idbFactory: first.idbFactory,
      settings: first.settings,
    });
    const cached = await waitForState(offline.mainCubit, complete);
    // Each of the nine kinds delivers its cached value and then fails its fetch, which gives nine
    // reports next to a complete state.
    await until(() => offline.crashReporter.reports.length === 9);
    expect(cached.equals(online)).toBe(true);
    expect(offline.crashReporter.reports.every((report) => report.error instanceof Error)).toBe(true);
    expect(first.crashReporter.reports).toEqual([]);
  });

  it('fetches the waiters once the first frame is drawn and the other kinds one by one once the first screen is shown', async () => {
    // Fills the cache first, so that the cached waiters of the next station can be told from
    // fetched ones by the absence of requests.
    const earlier = await startTestStation(server.apiBase);
    await waitForState(earlier.mainCubit, complete);
    await until(() => earlier.requestsTo('data/').length === 9);
    const station = await startTestStation(server.apiBase, { idbFactory: earlier.idbFactory });
    // Placeholders until the promises below are built. A promise executor runs synchronously, so
    // both variables hold the real `resolve` functions once the constructor call has returned.
    let frameDrawn = (): void => undefined;
    let screenShown = (): void => undefined;
    // Built by hand over the station's repository, because the test must decide when the first
    // frame and the first screen are reported.
    const cubit = new MainCubit(station.repository, {
      connectivity: station.connectivity,
      crashReporter: station.crashReporter,
      // Real turns of the event loop between the kinds.
      clock: createTickingClock(),
      firstFrameDrawn: new Promise<void>((resolve) => (frameDrawn = resolve)),
      firstScreenShown: new Promise<void>((resolve) => (screenShown = resolve)),
    });
    // Drops the query string, so that a path compares as plain `data/users`.
    const requestedKinds = () => station.requestsTo('data/').map((request) => request.path.split('?')[0]);

    const cached = await waitForState(cubit, (state) => state.waiters.length > 0);
    expect(cached.waiters).toEqual(earlier.mainCubit.state.waiters);
    expect(cached.articles).toEqual([]);
    // The waiters are already in the state although nothing was requested: the cache is read
    // before the first frame, the server is asked after it. The articles are not even read from
    // the cache yet.
    expect(requestedKinds()).toEqual([]);

    frameDrawn();
    await until(() => requestedKinds().length === 1);
    // Drawing the frame releases the waiters alone; the other eight kinds still wait for the first
    // screen.
    expect(requestedKinds()).toEqual(['data/users']);

    screenShown();
    const filled = await waitForState(cubit, complete);
    await until(() => requestedKinds().length === 9);
    expect(filled.articles).toEqual(earlier.mainCubit.state.articles);
    expect(station.crashReporter.reports).toEqual([]);
  });

  it('publishes the connectivity changes and logs them', async () => {
    const station = await startTestStation(await unreachableApiBase());
    const cubit = station.mainCubit;
    station.connectivity.setStatus('disconnected');
    expect(cubit.state.connected).toBe(false);
    station.connectivity.setStatus('connected');
    expect(cubit.state.connected).toBe(true);
    expect(log.lines).toContain(`${formatTag('_updateStatus')} - status: disconnected`);
    // The first captured line comes from the cubit's start, ahead of any status line.
    expect(log.lines[0]).toBe(formatTag('init'));
  });
});

describe('MainCubit with master data that arrives while the articles map is built', () => {
  // Guards against a lost update: if the state were copied before the articles map is built and
  // published afterwards, the waiters that arrived in between would vanish.
  it('keeps every kind published meanwhile', async () => {
    const articles = Array.from(
      { length: 300 },
      (_, index) =>
        new Article({ id: String(index), name: `Artikel ${index}`, mustEnterPrice: 0, mustEnterText: 0 }),
    );
    const waiter = new User({ id: '1', name: 'Anna' });
    const turn = () => new Promise((resolve) => setImmediate(resolve));
    // Articles at once; the waiters a few turns later, while the map of 300 articles is built in
    // slices of the ticking clock.
    const elements: Partial<Record<string, () => Promise<unknown>>> = {
      articles: () => Promise.resolve(articles),
      waiters: async () => {
        // Five turns of the event loop put the waiters after the articles' arrival but within the
        // building of the map.
        for (let count = 0; count < 5; count++) await turn();
        return [waiter];
      },
    };
    const repository = {
      onRegistrationSucceeded: () => () => undefined,
      stream: (kindName: string) =>
        (async function* () {
          // Kinds without an entry end their stream with no element and no error, so they leave
          // their fields at the initial values.
          const element = elements[kindName];
          if (element) yield await element();
        })(),
    } as unknown as Repository;
    const cubit = new MainCubit(repository, {
      connectivity: createControllableConnectivitySource(),
      crashReporter: createRecordingCrashReporter(),
      clock: createTickingClock(),
    });

    // The full map of 300 marks the end of the building; waiting for `articles` alone would not
    // show that the map is finished.
    const state = await waitForState(cubit, (current) => current.articlesMap.size === articles.length);
    expect(state.waiters).toEqual([waiter]);
    expect(state.articles).toEqual(articles);
    cubit.close();
  });
});

describe('MainCubit with a scripted server', () => {
  let scripted: ScriptedServer;
  // Closes whatever server the test assigned, so each test in this block has to set `scripted`.
  afterEach(() => scripted.close());

  it('maps two articles with the same identifier to the later one, and lists both', async () => {
    const earlier = new Article({ id: '7', name: 'Cola', mustEnterPrice: 0, mustEnterText: 0 });
    const later = new Article({ id: '7', name: 'Cola light', mustEnterPrice: 0, mustEnterText: 0 });
    // Answers the articles alone; the other kinds get 503 and so cannot touch the state under
    // test.
    scripted = await startScriptedServer((request, response) =>
      request.url.includes('data/articles')
        ? answerJson(200, [earlier.toJson(), later.toJson()])(request, response)
        : answer(503)(request, response),
    );
    const station = await startTestStation(scripted.apiBase);
    const state = await waitForState(station.mainCubit, (current) => current.articles.length === 2);
    // Two list entries share the key `7`, so the map has one entry and the later article, `Cola
    // light`, wins.
    expect(state.articlesMap.size).toBe(1);
    expect(state.articlesMap.get('7')?.equals(later)).toBe(true);
  });

  it('after cached articles of which one has no identifier still fetches and publishes the fresh ones', async () => {
    const cola = new Article({ id: '7', name: 'Cola', mustEnterPrice: 0, mustEnterText: 0 });
    // Reassigned further down: the handler reads the variable on each request, so the same server
    // first sends the article without an identifier and later the good one.
    let articles: unknown[] = [{ name: 'Ohne Nummer', mustEnterPrice: 0, mustEnterText: 0 }];
    scripted = await startScriptedServer((request, response) =>
      request.url.includes('data/articles')
        ? answerJson(200, articles)(request, response)
        : answer(503)(request, response),
    );
    const first = await startTestStation(scripted.apiBase);
    expect(first.mainCubit.state.articles).toEqual([]);
    // Eight reports for the 503 answers and one for the articles. The list itself was readable and
    // was stored, which is what the second station starts from.
    await until(() => first.crashReporter.reports.length === 9);

    articles = [cola.toJson()];
    const second = await startTestStation(scripted.apiBase, { idbFactory: first.idbFactory });
    const cubit = second.mainCubit;
    // Again eight failed fetches and one report for the articles, this time caused by the cached
    // list.
    await until(() => second.crashReporter.reports.length === 9);
    expect(String(second.crashReporter.reports.map((report) => report.error))).toMatch(/without identifier/);
    // The bad cached element must not end the work on this kind: its fetch still goes out, exactly
    // once.
    expect(second.requestsTo('data/articles')).toHaveLength(1);
    const state = await waitForState(cubit, (current) => current.articles.length > 0);
    expect(state.articles.map((article) => article.toString())).toEqual([cola.toString()]);
    expect(state.articlesMap.get('7')?.equals(cola)).toBe(true);
  });

  it('on a first start without a server fetches the failed kinds again once the registration succeeds', async () => {
    const cola = new Article({ id: '7', name: 'Cola', mustEnterPrice: 0, mustEnterText: 0 });
    const anna = new User({ id: '1', name: 'Anna Becker', permissions: ['order'] });
    const configuration = new OsConfiguration({ features: ['fax'], translationFileUrls: [] });
    const articles = answerJson(200, [cola.toJson()]);
    const down: ScriptedHandler = (request, response) =>
      request.url.includes('data/articles')
        ? articles(request, response)
        : answerJson(503, { errorMsg: 'Wartung' })(request, response);
    scripted = await startScriptedServer(down);
    const station = await startTestStation(scripted.apiBase);
    const cubit = station.mainCubit;
    const user = station.userCubit;
    // Eight reads failed, the articles arrived, and the registration waits for its first retry.
    await until(
      () =>
        station.crashReporter.reports.length === 8 &&
        cubit.state.articles.length > 0 &&
        station.clock.pendingTimers === 1,
    );
    expect(cubit.state.waiters).toEqual([]);
    expect(cubit.state.articles).toEqual([cola]);

    // From here on the server is well again: registration succeeds, waiters and configuration have
    // content, and the remaining lists are empty but valid.
    scripted.answerWith((request, response) => {
      const url = request.url;
      if (url.includes('registerClient'))
        return answerJson(200, { utcTime: 1, clientName: 'Tresen' })(request, response);
      if (url.includes('data/users')) return answerJson(200, [anna.toJson()])(request, response);
      if (url.includes('data/osConfiguration'))
        return answerJson(200, configuration.toJson())(request, response);
      return url.includes('data/articles')
        ? articles(request, response)
        : answerJson(200, [])(request, response);
    });
    // Fires the one pending timer, the retry of the registration. Its success is what sets off the
    // repeated fetches.
    station.clock.advance(1000);
    const state = await waitForState(
      cubit,
      (current) => current.waiters.length > 0 && current.osConfiguration !== undefined,
    );

    expect(user.state.registered).toBe(true);
    expect(state.waiters).toEqual([anna]);
    expect(state.osConfiguration?.equals(configuration)).toBe(true);
    // Written to the cache as any fresh delivery, with the stream's own log line again.
    expect(await (await station.openCache()).read('waiters')).toEqual([anna]);
    // One line for the failed first run of the waiters' stream and one for the repeated run.
    expect(log.lines.filter((line) => line === formatTag('getWaiters'))).toHaveLength(2);
    // Only what had failed is fetched again.
    expect(station.requestsTo('data/users')).toHaveLength(2);
    expect(station.requestsTo('data/articles')).toHaveLength(1);
    // Still the eight reports from before the recovery, so no repeated fetch failed.
    expect(station.crashReporter.reports).toHaveLength(8);
  });

  /**
   * A server whose first waiters request fails only when the test says so; every later one
   * answers Anna. Registration succeeds, all other master data is empty.
   */
  async function serverWithHeldWaitersFailure() {
    const anna = new User({ id: '1', name: 'Anna Becker', permissions: ['order'] });
    let failWaiters: (() => void) | undefined;
    // `failWaiters` doubles as the marker for the first waiters request: while it is undefined,
    // the request is kept open and its failure is stored as a function; once it is set, later
    // requests are answered at once.
    scripted = await startScriptedServer((request, response) => {
      const url = request.url;
      if (url.includes('registerClient'))
        return answerJson(200, { utcTime: 1, clientName: 'Tresen' })(request, response);
      if (url.includes('data/users')) {
        if (failWaiters === undefined) {
          failWaiters = () => void answerJson(503, { errorMsg: 'Wartung' })(request, response);
          // Returns without answering, so the fetch stays under way until the test calls the
          // stored function.
          return;
        }
        return answerJson(200, [anna.toJson()])(request, response);
      }
      if (url.includes('data/osConfiguration')) return answerJson(200, {})(request, response);
      return answerJson(200, [])(request, response);
    });
    return {
      anna,
      // Resolves once the request has reached the server, and hands over the function that fails
      // it. Waiting first makes sure the fetch really is under way.
      whenWaitersRequested: async () => {
        await until(() => failWaiters !== undefined);
        return failWaiters as () => void;
      },
    };
  }

  it.each([
    [
      'the registration succeeded',
      async (station: TestStation) => {
        await waitForState(station.userCubit, (state) => state.registered);
      },
    ],
    [
      'the network came back',
      (station: TestStation) => {
        // Goes off and on again, because it is the return of the network that the cubit has to
        // notice.
        station.connectivity.setStatus('disconnected');
        station.connectivity.setStatus('connected');
        return Promise.resolve();
      },
    ],
  ])('fetches a failed kind again when %s while its fetch was under way', async (_name, occasion) => {
    const server = await serverWithHeldWaitersFailure();
    const station = await startTestStation(scripted.apiBase);
    const cubit = station.mainCubit;
    const failWaiters = await server.whenWaitersRequested();
    // The order matters: the occasion comes while the fetch is still open, so there is no failed
    // kind to repeat yet. It has to be remembered until the failure arrives.
    await occasion(station);
    failWaiters();

    const state = await waitForState(cubit, (current) => current.waiters.length > 0);
    expect(state.waiters).toEqual([server.anna]);
    // The failed request and one repetition; the occasion must not cause a third.
    expect(station.requestsTo('data/users')).toHaveLength(2);
    // The row about the network does not wait for a registration, so there may be none so far, but
    // never a second.
    expect(station.requestsTo('actions/init/registerClient').length).toBeLessThanOrEqual(1);
    expect(station.crashReporter.reports).toHaveLength(1);
  });

  it('fetches a failed kind again when the network comes back after the failure', async () => {
    const server = await serverWithHeldWaitersFailure();
    const station = await startTestStation(scripted.apiBase);
    const cubit = station.mainCubit;
    (await server.whenWaitersRequested())();
    // The report shows that the failure has been handled, so the network change below comes
    // clearly after it, unlike in the cases above.
    await until(() => station.crashReporter.reports.length === 1);
    // A failure alone does not repeat the fetch; it takes an occasion.
    expect(station.requestsTo('data/users')).toHaveLength(1);

    station.connectivity.setStatus('disconnected');
    station.connectivity.setStatus('connected');

    const state = await waitForState(cubit, (current) => current.waiters.length > 0);
    expect(state.waiters).toEqual([server.anna]);
    expect(station.requestsTo('data/users')).toHaveLength(2);
  });

  it('keeps the previous articles when one article has no identifier', async () => {
    scripted = await startScriptedServer((request, response) =>
      request.url.includes('data/articles')
        ? answerJson(200, [{ name: 'Ohne Nummer', mustEnterPrice: 0, mustEnterText: 0 }])(request, response)
        : answer(503)(request, response),
    );
    const station = await startTestStation(scripted.apiBase);
    const cubit = station.mainCubit;
    // Eight kinds fail with 503, and the ninth report is for the article without an identifier,
    // although its request was answered with 200.
    await until(() => station.crashReporter.reports.length === 9);
    // The list is refused as a whole, so the articles keep their previous value, here the initial
    // empty list.
    expect(cubit.state.articles).toEqual([]);
    expect(String(station.crashReporter.reports.map((report) => report.error))).toMatch(/without identifier/);
  });
});
