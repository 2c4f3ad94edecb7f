/*
 * Drives a `ConnectionCubit` with a fake clock, a controllable network status and a server link
 * that answers or fails on demand. Requests pass through the client returned by `observe`, so
 * their outcomes set the offline state and start or stop the probe timer. Time moves only by
 * `clock.advance`, and `settle` must follow before the result of a probe can be checked.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../test-support/fake-clock';
import { createControllableConnectivitySource } from '../platform/connectivity/controllable';
import { createRecordingCrashReporter } from '../test-support/recording-crash-reporter';
import { HttpClientError, type HttpClient, type HttpFailureKind } from '../platform/http/types';
import { ConnectionCubit, PROBE_INTERVAL_MS } from './connection-cubit';

/** A server link whose answers the test switches: an answer with any status, or a failure. */
function switchableServer() {
  let failure: HttpFailureKind | undefined;
  let requests = 0;
  const http: HttpClient = {
    cookieModel: 'manual',
    streamsRequestBodies: false,
    send: (request) => {
      requests++;
      // The answer is a 503 on purpose: any status proves the server reachable, so even an error
      // status has to bring the station back online.
      return failure === undefined
        ? Promise.resolve({ status: 503, url: request.url, headers: new Map(), body: '' })
        : Promise.reject(new HttpClientError(failure, 'Failed to fetch'));
    },
  };
  return {
    http,
    fail: (kind: HttpFailureKind | undefined) => {
      failure = kind;
    },
    // A getter, so that `server.requests` reads the current count; a plain property would keep the
    // 0 of the moment the object was built.
    get requests() {
      return requests;
    },
  };
}

/** Lets every pending answer and its handlers run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

const request = {
  method: 'GET',
  url: 'https://orders.example.com/api/v2/data/users',
  headers: {},
  connectTimeoutMs: 1000,
  receiveTimeoutMs: 1000,
  maxRedirects: 5,
} as const;

/**
 * `http` is the observed client, not the bare one; requests sent directly through `server.http`
 * would leave the cubit's state untouched. `send` swallows the rejection for tests that look at
 * the state alone.
 */
function setUp() {
  const clock = createFakeClock();
  const connectivity = createControllableConnectivitySource();
  const crashReporter = createRecordingCrashReporter();
  const cubit = new ConnectionCubit({ clock, connectivity, crashReporter });
  const server = switchableServer();
  const http = cubit.observe(server.http);
  const send = () => http.send(request).catch(() => undefined);
  return { clock, connectivity, crashReporter, cubit, server, http, send };
}

describe('ConnectionCubit', () => {
  it('is offline after a request without a connection and online after any answer', async () => {
    const { cubit, server, send } = setUp();
    expect(cubit.state.offline).toBe(false);
    server.fail('connection');
    await send();
    expect(cubit.state.offline).toBe(true);
    server.fail(undefined);
    await send();
    expect(cubit.state.offline).toBe(false);
  });

  // These failures leave the reachability as it was, because `isConnectionFailure` accepts the
  // kind `connection` alone.
  it.each<HttpFailureKind>(['connectTimeout', 'receiveTimeout', 'redirectLimit'])(
    'does not take a %s for a missing connection',
    async (kind) => {
      const { cubit, server, send } = setUp();
      server.fail(kind);
      await send();
      expect(cubit.state.offline).toBe(false);
    },
  );

  it('passes answers and failures on unchanged', async () => {
    const { server, http } = setUp();
    // The wrapper notes the outcome and then returns the same response or throws the same error,
    // so callers see no difference.
    expect((await http.send(request)).status).toBe(503);
    server.fail('connection');
    await expect(http.send(request)).rejects.toMatchObject({
      kind: 'connection',
      message: 'Failed to fetch',
    });
  });

  it('is offline while the device has no network', () => {
    const { cubit, connectivity } = setUp();
    // No request is sent here: the device status alone decides, and it is published synchronously,
    // so nothing has to be awaited.
    connectivity.setStatus('disconnected');
    expect(cubit.state.offline).toBe(true);
    connectivity.setStatus('connected');
    expect(cubit.state.offline).toBe(false);
  });

  it('probes an unreachable server until it answers, then stops', async () => {
    const { clock, cubit, server, http, send } = setUp();
    // Setting the probe starts no timer yet, as the server still counts as reachable. The failed
    // `send` below starts it.
    cubit.probeWith(() => http.send(request));
    server.fail('connection');
    await send();
    const afterFailure = server.requests;

    clock.advance(PROBE_INTERVAL_MS);
    await settle();
    // One interval gives one probe. Its failure changes nothing, so the timer keeps running for
    // the next try.
    expect(server.requests).toBe(afterFailure + 1);
    expect(cubit.state.offline).toBe(true);

    server.fail(undefined);
    clock.advance(PROBE_INTERVAL_MS);
    await settle();
    expect(cubit.state.offline).toBe(false);
    // The answer makes the server reachable, and publishing that cancels the interval.
    expect(clock.pendingTimers).toBe(0);
  });

  it('probes at the interval it is given, also while a probe timer runs', async () => {
    const { clock, cubit, server, http, send } = setUp();
    server.fail('connection');
    cubit.probeWith(() => http.send(request).catch(() => undefined));
    await send();
    const before = server.requests;
    // The timer for 5000 ms is already running, so it has to be cancelled and started anew;
    // otherwise three seconds would pass without a probe.
    cubit.setProbeInterval(1000);
    for (let second = 0; second < 3; second++) {
      clock.advance(1000);
      // Lets the probe finish before the next tick, because a tick that finds one still under way
      // sends nothing.
      await settle();
    }
    expect(server.requests - before).toBe(3);
    cubit.setProbeInterval(PROBE_INTERVAL_MS);
    // Back at 5000 ms the count starts afresh, so after 4999 ms no fourth probe has gone out.
    clock.advance(PROBE_INTERVAL_MS - 1);
    await settle();
    expect(server.requests - before).toBe(3);
  });

  it('probes at once when the device is back on the network, and not while it is off', async () => {
    const { clock, connectivity, cubit, server, http, send } = setUp();
    cubit.probeWith(() => http.send(request));
    server.fail('connection');
    await send();
    connectivity.setStatus('disconnected');
    const beforeWait = server.requests;
    // The interval goes on firing, three times here, but `sendProbe` returns early while the
    // device is disconnected.
    clock.advance(3 * PROBE_INTERVAL_MS);
    expect(server.requests).toBe(beforeWait);

    server.fail(undefined);
    connectivity.setStatus('connected');
    await settle();
    expect(cubit.state.offline).toBe(false);
    // The clock has not moved since the reconnect, so this one request comes from the status
    // change and not from the timer.
    expect(server.requests).toBe(beforeWait + 1);
  });
});
