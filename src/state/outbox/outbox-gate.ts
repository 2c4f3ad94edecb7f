import type { Cubit } from '../cubit';
import type { ConnectionState } from '../connection-cubit';
import type { UserState } from '../user-state';
import type { OutboxGate } from './outbox';

/**
 * Entries are sent while the server is reachable and a waiter is logged in with a session the
 * server has confirmed (not an offline login), and only that waiter's entries.
 */
export function outboxGate(connection: Cubit<ConnectionState>, user: Cubit<UserState>): OutboxGate {
  return {
    get openFor() {
      const { loggedIn, offlineLogin, user: waiter } = user.state;
      return !connection.state.offline && loggedIn && !offlineLogin ? waiter?.id : undefined;
    },
    listen(listener) {
      const stopConnection = connection.listen(() => listener());
      const stopUser = user.listen(() => listener());
      return () => {
        stopConnection();
        stopUser();
      };
    },
  };
}
