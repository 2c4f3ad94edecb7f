import type { User } from '../api/models';
import type { Api } from '../api/api';
import { ApiError } from '../api/api-error';
import type { DeviceIdentity } from '../config/device-identity';
import type { Clock, TimerHandle } from '../platform/clock/types';
import type { CrashReporter } from '../platform/crash-reporter/types';
import type { Repository } from '../repository/repository';
import { l } from '../util/log';
import { Cubit } from './cubit';
import { errorText } from './error-text';
import { UserState } from './user-state';

interface Credentials {
  readonly id: string;
  readonly password: string;
}

export interface UserCubitServices {
  /** The identity the device registers under (see `resolveDeviceIdentity`). */
  readonly device: DeviceIdentity;
  readonly clock: Clock;
  readonly crashReporter: CrashReporter;
}

/** The first wait before a failed registration is tried again, and the longest. */
const REGISTER_RETRY_FIRST_MS = 1000;
const REGISTER_RETRY_MAX_MS = 30000;

/** The waits between failed attempts: 1, 2, 4, ... seconds, then 30 seconds each. */
function* retryDelaysMs(): Generator<number, never, undefined> {
  for (let ms = REGISTER_RETRY_FIRST_MS; ; ms = Math.min(2 * ms, REGISTER_RETRY_MAX_MS)) yield ms;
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
 * tried again after the waits of `retryDelaysMs`, never at once.
 */
export class UserCubit extends Cubit<UserState> {
  private activeRun: SessionRun | undefined;
  private retryTimer: TimerHandle | undefined;

  constructor(
    private readonly api: Api,
    private readonly repository: Repository,
    private readonly services: UserCubitServices,
  ) {
    super(new UserState(), services.crashReporter);
    const stopHearingRejections = api.preconditionFailed.listen(() => {
      if (this.activeRun) {
        this.activeRun.autoLogin = true;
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
    this.whenClosed(() => {
      stopHearingRejections();
      if (this.retryTimer) services.clock.cancel(this.retryTimer);
    });
    this.startUnawaited(this._init());
  }

  /** Logs the waiter in; on failure the error is raised to the caller, the credentials stay. */
  async login(user: User, password: string): Promise<void> {
    const id = user.id ?? '';
    try {
      await this.api.login(id, password);
      await this.api.settings.setWaiterId(id);
      await this.api.settings.setWaiterPassword(password);
      this.emit(this.state.copyWith({ loggedIn: true, user }));
    } catch (error) {
      l('login', `error: ${errorText(error)}`);
      this.emit(this.state.copyWith({ loggedIn: false }));
      throw error;
    }
  }

  /** Forgets the credentials and logs out at once; then tells the server. */
  async logout(): Promise<void> {
    l('logout');
    await this.api.settings.setWaiterId('');
    await this.api.settings.setWaiterPassword('');
    this.emit(this.state.copyWith({ loggedIn: false }));
    await this.api.logout();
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
  }

  private async registerAndLogIn(run: SessionRun): Promise<void> {
    const delays = retryDelaysMs();
    for (;;) {
      this.emitRegistering();
      await this.registerUntilItSucceeds(delays);
      this.repository.registrationSucceeded();
      // Read before the registration is published, so that the automatic login follows it at
      // once and the waiters screen does not flash up in between.
      const credentials = run.autoLogin ? await this.storedCredentials() : undefined;
      this.emit(this.state.copyWith({ registered: true, registerInProgress: false, registerError: '' }));
      if (!credentials) return;
      const refusal = await this.autoLogin(credentials);
      if (refusal === undefined) return;
      // The new session was refused at once: register again, after a wait.
      await this.waitBeforeRetry(refusal, delays);
    }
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

  /** Publishes a registration in progress; with `registerError`, the failure shown under it. */
  private emitRegistering(registerError?: string): void {
    this.emit(
      this.state.copyWith({
        loggedIn: false,
        autoLoginInProgress: false,
        registered: false,
        registerInProgress: true,
        ...(registerError === undefined ? {} : { registerError }),
      }),
    );
  }

  /** Shows the failure's text under "Registering..." and waits the next of `delays`. */
  private async waitBeforeRetry(error: unknown, delays: Iterator<number>): Promise<void> {
    const retryInMs = delays.next().value as number;
    l('_init', `error: ${errorText(error)}`, `retry in: ${retryInMs} ms`);
    this.emitRegistering(errorText(error));
    await this.wait(retryInMs);
  }

  /** Resolves after `ms`; never once the container is closed, which ends the retries. */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (this.isClosed) return;
      this.retryTimer = this.services.clock.setTimeout(resolve, ms);
    });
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
