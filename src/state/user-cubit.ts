import type { User } from '../api/models';
import type { Api } from '../api/api';
import type { DeviceIdentity } from '../config/device-identity';
import type { Clock } from '../platform/clock/types';
import { delay } from '../platform/clock/types';
import type { CrashReporter } from '../platform/crash-reporter/types';
import type { Repository } from '../repository/repository';
import { l } from '../util/log';
import { unawaited } from '../util/unawaited';
import { Cubit } from './cubit';
import { errorText } from './error-text';
import { UserState } from './user-state';

export interface UserCubitServices {
  /** The identity the device registers under (see `resolveDeviceIdentity`). */
  readonly device: DeviceIdentity;
  readonly clock: Clock;
  readonly crashReporter: CrashReporter;
}

/** The first wait before a failed registration is tried again, and the longest. */
const REGISTER_RETRY_FIRST_MS = 1000;
const REGISTER_RETRY_MAX_MS = 30000;

/**
 * The station's standing with the order server and the waiter who works on it: registers the
 * device at start, logs waiters in and out, and after the server rejected the session (412)
 * registers again and logs the last waiter in again by itself.
 */
export class UserCubit extends Cubit<UserState> {
  /** Counts the starts of `_init`; a registration retry stops when a newer start exists. */
  private initRuns = 0;

  constructor(
    private readonly api: Api,
    private readonly repository: Repository,
    private readonly services: UserCubitServices,
  ) {
    super(new UserState());
    api.preconditionFailed.listen(() => {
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

  /** Registers the device; with `autoLogin`, then logs the stored waiter in again. */
  async _init({ autoLogin = false }: { autoLogin?: boolean } = {}): Promise<void> {
    const run = ++this.initRuns;
    this.emit(
      this.state.copyWith({
        loggedIn: false,
        autoLoginInProgress: false,
        registered: false,
        registerInProgress: true,
      }),
    );
    if (!(await this.register(run))) return;
    this.repository.registrationSucceeded();
    // Read before the registration is published, so that the automatic login follows it at
    // once and the waiters screen does not flash up in between.
    const credentials = autoLogin ? await this.storedCredentials() : undefined;
    this.emit(this.state.copyWith({ registered: true, registerInProgress: false, registerError: '' }));
    if (!credentials) return;

    const { id, password } = credentials;
    if (id === '' || password === '') {
      l('_init', 'id and password both ARE empty');
      return;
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
    } catch (error) {
      l('_init', `error: ${errorText(error)}`);
      l('_init', 'login or get tables failed');
      this.emit(
        this.state.copyWith({
          loggedIn: false,
          autoLoginInProgress: false,
          registered: true,
          registerInProgress: false,
        }),
      );
    }
  }

  /**
   * Registers the device, trying again after 1, 2, 4, ... up to 30 seconds while it fails; each
   * failure's text is published for the screen. False when a newer start took over.
   */
  private async register(run: number): Promise<boolean> {
    const { device, clock } = this.services;
    for (
      let retryInMs = REGISTER_RETRY_FIRST_MS;
      ;
      retryInMs = Math.min(2 * retryInMs, REGISTER_RETRY_MAX_MS)
    ) {
      try {
        await this.api.registerClient(device.id, device.name);
        return true;
      } catch (error) {
        if (run !== this.initRuns) return false;
        l('_init', `error: ${errorText(error)}`, `retry in: ${retryInMs} ms`);
        this.emit(this.state.copyWith({ registerError: errorText(error) }));
        await delay(clock, retryInMs);
        if (run !== this.initRuns) return false;
      }
    }
  }

  private async storedCredentials(): Promise<{ id: string; password: string }> {
    return {
      id: await this.api.settings.getWaiterId(),
      password: await this.api.settings.getWaiterPassword(),
    };
  }

  /** Keeps `user` at the stored waiter's record in every list the waiters stream delivers. */
  private async followWaiter(id: string): Promise<void> {
    for await (const waiters of this.repository.getWaiters()) {
      const user = waiters.find((waiter) => waiter.id === id);
      if (user) this.emit(this.state.copyWith({ user }));
    }
  }

  private startUnawaited(work: Promise<unknown>): void {
    unawaited(this.services.crashReporter, work);
  }
}
