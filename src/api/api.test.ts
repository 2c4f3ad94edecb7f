/*
 * Runs the API client against a scripted HTTP server on this machine and checks both ends of each
 * exchange: what the server received, and what the caller got back or had thrown at it. A test
 * sets the answer with `answerWith`, makes the call, then compares the last request and the
 * captured log lines. An answer stays in force until the next `answerWith`, so several calls in a
 * row may share one. Server, API and log capture are module variables renewed before each test, so
 * no cookie, listener or log line carries over. Operations that change a table go through a
 * `TableChanges` built on the same API.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Settings } from '../config/settings';
import type { HttpClient, HttpRequest } from '../platform/http/types';
import { createMemoryStore } from '../platform/storage/node';
import { createTickingClock } from '../test-support/fake-clock';
import { createRecordingCrashReporter } from '../test-support/recording-crash-reporter';
import { createNodeApi } from '../test-support/node-services';
import {
  answer,
  answerJson,
  startScriptedServer,
  type ScriptedHandler,
  type ScriptedServer,
} from '../test-support/scripted-server';
import { captureLog, formatTag, type LogCapture } from '../util/log';
import type { Api } from './api';
import { ApiError } from './api-error';
import { OrderLineAdd, OrderLineVoid, OrderLineVoidResult, stringifyJson, User } from './models/index';
import { TableChanges } from './table-changes';

/**
 * The rule that frames the log of a failed GET. Log lines are compared whole, so its length has to
 * match what `_get` writes.
 */
const HYPHENS = '---------------------------------';
/**
 * Builds an expected log line through the logger's own `formatTag`, so the tests do not repeat how
 * a tag is laid out. Without a value the line is the tag alone; an empty value still gets the " -
 * " separator.
 */
const line = (tag: string, value?: string): string =>
  formatTag(tag) + (value === undefined ? '' : ` - ${value}`);

/**
 * Assigned anew in `beforeEach`, so a helper such as `lastRequest` must read these variables when
 * it runs and not keep an earlier value.
 */
let server: ScriptedServer;
let api: Api;
let log: LogCapture;

// The server has to be up first, because its `apiBase` goes into the API. Capturing starts last,
// so whatever is logged during the set-up stays out of `log.lines`, which many tests compare as a
// whole.
beforeEach(async () => {
  server = await startScriptedServer();
  api = createNodeApi(server.apiBase, { connectTimeoutMs: 2000, receiveTimeoutMs: 2000 });
  log = captureLog();
});

// Capturing stops before the server closes, so nothing logged while connections end is recorded.
// The close is awaited so that the next test starts with this server gone.
afterEach(async () => {
  log.stop();
  await server.close();
});

/** The origin of a port that nobody listens on. */
async function closedPortOrigin(): Promise<string> {
  // Starting a server and closing it again yields a port that was free a moment ago. A connection
  // to it is refused at once with ECONNREFUSED, where an unreachable address could leave the test
  // waiting for a time-out.
  const closed = await startScriptedServer();
  await closed.close();
  return closed.origin;
}

/**
 * Throws when nothing was received, so a test whose call never reached the server fails with that
 * reason and not with a property read on undefined.
 */
function lastRequest(): ScriptedServer['requests'][number] {
  const request = server.requests.at(-1);
  if (!request) throw new Error('The server received no request');
  return request;
}

/**
 * Turns a rejection into a value, so that a test can check type, message and status of the same
 * error. The throw for a fulfilled promise stands after the try block: inside it, the catch would
 * return that very error as if the call had failed.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('The call succeeded');
}

describe('_post answers', () => {
  // All of these reach `postAnswer`. It tests for status 204 before it looks at the data, so a
  // body cannot matter there; an empty text counts as an empty object for status 200, and null
  // does for every status. A 201 gets no such allowance and has to carry an object.
  it.each([
    ['204 with a body', answerJson(204, { ignored: true }), {}],
    ['200 with an empty body', answer(200, '', { 'content-type': 'application/json' }), {}],
    ['200 with an empty text body', answer(200), {}],
    ['201 with an object', answerJson(201, { id: 'x', n: 2 }), { id: 'x', n: 2 }],
    ['200 with null', answerJson(200, null), {}],
  ])('%s', async (_name, handler, expected) => {
    server.answerWith(handler);
    expect(await api._post('actions/x')).toEqual(expected);
  });

  // The counterpart of the table above: a 201 with an empty body falls through to the object check
  // in `postAnswer` and ends in a `TypeError`. By then the transport has succeeded, so the two
  // `_post` failure lines must not appear.
  it.each([
    ['201 with an empty body', answer(201)],
    ['200 with an array', answerJson(200, [1])],
    ['200 with a text', answer(200, 'fine', { 'content-type': 'text/plain' })],
  ])('fails for %s, which is not an object, without logging a transport failure', async (_name, handler) => {
    server.answerWith(handler);
    expect(await rejection(api._post('actions/x'))).toBeInstanceOf(TypeError);
    expect(log.lines).toEqual([]);
  });

  it('sends a JSON body with the JSON headers and keeps the numbers exactly', async () => {
    server.answerWith(answer(204));
    await api._post('actions/x', { body: { b: 1, a: 'ä' } });
    const request = lastRequest();
    // Comparing the text fixes two things at once: the keys keep the order they were given in, b
    // before a, and the umlaut travels as UTF-8 and not as an escape.
    expect(request.body.toString('utf8')).toBe('{"b":1,"a":"ä"}');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers['accept']).toBe('application/json');
  });

  it('decodes a JSON answer losslessly', async () => {
    // Neither number survives `JSON.parse` followed by `JSON.stringify`: 2.0 would come back as 2
    // and 12345678901234567890 as 12345678901234567000. The result is therefore compared as text,
    // since comparing JavaScript numbers would hide the loss.
    server.answerWith(
      answer(200, '{"price":2.0,"big":12345678901234567890}', { 'content-type': 'application/json' }),
    );
    expect(stringifyJson(await api._post('actions/x'))).toBe('{"price":2.0,"big":12345678901234567890}');
  });
});

describe('failed requests', () => {
  it('raises the errorMsg of a refused POST and logs its body and the status message', async () => {
    // The error and the log carry different texts on purpose of this check: the user sees the
    // server's `errorMsg`, while the log keeps the whole body and the status message.
    // `String(error)` has no "ApiError: " prefix because the class overrides `toString`.
    server.answerWith(answerJson(400, { errorMsg: 'Falsches Passwort', code: 7 }));
    const error = await rejection(api._post('actions/auth/login', { body: { id: '1', password: '9' } }));
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).message).toBe('Falsches Passwort');
    expect(String(error)).toBe('Falsches Passwort');
    expect((error as ApiError).status).toBe(400);
    expect(log.lines).toEqual([
      line('_post', 'data:             {errorMsg: Falsches Passwort, code: 7}'),
      line('_post', 'message:          Http status error [400]'),
    ]);
  });

  // An `errorMsg` is used when it is there with a value. A missing key, a null and a body that is
  // no object at all fall back to the same status message.
  it.each([
    ['a body without errorMsg', answerJson(500, { detail: 'x' })],
    ['an errorMsg of null', answerJson(500, { errorMsg: null })],
    ['a text body', answer(500, 'Internal', { 'content-type': 'text/plain' })],
  ])('raises the status message for a POST failing with %s', async (_name, handler) => {
    server.answerWith(handler);
    expect(((await rejection(api._post('actions/x'))) as ApiError).message).toBe('Http status error [500]');
  });

  it('logs a failed GET in five lines with its final URL and body and raises the status message', async () => {
    // The body does carry an `errorMsg`, yet a GET raises the status message: that text is taken
    // over for a POST alone. The message from the server still shows up in the data line of the
    // log.
    server.answerWith(answerJson(400, { errorMsg: 'not for GET' }));
    const error = await rejection(api._get('data/tables', { serviceAreaId: '3' }));
    expect((error as ApiError).message).toBe('Http status error [400]');
    expect(log.lines).toEqual([
      line('_get', HYPHENS),
      line('_get', `error - url:     ${server.apiBase}/data/tables?serviceAreaId=3`),
      line('_get', 'error - data:    {errorMsg: not for GET}'),
      line('_get', 'error - error:   Http status error [400]'),
      line('_get', HYPHENS),
    ]);
  });

  it('logs null for the URL and the body of a GET without an answer', async () => {
    // The server from `beforeEach` plays no part here. The capture still records what this second
    // API logs, because it hooks the log itself and not one API object.
    const base = `${await closedPortOrigin()}/api/v2`;
    const offline = createNodeApi(base);
    const error = await rejection(offline._get('data/users'));
    expect(error).toBeInstanceOf(ApiError);
    // The user is told in German; the log keeps the platform's text.
    expect((error as ApiError).message).toBe('Keine Verbindung zum Server');
    // The URL in the log is that of an answer, so it is null when none arrived, although the
    // requested address is known. The fourth line is matched by pattern since the platform's text
    // around ECONNREFUSED may vary, for example with the port.
    expect(log.lines).toEqual([
      line('_get', HYPHENS),
      line('_get', 'error - url:     null'),
      line('_get', 'error - data:    null'),
      expect.stringMatching(/error - error: {3}.*ECONNREFUSED/),
      line('_get', HYPHENS),
    ]);
  });

  it('logs null for the body of a POST without an answer', async () => {
    const offline = createNodeApi(`${await closedPortOrigin()}/api/v2`);
    const message = ((await rejection(offline.logout())) as ApiError).message;
    expect(message).toBe('Keine Verbindung zum Server');
    // A failed POST writes two lines without the hyphen frame of a GET. The first line comes from
    // `logout` itself, which logs its name before it sends.
    expect(log.lines).toEqual([
      line('logout'),
      line('_post', 'data:             null'),
      expect.stringMatching(/message: {10}.*ECONNREFUSED/),
    ]);
  });

  it('raises the connect time-out when no answer arrives', async () => {
    // The handler accepts the request and never answers, so the connection itself is made. The
    // connect limit thus also covers the wait for the head of the answer. With 50 ms against 5000
    // ms, the message shows which of the two limits ended the call.
    server.answerWith(() => undefined);
    const slow = createNodeApi(server.apiBase, { connectTimeoutMs: 50, receiveTimeoutMs: 5000 });
    expect(((await rejection(slow._get('data/users'))) as ApiError).message).toBe(
      'Connecting timed out [50ms]',
    );
    expect(log.lines[1]).toBe(line('_get', 'error - url:     null'));
  });

  it('raises the receive time-out when the body stops arriving', async () => {
    // The head and one byte of the body arrive, then the server goes quiet without ending the
    // answer. That satisfies the connect limit and leaves the receive limit to fire, so the two
    // limits are swapped against the test before.
    server.answerWith((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('[');
    });
    const slow = createNodeApi(server.apiBase, { connectTimeoutMs: 5000, receiveTimeoutMs: 50 });
    expect(((await rejection(slow._post('actions/x'))) as ApiError).message).toBe(
      'Receiving data timeout[50ms]',
    );
    // The "[" that had already arrived is not logged: a body that was cut short by the time-out
    // counts as no data.
    expect(log.lines).toEqual([
      line('_post', 'data:             null'),
      line('_post', 'message:          Receiving data timeout[50ms]'),
    ]);
  });

  // The last column is the expected `mayHaveBeenApplied`. Every 4xx here is a decision not to act,
  // so it is false. A 5xx, a dropped connection and an answer that cannot be decoded leave the
  // outcome open, so it is true. The truncated body comes with status 200: the server may well
  // have made the change, though the caller gets an error.
  it.each([
    ['a 400 refusal', answerJson(400, { errorMsg: 'Nein' }), false],
    ['a 404 refusal', answerJson(404, { errorMsg: 'Gibt es nicht' }), false],
    ['a 412 refusal', answerJson(412, { errorMsg: 'Sitzung abgelaufen' }), false],
    // A key known for another request, or one whose first request still runs: this request did nothing.
    ['a 422 refusal', answerJson(422, { errorMsg: 'Key einer anderen Anfrage' }), false],
    ['a 409 refusal', answerJson(409, { errorMsg: 'Anfrage läuft noch' }), false],
    ['a 500 failure', answerJson(500, { errorMsg: 'Intern' }), true],
    ['a 503 failure', answer(503), true],
    ['an answer that does not decode', answer(200, '{"id":', { 'content-type': 'application/json' }), true],
    ['a connection dropped before the answer', (_request, response) => void response.destroy(), true],
  ] satisfies [string, ScriptedHandler, boolean][])(
    'tells whether a POST failing with %s may have been carried out: %s',
    async (_name, handler, expected) => {
      server.answerWith(handler);
      const error = await rejection(api._post('actions/x', { body: {} }));
      expect(error).toBeInstanceOf(ApiError);
      expect((error as ApiError).mayHaveBeenApplied).toBe(expected);
    },
  );

  // Status 200 does not save an answer that cannot be parsed. It takes the path of a failed GET,
  // and index 2, the data line of the five, keeps the raw text so that the log shows what the
  // server really sent.
  it('fails a successful answer labelled as JSON that is not JSON', async () => {
    server.answerWith(answer(200, '{"broken', { 'content-type': 'application/json' }));
    const error = await rejection(api._get('data/users'));
    expect((error as ApiError).message).toMatch(/^The answer is not valid JSON: /);
    expect(log.lines[2]).toBe(line('_get', 'error - data:    {"broken'));
  });
});

describe('preconditionFailed', () => {
  it('carries one event per POST refused with 412 and none for a GET refused with 412', async () => {
    const events: boolean[] = [];
    api.preconditionFailed.listen((event) => events.push(event));
    // One handler refuses both requests with 412, so the sole difference is the method. The GET
    // goes first and adds no event; it also raises the status message, where the POST raises the
    // server's text.
    server.answerWith(answerJson(412, { errorMsg: 'Session expired' }));
    expect(((await rejection(api._get('data/users'))) as ApiError).message).toBe('Http status error [412]');
    expect(((await rejection(api._post('actions/x'))) as ApiError).message).toBe('Session expired');
    // Another exchange with the server: any event of the two requests has been delivered by now.
    server.answerWith(answerJson(200, []));
    await api._get('data/users');
    expect(events).toEqual([true]);
  });

  // Events are not kept for later listeners. The first refusal reaches `early`, which then
  // unsubscribes; the second reaches `late`. A replay would give `late` two entries, and a
  // subscription that outlived `stop` would give `early` two. The closing POST gives pending
  // events time to arrive.
  it('reaches only listeners that were subscribed when the POST failed', async () => {
    server.answerWith(answer(412));
    const early: boolean[] = [];
    const stop = api.preconditionFailed.listen((event) => early.push(event));
    await rejection(api._post('actions/x'));
    stop();
    const late: boolean[] = [];
    api.preconditionFailed.listen((event) => late.push(event));
    await rejection(api._post('actions/x'));
    server.answerWith(answer(204));
    await api._post('actions/x');
    expect(early).toEqual([true]);
    expect(late).toEqual([true]);
  });
});

describe('session cookie', () => {
  // Holds `utcTime` because a registration answer without it is rejected, which would end the call
  // in an error.
  const registration = { utcTime: 1700000000, clientName: 'Station' };

  it('stores the name=value pairs of the registration answer and sends them with later requests', async () => {
    // An older cookie is stored first to show two things: the registration request goes out
    // without it, and its answer replaces it instead of adding to it. From the two headers the
    // pairs are joined as "a=1; b=2", while attributes such as Path and HttpOnly are dropped.
    await api.settings.setRegisterCookies('old=0');
    server.answerWith(
      answerJson(200, registration, {
        'set-cookie': ['a=1; Path=/; HttpOnly', 'b=2'],
      }),
    );
    await api.registerClient('dev-1', 'Station');
    expect(lastRequest().headers['cookie']).toBeUndefined();
    expect(await api.settings.getRegisterCookies()).toBe('a=1; b=2');

    server.answerWith(answerJson(200, []));
    await api.getUsers();
    expect(lastRequest().headers['cookie']).toBe('a=1; b=2');
    server.answerWith(answer(204));
    await new TableChanges(api).cancelOrder('5');
    expect(lastRequest().headers['cookie']).toBe('a=1; b=2');
  });

  it('clears the cookie after a registration without set-cookie: GET sends it empty, POST not at all', async () => {
    // Without an old value in the store, the test could not tell a cleared cookie from one that
    // was never written.
    await api.settings.setRegisterCookies('old=0');
    server.answerWith(answerJson(200, registration));
    await api.registerClient('dev-1', 'Station');
    expect(await api.settings.getRegisterCookies()).toBe('');

    server.answerWith(answerJson(200, []));
    await api.getCourses();
    expect(lastRequest().headers['cookie']).toBe('');
    server.answerWith(answer(204));
    await new TableChanges(api).finalizeOrder('5');
    expect(lastRequest().headers['cookie']).toBeUndefined();
  });

  it('registers while the secure store cannot read the stored cookie yet', async () => {
    const secure = createMemoryStore();
    const settings = new Settings(
      {
        preferences: createMemoryStore(),
        // Reads never answer; writes go through.
        secure: {
          // This promise never settles, so a registration that waited for the stored cookie would
          // hang and the test would time out. The write goes to the memory store behind it, which
          // is why the result is read from `secure` directly.
          getString: () => new Promise<null>(() => undefined),
          setString: (name, value) => secure.setString(name, value),
        },
      },
      createRecordingCrashReporter(),
      createTickingClock(),
    );
    const slowStoreApi = createNodeApi(server.apiBase, { settings, connectTimeoutMs: 2000 });
    server.answerWith(answerJson(200, registration, { 'set-cookie': 'a=1' }));
    await slowStoreApi.registerClient('dev-1', 'Station');
    expect(server.requests).toHaveLength(1);
    expect(await secure.getString('register_cookies')).toBe('a=1');
  });

  // A login merges, where a registration replaces. A cookie of the same name takes the new value
  // in its old place and the others stay: "session=old; other=1" with "session=new" gives
  // "session=new; other=1". An answer without the header leaves the store as it was. The login
  // request itself still carries the stored value.
  it.each([
    ['session=old; other=1', 'session=new; Path=/; HttpOnly', 'session=new; other=1'],
    ['__Host-session=old', '__Host-session=new; Path=/; Secure; HttpOnly', '__Host-session=new'],
    ['session=old', undefined, 'session=old'],
  ])('a login answer with set-cookie %s + %s keeps %s', async (stored, setCookie, kept) => {
    await api.settings.setRegisterCookies(stored);
    server.answerWith(answer(204, '', setCookie === undefined ? {} : { 'set-cookie': setCookie }));
    await api.login('1', '1111');
    expect(lastRequest().headers['cookie']).toBe(stored);
    expect(await api.settings.getRegisterCookies()).toBe(kept);
  });

  it('does not capture cookies for a table named like the registration', async () => {
    await api.settings.setRegisterCookies('s=1');
    // The table name makes the URL path end in `registerClient`, just as the registration's does,
    // so a check of the last path segment alone would store this cookie. The empty object cannot
    // be read as a table, so the call fails; the test expects that and looks at the cookies
    // afterwards.
    server.answerWith(answerJson(200, {}, { 'set-cookie': 'evil=1' }));
    await rejection(new TableChanges(api).openTableByName('registerClient', '1'));
    expect(lastRequest().headers['cookie']).toBe('s=1');
    expect(await api.settings.getRegisterCookies()).toBe('s=1');
  });
});

describe('fax upload', () => {
  // Values such as 0x89 and 255 would not survive a conversion to text and back, so comparing the
  // received bytes shows that the body stayed binary.
  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0, 255, 7]);

  it('streams the bytes as image/png with their length and answers the location header', async () => {
    server.answerWith(answer(201, '', { location: 'images/fax/abc' }));
    expect(await new TableChanges(api).addFaxImage('12.1', png)).toBe('images/fax/abc');
    const request = lastRequest();
    expect(request.url).toBe('/api/v2/images/fax?subTableId=12.1');
    expect(request.headers['content-type']).toBe('image/png');
    // The length is stated up front even though the body is streamed; without the header, Node
    // would send the stream in chunked encoding.
    expect(request.headers['content-length']).toBe(String(png.length));
    expect(request.headers['accept']).toBe('application/json');
    expect([...request.body]).toEqual([...png]);
    expect(log.lines).toEqual([line('addFaxImage')]);
  });

  it.each([
    [true, [[0x89], [0x50], [0x4e], [0x47], [0], [255], [7]]],
    [false, [[0x89, 0x50, 0x4e, 0x47, 0, 255, 7]]],
  ])(
    'hands the client one-byte chunks when it streams (%s), else the bytes in one piece',
    async (streams, pieces) => {
      const bodies: HttpRequest['body'][] = [];
      // Stands in for the HTTP client, so no network is used. It keeps the body as it was handed
      // over, before any transport could join or split the chunks, and answers 204 so that the
      // upload ends normally.
      const client: HttpClient = {
        cookieModel: 'manual',
        streamsRequestBodies: streams,
        send: (request) => {
          bodies.push(request.body);
          return Promise.resolve({ status: 204, url: request.url, headers: new Map(), body: '' });
        },
      };
      const uploading = createNodeApi('https://orders.example.com/api/v2', { http: client });
      await new TableChanges(uploading).addFaxImage('1.1', png);
      const body = bodies[0];
      const received: number[][] = [];
      // Brings both forms to one shape, a list of pieces. The seven bytes give seven lists of one
      // byte when streamed and one list of seven otherwise. A text body or none at all leaves the
      // list empty, and the comparison fails.
      if (body instanceof Uint8Array) received.push([...body]);
      else if (body !== undefined && typeof body !== 'string')
        for await (const chunk of body) received.push([...chunk]);
      expect(received).toEqual(pieces);
    },
  );

  // A location counts when the status is 201 and the header has a value. Each row breaks one of
  // these conditions, and the upload then answers undefined without failing.
  it.each([
    ['201 without a location', answer(201, '{}', { 'content-type': 'application/json' })],
    ['201 with an empty location', answer(201, '{}', { 'content-type': 'application/json', location: '' })],
    ['204 with a location', answer(204, '', { location: 'images/fax/abc' })],
  ])('answers no location for %s', async (_name, handler) => {
    server.answerWith(handler);
    expect(await new TableChanges(api).addFaxImage('12.1', png)).toBeUndefined();
  });
});

describe('operation catalogue', () => {
  // `as const` keeps the operation names as literal types, so that `api[operation]` is checked as
  // a method of `Api`. An operation that answers a list belongs in this table together with its
  // path.
  it.each([
    ['getUsers', 'data/users'],
    ['getPaymentMedia', 'data/paymentMedia'],
    ['getModifierGroups', 'data/modifierGroups'],
    ['getArticles', 'data/articles'],
    ['getCourses', 'data/courses'],
    ['getCancellationReasons', 'data/cancellationReasons'],
    ['getCategories', 'data/categories'],
    ['getServiceAreas', 'data/serviceAreas'],
  ] as const)('%s logs its name and reads the array of %s', async (operation, path) => {
    server.answerWith(answerJson(200, []));
    expect(await api[operation]()).toEqual([]);
    expect(lastRequest()).toMatchObject({ method: 'GET', url: `/api/v2/${path}` });
    expect(lastRequest().headers['accept']).toBe('application/json');
    expect(log.lines).toEqual([line(operation)]);
  });

  it('reads list answers into records in the server order', async () => {
    // The identifiers arrive as 2, 1 and must stay so, which shows that nothing is sorted. An
    // unknown key is ignored, and a missing `permissions` becomes an empty list.
    server.answerWith(
      answerJson(200, [
        { id: '2', name: 'Bea', permissions: ['void'], unknown: 1 },
        { id: '1', name: 'Al' },
      ]),
    );
    expect(await api.getUsers()).toEqual([
      new User({ id: '2', name: 'Bea', permissions: ['void'] }),
      new User({ id: '1', name: 'Al', permissions: [] }),
    ]);
  });

  it('reads a long list in slices of time into the same records, and fails on a bad one as in one piece', async () => {
    // Differs from `api` in its clock, which `readRecordList` hands to `TimeSlices`; the records
    // and their order must not depend on where the reading pauses.
    const slicing = createNodeApi(server.apiBase, { clock: createTickingClock() });
    const users = Array.from({ length: 60 }, (_, i) => ({ id: String(i), name: `Kellner ${i}` }));
    server.answerWith(answerJson(200, users));
    expect((await slicing.getUsers()).map((user) => user.id)).toEqual(users.map((user) => user.id));

    // The bad record sits at index 40, behind forty good ones. It is an object, so it passes
    // `expectObject` and fails in the reader of `User`. Both APIs must raise the same text, so
    // slicing may neither hide nor reword an error from the middle of a list.
    server.answerWith(answerJson(200, [...users.slice(0, 40), { id: 7 }, ...users.slice(40)]));
    const inOnePiece = String(await rejection(api.getUsers()));
    expect(inOnePiece).toMatch(/expected/);
    expect(String(await rejection(slicing.getUsers()))).toBe(inOnePiece);
  });

  // The label is matched without regard to case or parameters, and `text/json` counts as JSON. A
  // body left as text would fail the array check of `readRecordList`.
  it.each(['text/json', 'Text/JSON; charset=utf-8', 'application/json;charset=UTF-8'])(
    'reads a list answer labelled %s',
    async (contentType) => {
      server.answerWith(answer(200, '[{"id":"1","name":"Al"}]', { 'content-type': contentType }));
      expect(await api.getUsers()).toEqual([new User({ id: '1', name: 'Al', permissions: [] })]);
    },
  );

  // The first row fails the array check of `readRecordList`. In the second, element 0 is read and
  // element 1 fails `expectObject`; one bad element fails the whole list, so the caller never gets
  // a part of it.
  it.each([
    ['an object instead of an array', { id: '1' }],
    ['an element that is not an object', [{ id: '1' }, 'x']],
  ])('fails with a type error for %s', async (_name, body) => {
    server.answerWith(answerJson(200, body));
    expect(await rejection(api.getUsers())).toBeInstanceOf(TypeError);
  });

  it('reads the device configuration as one object', async () => {
    server.answerWith(answerJson(200, { features: ['a'] }));
    expect((await api.getOsConfiguration()).features).toEqual(['a']);
    expect(lastRequest().url).toBe('/api/v2/data/osConfiguration');
    server.answerWith(answerJson(200, []));
    expect(await rejection(api.getOsConfiguration())).toBeInstanceOf(TypeError);
  });

  it('requests the order lines of a sub-table with the bare status parameter and no log line', async () => {
    server.answerWith(answerJson(200, [{ id: 'l1', quantity: 2, singlePrice: 350, status: 'committed' }]));
    const lines = await api.getOrderLines('17');
    // `status` stands in the query without an equals sign, so building this URL with
    // `URLSearchParams`, which would write "status=", breaks the test.
    expect(lastRequest().url).toBe('/api/v2/data/orderLines?subTableId=17&status');
    expect(lines.map((orderLine) => orderLine.quantity)).toEqual([2]);
    expect(log.lines).toEqual([]);
  });

  it('requests the tables of a service area and logs the area', async () => {
    server.answerWith(answerJson(200, []));
    await api.getTables('3');
    expect(lastRequest().url).toBe('/api/v2/data/tables?serviceAreaId=3');
    expect(log.lines).toEqual([line('getTables', '3')]);
  });

  const table = { id: 't12', name: '12', lastActivityTime: 1700000000, bookedAmount: 0, serviceAreaId: '3' };

  // Without an area the parameter is still sent, with nothing after the equals sign, and the log
  // line ends in a comma and a space.
  it.each([
    ['3', '/api/v2/actions/tables/openByName/12?serviceAreaId=3&prePayment=false&forMove=false', '12, 3'],
    [undefined, '/api/v2/actions/tables/openByName/12?serviceAreaId=&prePayment=false&forMove=false', '12, '],
  ])('opens table 12 in area %s', async (areaId, url, logged) => {
    server.answerWith(answerJson(200, table));
    const opened = await new TableChanges(api).openTableByName('12', areaId);
    expect(opened.id).toBe('t12');
    expect(lastRequest()).toMatchObject({ method: 'POST', url });
    expect(lastRequest().body.length).toBe(0);
    expect(log.lines).toEqual([line('openTableByName', logged)]);
  });

  it('registers with the fixed body, the JSON headers and no log line', async () => {
    server.answerWith(answerJson(200, { utcTime: 1700000000 }));
    const answerRecord = await api.registerClient('dev-1', 'Bar Station');
    expect(answerRecord.utcTime).toBe(1700000000);
    const request = lastRequest();
    expect(request.url).toBe('/api/v2/actions/init/registerClient');
    // The body is compared as text, so the order of the keys is fixed along with the constant
    // values.
    expect(request.body.toString()).toBe(
      '{"version":"1.0.0","id":"dev-1","clientName":"Bar Station","printPath":"TODO"}',
    );
    expect(request.headers['content-type']).toBe('application/json');
    expect(log.lines).toEqual([]);
  });

  // A 204 becomes an empty object in `postAnswer`, which is fine for many POSTs. Here the record
  // needs `utcTime`, so the reader rejects it and names the missing field.
  it('fails a registration whose answer has no utcTime', async () => {
    server.answerWith(answer(204));
    await expect(api.registerClient('dev-1', 'Station')).rejects.toThrow(/utcTime/);
  });

  it('logs only the waiter identifier on login, never the password', async () => {
    server.answerWith(answer(204));
    await api.login('7', '4711');
    expect(lastRequest().body.toString()).toBe('{"id":"7","password":"4711"}');
    expect(log.lines).toEqual([line('login', 'id: 7')]);
  });

  // A refusal logs more than a success, as `_post` adds its two failure lines. They hold the body
  // of the answer, not of the request, and the whole log is searched so that a password in any
  // line would be found.
  it('does not log the password when the login is refused', async () => {
    server.answerWith(answerJson(401, { errorMsg: 'Falsches Passwort' }));
    await expect(api.login('7', '4711')).rejects.toThrow('Falsches Passwort');
    expect(log.lines.join('\n')).not.toContain('4711');
  });

  it('adds an order line with its JSON form as body and logs the order', async () => {
    const order = new OrderLineAdd({ quantity: 2, articleId: 'a1' });
    server.answerWith(answerJson(200, { id: 'l9', singlePrice: 450, name: 'Bier' }));
    const result = await new TableChanges(api).addOrderLine('12.1', order);
    expect(result.id).toBe('l9');
    expect(lastRequest().url).toBe('/api/v2/actions/orderLines/add/12.1');
    expect(lastRequest().body.toString()).toBe(stringifyJson(order.toJson()));
    // The logged name differs from the method's: `addOrderLine` writes `addOrderLine2SubTable`.
    // Anyone searching the log has to look for the latter.
    expect(log.lines).toEqual([
      line('addOrderLine2SubTable', `subTableId: 12.1, order: ${order.toString()}`),
    ]);
  });

  /** Every change that must happen once, each with an answer it reads. */
  const changesMadeOnce: [string, ScriptedHandler, (station: TableChanges) => Promise<unknown>][] = [
    [
      'an add',
      answerJson(200, { id: 'l9', singlePrice: 450 }),
      (station) => station.addOrderLine('12.1', new OrderLineAdd({ quantity: 1, articleId: 'a1' })),
    ],
    ['a void', answer(204), (station) => station.voidOrderLine('l9', new OrderLineVoid({ quantity: 1 }))],
    [
      'opening a table',
      answerJson(200, { id: '12', name: '12', lastActivityTime: 1, bookedAmount: 0, serviceAreaId: '1' }),
      (station) => station.openTableByName('12', '1'),
    ],
    ['a new sub-table', answerJson(200, { id: '12.2' }), (station) => station.createSubTable('12')],
    ['sending an order', answer(204), (station) => station.finalizeOrder('12')],
    ['cancelling an order', answer(204), (station) => station.cancelOrder('12')],
  ];

  it.each(changesMadeOnce)(
    'sends %s each time with an Idempotency-Key of its own, a quoted UUID',
    async (_name, handler, change) => {
      // The same change is made twice with equal arguments, as when a waiter orders the same
      // again. The keys must differ, or the two could not be told from one request sent twice. The
      // pattern asks for a version 4 UUID, with the quotes as part of the header value.
      server.answerWith(handler);
      await change(new TableChanges(api));
      await change(new TableChanges(api));
      const keys = server.requests.map((request) => request.headers['idempotency-key']);
      expect(keys).toHaveLength(2);
      for (const key of keys) {
        expect(key).toMatch(/^"[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}"$/);
      }
      expect(new Set(keys).size).toBe(2);
      // This holds for opening a table as well, which sends an empty body: the JSON label does not
      // depend on there being one.
      expect(lastRequest().headers['content-type']).toBe('application/json');
    },
  );

  it.each(changesMadeOnce)(
    'sends %s without an Idempotency-Key where the server cannot receive it',
    async (_name, handler, change) => {
      // Turning the keys off must remove that one header and leave the rest of the request as it
      // was, hence the second check on the content type.
      server.answerWith(handler);
      await change(new TableChanges(createNodeApi(server.apiBase, { sendsIdempotencyKeys: false })));
      expect(lastRequest().headers['idempotency-key']).toBeUndefined();
      expect(lastRequest().headers['content-type']).toBe('application/json');
    },
  );

  it('sends a modify without an Idempotency-Key: sending it again changes nothing more', async () => {
    server.answerWith(answerJson(200, { id: 'l9', singlePrice: 450 }));
    await new TableChanges(api).modifyOrderLine('l9', new OrderLineAdd({ quantity: 2 }));
    expect(lastRequest().headers['idempotency-key']).toBeUndefined();
  });

  it('modifies an uncommitted line without a log line', async () => {
    server.answerWith(answerJson(200, { id: 'l9', singlePrice: 450 }));
    await new TableChanges(api).modifyOrderLine('l9', new OrderLineAdd({ quantity: 3 }));
    expect(lastRequest().url).toBe('/api/v2/actions/orderLines/modifyUncommitted/l9');
    expect(log.lines).toEqual([]);
  });

  it('answers no void result for 204 and the record for an object', async () => {
    const orderLineVoid = new OrderLineVoid({ quantity: 1, cancellationReasonId: 'r1' });
    // An empty answer gives undefined, not a result record with blank fields, so a caller can tell
    // "no result" from a real one. The request body holds just the two fields that were set.
    server.answerWith(answer(204));
    expect(await new TableChanges(api).voidOrderLine('l9', orderLineVoid)).toBeUndefined();
    expect(lastRequest().url).toBe('/api/v2/actions/orderLines/void/l9');
    expect(lastRequest().body.toString()).toBe('{"quantity":1,"cancellationReasonId":"r1"}');
    server.answerWith(answerJson(200, { orderLineId: 'l9', singlePrice: 450, quantity: 1 }));
    expect(await new TableChanges(api).voidOrderLine('l9', orderLineVoid)).toEqual(
      new OrderLineVoidResult({ orderLineId: 'l9', singlePrice: 450, quantity: 1 }),
    );
  });

  it('creates a sub-table and logs it', async () => {
    server.answerWith(answerJson(200, { id: '12.2', name: '2' }));
    expect((await new TableChanges(api).createSubTable('12')).id).toBe('12.2');
    expect(lastRequest().url).toBe('/api/v2/actions/subTables/create?tableId=12');
    expect(log.lines).toEqual([line('createSubTable')]);
  });
});

describe('names and identifiers in the URL', () => {
  // Each name is percent-encoded as one segment, so "12/../x" becomes "12%2F..%2Fx" and its
  // slashes do not split the path. An umlaut turns into its two UTF-8 bytes, %C3%A4. The name
  // "..x" stays as it is, since dots have a special meaning only when they make up the whole
  // segment.
  it.each([
    ['12/../x', '12%2F..%2Fx'],
    ['12?a=b', '12%3Fa%3Db'],
    ['12#top', '12%23top'],
    ['..x', '..x'],
    ['Bar 1', 'Bar%201'],
    ['Tisch ä', 'Tisch%20%C3%A4'],
  ])('keeps the table name %s in one path segment', async (name, segment) => {
    server.answerWith(
      answerJson(200, { id: 't', name, lastActivityTime: 1, bookedAmount: 0, serviceAreaId: '3' }),
    );
    await new TableChanges(api).openTableByName(name, '3');
    expect(lastRequest().url).toBe(
      `/api/v2/actions/tables/openByName/${segment}?serviceAreaId=3&prePayment=false&forMove=false`,
    );
  });

  // Encoding cannot help with these two: `encodeURIComponent` leaves dots alone, and URL parsers
  // drop or resolve such segments, which would change the path. They are refused before anything
  // is sent, as the empty request list shows.
  it.each(['.', '..'])('refuses the name %s without sending anything', async (name) => {
    await expect(new TableChanges(api).openTableByName(name, '3')).rejects.toBeInstanceOf(ApiError);
    await expect(new TableChanges(api).cancelOrder(name)).rejects.toBeInstanceOf(ApiError);
    expect(server.requests).toEqual([]);
  });

  it('keeps identifiers in the query to their own parameter', async () => {
    server.answerWith(answerJson(200, []));
    await api.getTables('1&x=2');
    expect(lastRequest().url).toBe('/api/v2/data/tables?serviceAreaId=1%26x%3D2');
    server.answerWith(answerJson(200, { id: 's' }));
    // Unencoded, this value would add a second `tableId` to the query. Encoded as
    // "5%26tableId%3D6" it remains one value of one parameter.
    await new TableChanges(api).createSubTable('5&tableId=6');
    expect(lastRequest().url).toBe('/api/v2/actions/subTables/create?tableId=5%26tableId%3D6');
    server.answerWith(
      answerJson(200, { id: 't', name: '7', lastActivityTime: 1, bookedAmount: 0, serviceAreaId: '3' }),
    );
    await new TableChanges(api).openTableByName('7', '3&forMove=true');
    expect(lastRequest().url).toBe(
      '/api/v2/actions/tables/openByName/7?serviceAreaId=3%26forMove%3Dtrue&prePayment=false&forMove=false',
    );
  });

  it('encodes the line and sub-table identifiers of the order-line operations', async () => {
    // The one answer serves both calls, as adding and modifying can each read a record with an
    // `id` and a `singlePrice`. In "l?1" a bare question mark would end the path and start a
    // query.
    server.answerWith(answerJson(200, { id: 'l', singlePrice: 1 }));
    await new TableChanges(api).addOrderLine('12/1', new OrderLineAdd({ quantity: 1 }));
    expect(lastRequest().url).toBe('/api/v2/actions/orderLines/add/12%2F1');
    await new TableChanges(api).modifyOrderLine('l?1', new OrderLineAdd({ quantity: 1 }));
    expect(lastRequest().url).toBe('/api/v2/actions/orderLines/modifyUncommitted/l%3F1');
  });
});
