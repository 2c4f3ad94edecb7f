import type { User } from '../api/models';
import type { Api } from '../api/api';
import { ApiError } from '../api/api-error';
import type { DeviceIdentity } from '../config/device-identity';
import type { Clock, TimerHandle } from '../platform/clock/types';
import type { CrashReporter } from '../platform/crash-reporter/types';
import type { Repository } from '../repository/repository';
import { loadOnce } from '../util/load-once';
import { l } from '../util/log';
import { Cubit } from './cubit';
import { errorText } from './error-text';
import { retryDelaysMs, unanswered, worthRetrying } from './session-retries';
import type { OfflineLogins } from './offline-logins';
import { UserState } from './user-state';

interface Credentials {
  readonly id: string;
  readonly password: string;
}

/** A waiter logged in offline, with the PIN they entered, kept in memory only. */
interface OfflineSession {
  readonly user: User;
  readonly password: string;
}

export interface UserCubitServices {
  /** The identity the device registers under (see `resolveDeviceIdentity`). */
  readonly device: DeviceIdentity;
  readonly clock: Clock;
  readonly crashReporter: CrashReporter;
  /**
   * Gives the PIN verifiers that let a waiter log in again while the server cannot be reached;
   * asked for once, and again after a failure. Their code is needed only around a login.
   */
  readonly loadOfflineLogins: () => Promise<OfflineLogins>;
  /**
   * Calls its listener each time the order server answers again after it could not be reached;
   * returns the unsubscribe function. A registration waiting to be tried again then goes at once.
   */
  readonly serverBack?: (listener: () => void) => () => void;
}

/** The registration that is running, and whether it logs the stored waiter in when it is done. */
interface SessionRun {
  autoLogin: boolean;
}

/**
 * The station's standing with the order server and the waiter who works on it: registers the
 * device at start, logs waiters in and out, and after the server rejected the session (412)
 * registers again and logs the last waiter in again by itself.
 *
 * One registration runs at a time: a rejected session reported while one runs only asks it to
 * log the waiter in afterwards. A registration or automatic login that is itself refused is
 * tried again after the waits of `retryDelaysMs`, never at once, or as soon as the server
 * answers again.
 *
 * While the server cannot be reached, a waiter who logged in online on this handheld within the
 * session lifetime logs in offline against the verifier of that login (`offlineLogin`); once
 * the server answers, the station registers and logs them in for real, and a PIN the server
 * then refuses ends the offline login.
 */
export class UserCubit extends Cubit<UserState> {
  private activeRun: SessionRun | undefined;
  private retryTimer: TimerHandle | undefined;
  private endRetryWait: (() => void) | undefined;
  private offlineSession: OfflineSession | undefined;
  /** The offline logins, loaded with the first use; a failed load is tried again on the next. */
  private readonly offlineLogins: () => Promise<OfflineLogins>;

  constructor(
    private readonly api: Api,
    private readonly repository: Repository,
    private readonly services: UserCubitServices,
  ) {
    super(new UserState(), services.crashReporter);
    this.offlineLogins = loadOnce(() =>
      services.loadOfflineLogins().catch((error: unknown) => {
        throw new Error(`Die Offline-Anmeldung kann nicht geladen werden: ${errorText(error)}`, {
          cause: error,
        });
      }),
    );
    const stopHearingRejections = api.preconditionFailed.listen(() => {
      if (this.activeRun) {
        this.activeRun.autoLogin = true;
        return;
      }
      if (this.offlineSession) {
        // The run logs the waiter of the offline login in, who stays logged in meanwhile.
        this.startUnawaited(this._init());
        return;
      }
      this.emit(
        this.state.copyWith({
          loggedIn: false,
          autoLoginInProgress: false,
          registered: false,
          registerInProgress: false,
        }),
      );
      this.startUnawaited(this._init({ autoLogin: true }));
    });
    const stopHearingServerBack = services.serverBack?.(() => this.endRetryWait?.());
    this.whenClosed(() => {
      stopHearingRejections();
      stopHearingServerBack?.();
      if (this.retryTimer) services.clock.cancel(this.retryTimer);
    });
    this.startUnawaited(this.offlineLogins().then((offlineLogins) => offlineLogins.prune()));
    this.startUnawaited(this._init());
  }

  /**
   * Logs the waiter in; on failure the error is raised to the caller, the credentials stay.
   * Without a registration, or when the server does not answer, the PIN is checked against the
   * verifier of the waiter's last online login on this handheld instead.
   */
  async login(user: User, password: string): Promise<void> {
    const id = user.id ?? '';
    if (!this.state.registered) return this.logInOffline(user, password);
    try {
      await this.api.login(id, password);
    } catch (error) {
      if (unanswered(error)) return this.logInOffline(user, password);
      this.refuseLogin(error);
    }
    this.offlineSession = undefined;
    await this.storeCredentials({ id, password });
    this.emit(this.state.copyWith({ loggedIn: true, offlineLogin: false, offlineLoginError: '', user }));
  }

  /**
   * Forgets the credentials and the waiter's verifier and logs out at once; then tells the
   * server, unless the waiter was logged in offline and the server never saw that login.
   */
  async logout(): Promise<void> {
    l('logout');
    const offline = this.offlineSession !== undefined;
    this.offlineSession = undefined;
    await this.api.settings.setWaiterId('');
    await this.api.settings.setWaiterPassword('');
    const waiterId = this.state.user?.id;
    const forgetting =
      waiterId === undefined
        ? undefined
        : this.offlineLogins().then((offlineLogins) => offlineLogins.forget(waiterId));
    this.emit(this.state.copyWith({ loggedIn: false, offlineLogin: false }));
    await Promise.all([forgetting, offline ? undefined : this.api.logout()]);
  }

  /** Logs the waiter in against their verifier, and in for real once the server answers. */
  private async logInOffline(user: User, password: string): Promise<void> {
    const offlineLogins = await this.offlineLogins();
    const check = await offlineLogins.check(user.id ?? '', password);
    if (check.outcome !== 'accepted') this.refuseLogin(new Error(offlineLogins.refusal(check)));
    l('login', 'offline');
    this.offlineSession = { user, password };
    this.emit(this.state.copyWith({ loggedIn: true, offlineLogin: true, offlineLoginError: '', user }));
    this.startUnawaited(this._init());
  }

  /** Logs the refused login, shows the waiters and raises `error` to the login screen. */
  private refuseLogin(error: unknown): never {
    l('login', `error: ${errorText(error)}`);
    this.emit(this.state.copyWith({ loggedIn: false }));
    throw error;
  }

  /**
   * Registers the device; with `autoLogin`, then logs the stored waiter in again. While a
   * registration runs, a second call only adds its `autoLogin` to the running one.
   */
  async _init({ autoLogin = false }: { autoLogin?: boolean } = {}): Promise<void> {
    if (this.activeRun) {
      this.activeRun.autoLogin ||= autoLogin;
      return;
    }
    const run: SessionRun = { autoLogin };
    this.activeRun = run;
    try {
      await this.registerAndLogIn(run);
    } finally {
      this.activeRun = undefined;
    }
    // A waiter who logged in offline after the run had passed the point where it looks for one.
    if (this.offlineSession && !this.isClosed) await this._init();
  }

  private async registerAndLogIn(run: SessionRun): Promise<void> {
    const delays = retryDelaysMs();
    for (;;) {
      this.emitRegistering();
      await this.registerUntilItSucceeds(delays);
      this.repository.registrationSucceeded();
      const offline = this.offlineSession;
      // Read before the registration is published, so that the automatic login follows it at
      // once and the waiters screen does not flash up in between.
      const credentials = !offline && run.autoLogin ? await this.storedCredentials() : undefined;
      this.emit(
        this.state.copyWith({
          registered: true,
          registerInProgress: false,
          registerError: '',
          serverUnreachable: false,
        }),
      );
      const refusal = offline
        ? await this.confirmOfflineLogin(offline)
        : credentials && (await this.autoLogin(credentials));
      if (refusal === undefined) return;
      // The new session was refused at once, or the server went again: register again, after a wait.
      await this.waitBeforeRetry(refusal, delays);
    }
  }

  /**
   * Logs the waiter of the offline login in at the server. Resolves with the error when that is
   * worth trying again after a new registration; a refused PIN ends the offline login, and the
   * waiter's verifier with it.
   */
  private async confirmOfflineLogin(session: OfflineSession): Promise<unknown> {
    const id = session.user.id ?? '';
    try {
      await this.api.login(id, session.password);
    } catch (error) {
      l('_init', `error: ${errorText(error)}`);
      if (this.offlineSession !== session) return undefined;
      if (worthRetrying(error)) return error;
      this.offlineSession = undefined;
      await (await this.offlineLogins()).forget(id);
      const name = session.user.name ?? id;
      this.emit(
        this.state.copyWith({
          loggedIn: false,
          offlineLogin: false,
          offlineLoginError:
            `Der Server hat die Anmeldung von ${name} abgelehnt: ${errorText(error)} ` +
            'Die Offline-Anmeldung ist beendet, bitte neu anmelden.',
        }),
      );
      return undefined;
    }
    if (this.offlineSession !== session) {
      // Logged out while the login ran: the server hears of it too.
      this.startUnawaited(this.api.logout());
      return undefined;
    }
    this.offlineSession = undefined;
    await this.storeCredentials({ id, password: session.password });
    this.startUnawaited(this.followWaiter(id));
    this.emit(this.state.copyWith({ loggedIn: true, offlineLogin: false }));
    return undefined;
  }

  /**
   * Logs the stored waiter in and proves the session with one tables request. Resolves with
   * the error when the server refused the session (412), which calls for a new registration;
   * any other failure leaves the waiter at the waiters screen.
   */
  private async autoLogin({ id, password }: Credentials): Promise<unknown> {
    if (id === '' || password === '') {
      l('_init', 'id and password both ARE empty');
      return undefined;
    }
    try {
      this.emit(this.state.copyWith({ autoLoginInProgress: true }));
      await this.api.login(id, password);
      this.keepVerifier({ id, password });
      this.startUnawaited(this.followWaiter(id));
      this.emit(this.state.copyWith({ loggedIn: true, autoLoginInProgress: false }));
      // Only proves that the new session works; the tables are not used.
      await this.api.getTables('1');
      this.emit(
        this.state.copyWith({
          loggedIn: true,
          autoLoginInProgress: false,
          registered: true,
          registerInProgress: false,
        }),
      );
      return undefined;
    } catch (error) {
      l('_init', `error: ${errorText(error)}`);
      l('_init', 'login or get tables failed');
      if (error instanceof ApiError && error.status === 412) return error;
      this.emit(
        this.state.copyWith({
          loggedIn: false,
          autoLoginInProgress: false,
          registered: true,
          registerInProgress: false,
        }),
      );
      return undefined;
    }
  }

  /** Registers the device, waiting the next of `delays` after each failure. */
  private async registerUntilItSucceeds(delays: Iterator<number>): Promise<void> {
    const { device } = this.services;
    for (;;) {
      try {
        await this.api.registerClient(device.id, device.name);
        return;
      } catch (error) {
        await this.waitBeforeRetry(error, delays);
      }
    }
  }

  /**
   * Publishes a registration in progress; with `error`, the failure shown under it. A waiter
   * logged in offline stays logged in.
   */
  private emitRegistering(error?: unknown): void {
    this.emit(
      this.state.copyWith({
        loggedIn: this.offlineSession !== undefined,
        autoLoginInProgress: false,
        registered: false,
        registerInProgress: true,
        ...(error === undefined
          ? {}
          : { registerError: errorText(error), serverUnreachable: unanswered(error) }),
      }),
    );
  }

  /** Shows the failure's text under "Registering..." and waits the next of `delays`. */
  private async waitBeforeRetry(error: unknown, delays: Iterator<number>): Promise<void> {
    const retryInMs = delays.next().value as number;
    l('_init', `error: ${errorText(error)}`, `retry in: ${retryInMs} ms`);
    this.emitRegistering(error);
    await this.wait(retryInMs);
  }

  /**
   * Resolves after `ms`, or as soon as the server answers again; never once the container is
   * closed, which ends the retries.
   */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (this.isClosed) return;
      const timer = this.services.clock.setTimeout(() => end(), ms);
      const end = () => {
        this.services.clock.cancel(timer);
        this.endRetryWait = undefined;
        resolve();
      };
      this.retryTimer = timer;
      this.endRetryWait = end;
    });
  }

  /** Stores the credentials of a successful login and keeps a verifier of its PIN. */
  private async storeCredentials(credentials: Credentials): Promise<void> {
    await this.api.settings.setWaiterId(credentials.id);
    await this.api.settings.setWaiterPassword(credentials.password);
    this.keepVerifier(credentials);
  }

  /** Keeps a verifier of the PIN for offline logins; it takes a moment and nothing waits for it. */
  private keepVerifier({ id, password }: Credentials): void {
    this.startUnawaited(this.offlineLogins().then((offlineLogins) => offlineLogins.remember(id, password)));
  }

  private async storedCredentials(): Promise<Credentials> {
    return {
      id: await this.api.settings.getWaiterId(),
      password: await this.api.settings.getWaiterPassword(),
    };
  }

  /** Keeps `user` at the stored waiter's record in every list the waiters stream delivers. */
  private async followWaiter(id: string): Promise<void> {
    for await (const waiters of this.untilClosed(this.repository.getWaiters())) {
      const user = waiters.find((waiter) => waiter.id === id);
      if (user) this.emit(this.state.copyWith({ user }));
    }
  }
}
