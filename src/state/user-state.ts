import type { User } from '../api/models';
import { defineState, stateField, type StateValues } from './define-state';

const userStateFields = {
  /** A waiter is logged in. */
  loggedIn: stateField.boolean(false),
  /** The automatic login after a session expiry is running. */
  autoLoginInProgress: stateField.boolean(false),
  /** The device registration has succeeded. */
  registered: stateField.boolean(false),
  /** The device registration is running (also while it waits to be tried again). */
  registerInProgress: stateField.boolean(false),
  /** The waiter who is or was last logged in. */
  user: stateField.optionalRecord<User>(),
  /** The text of the last failed registration attempt; "" when the last attempt did not fail. */
  registerError: stateField.string(''),
  /**
   * The last registration attempt got no answer: the server cannot be reached. Registration goes
   * on in the background, the waiters screen shows meanwhile and waiters log in offline.
   */
  serverUnreachable: stateField.boolean(false),
  /**
   * The waiter is logged in on this handheld without a server session confirmed for them since
   * that login (checked against the verifier of an earlier online login); false once the server
   * has logged them in for real.
   */
  offlineLogin: stateField.boolean(false),
  /** Why the server refused the PIN of the last offline login once it answered; "" otherwise. */
  offlineLoginError: stateField.string(''),
};

/** The stored fields, as the constructor and `copyWith` take them. */
export type UserStateFields = StateValues<typeof userStateFields>;

/** The station's standing with the order server and the waiter who works on it. */
export class UserState extends defineState(userStateFields) {
  override toString(): string {
    return (
      `UserState(loggedIn: ${this.loggedIn}, autoLoginInProgress: ${this.autoLoginInProgress}, ` +
      `registered: ${this.registered}, registerInProgress: ${this.registerInProgress}, ` +
      `user: ${this.user?.toString() ?? 'null'}, registerError: ${this.registerError}, ` +
      `serverUnreachable: ${this.serverUnreachable}, offlineLogin: ${this.offlineLogin}, ` +
      `offlineLoginError: ${this.offlineLoginError})`
    );
  }
}
