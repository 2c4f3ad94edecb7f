import type { Clock, TimerHandle } from '../platform/clock/types';
import type { ConnectivitySource, ConnectivityStatus } from '../platform/connectivity/types';
import type { CrashReporter } from '../platform/crash-reporter/types';
import { HttpClientError, type HttpClient } from '../platform/http/types';
import { l } from '../util/log';
import { Cubit } from './cubit';

/** Whether the station is cut off from its order server. */
export class ConnectionState {
  constructor(readonly offline = false) {}

  equals(other: ConnectionState): boolean {
    return this.offline === other.offline;
  }
}

/** How often the station asks whether an unreachable server is back. */
export const PROBE_INTERVAL_MS = 5000;
/** How often it asks while changes wait to be sent: they go as soon as the server answers. */
export const WAITING_PROBE_INTERVAL_MS = 1000;

export interface ConnectionCubitServices {
  readonly connectivity: ConnectivitySource;
  readonly clock: Clock;
  readonly crashReporter: CrashReporter;
}

/** True for a request that got no answer because no connection to the server could be made. */
export function isConnectionFailure(error: unknown): boolean {
  return error instanceof HttpClientError && error.kind === 'connection';
}

/**
 * Whether the station is offline: the device has no network, or the last request to the order
 * server failed for want of a connection. Every request sent through `observe(http)` counts:
 * any answer, whatever its status, shows that the server is reachable. While it is not, a probe
 * is sent every 5 seconds, so that the state changes back by itself once the server is there.
 */
export class ConnectionCubit extends Cubit<ConnectionState> {
  private deviceConnected = true;
  private serverReachable = true;
  private probeTimer: TimerHandle | undefined;
  private probe: (() => Promise<unknown>) | undefined;
  private probing = false;
  private probeIntervalMs = PROBE_INTERVAL_MS;

  constructor(private readonly services: ConnectionCubitServices) {
    super(new ConnectionState(), services.crashReporter);
    const { connectivity } = services;
    this.startUnawaited(connectivity.checkConnectivity().then((status) => this.onDeviceStatus(status)));
    connectivity.onStatusChange((status) => this.onDeviceStatus(status));
  }

  /** `http`, with the outcome of every request it sends noted here. */
  observe(http: HttpClient): HttpClient {
    return {
      cookieModel: http.cookieModel,
      streamsRequestBodies: http.streamsRequestBodies,
      send: async (request) => {
        try {
          const response = await http.send(request);
          this.onServerOutcome(true);
          return response;
        } catch (error) {
          if (isConnectionFailure(error)) this.onServerOutcome(false);
          throw error;
        }
      },
    };
  }

  /** The request that asks an unreachable server whether it is back (sent through `observe`). */
  probeWith(probe: () => Promise<unknown>): void {
    this.probe = probe;
    this.scheduleProbe();
  }

  /** Probes every `ms` milliseconds from now on (`PROBE_INTERVAL_MS` at first). */
  setProbeInterval(ms: number): void {
    if (ms === this.probeIntervalMs) return;
    this.probeIntervalMs = ms;
    if (this.probeTimer === undefined) return;
    this.services.clock.cancel(this.probeTimer);
    this.probeTimer = undefined;
    this.scheduleProbe();
  }

  private onDeviceStatus(status: ConnectivityStatus): void {
    this.deviceConnected = status === 'connected';
    this.publish();
    // Back on the network: ask the server at once rather than at the next probe.
    if (this.deviceConnected && !this.serverReachable) this.sendProbe();
  }

  private onServerOutcome(reachable: boolean): void {
    if (reachable === this.serverReachable) return;
    l('_updateStatus', `server: ${reachable ? 'reachable' : 'unreachable'}`);
    this.serverReachable = reachable;
    this.publish();
  }

  private publish(): void {
    this.emit(new ConnectionState(!(this.deviceConnected && this.serverReachable)));
    this.scheduleProbe();
  }

  private scheduleProbe(): void {
    const wanted = !this.serverReachable && this.probe !== undefined;
    if (wanted && this.probeTimer === undefined) {
      this.probeTimer = this.services.clock.setInterval(() => this.sendProbe(), this.probeIntervalMs);
    } else if (!wanted && this.probeTimer !== undefined) {
      this.services.clock.cancel(this.probeTimer);
      this.probeTimer = undefined;
    }
  }

  private sendProbe(): void {
    if (!this.deviceConnected || !this.probe || this.probing) return;
    this.probing = true;
    const done = (): void => {
      this.probing = false;
    };
    // The probe's outcome arrives through `observe`; its failure is the expected news.
    void this.probe().then(done, done);
  }
}
