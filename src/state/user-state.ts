import type { User } from '../api/models';
import { optionalRecordsEqual } from './equality';

type UserStateFieldName =
  'loggedIn' | 'autoLoginInProgress' | 'registered' | 'registerInProgress' | 'user' | 'registerError';

/** The stored fields, as the constructor and `copyWith` take them. */
export type UserStateFields = Pick<UserState, UserStateFieldName>;

/** The station's standing with the order server and the waiter who works on it. */
export class UserState {
  /** A waiter is logged in. */
  readonly loggedIn: boolean;
  /** The automatic login after a session expiry is running. */
  readonly autoLoginInProgress: boolean;
  /** The device registration has succeeded. */
  readonly registered: boolean;
  /** The device registration is running (also while it waits to be tried again). */
  readonly registerInProgress: boolean;
  /** The waiter who is or was last logged in. */
  readonly user: User | undefined;
  /** The text of the last failed registration attempt; "" when the last attempt did not fail. */
  readonly registerError: string;

  constructor(fields: Partial<UserStateFields> = {}) {
    this.loggedIn = fields.loggedIn ?? false;
    this.autoLoginInProgress = fields.autoLoginInProgress ?? false;
    this.registered = fields.registered ?? false;
    this.registerInProgress = fields.registerInProgress ?? false;
    this.user = fields.user;
    this.registerError = fields.registerError ?? '';
  }

  /** A copy with the given fields replaced; a field given as `undefined` keeps its value. */
  copyWith(changes: { readonly [K in keyof UserStateFields]?: UserStateFields[K] | undefined }): UserState {
    return new UserState({
      loggedIn: changes.loggedIn ?? this.loggedIn,
      autoLoginInProgress: changes.autoLoginInProgress ?? this.autoLoginInProgress,
      registered: changes.registered ?? this.registered,
      registerInProgress: changes.registerInProgress ?? this.registerInProgress,
      user: changes.user ?? this.user,
      registerError: changes.registerError ?? this.registerError,
    });
  }

  equals(other: UserState): boolean {
    return (
      this.loggedIn === other.loggedIn &&
      this.autoLoginInProgress === other.autoLoginInProgress &&
      this.registered === other.registered &&
      this.registerInProgress === other.registerInProgress &&
      this.registerError === other.registerError &&
      optionalRecordsEqual(this.user, other.user)
    );
  }

  toString(): string {
    return (
      `UserState(loggedIn: ${this.loggedIn}, autoLoginInProgress: ${this.autoLoginInProgress}, ` +
      `registered: ${this.registered}, registerInProgress: ${this.registerInProgress}, ` +
      `user: ${this.user?.toString() ?? 'null'}, registerError: ${this.registerError})`
    );
  }
}
