import { Suspense, use, useEffect } from 'react';
import { afterNextPaint } from '../after-paint';
import { useContainers, useFirstScreenShown, useUserCubit } from '../app-context';
// The first screen imports kit modules directly: the kit's index would bring every control
// (with its icons and styles) into the code loaded before the waiters grid.
import { showError } from '../kit/overlays/banners';
import { useCubit } from '../use-cubit';
import { tablesScreen } from './lazy-screens';
import { ProgressView } from './progress-view';
import { WaitersScreen } from './waiters-screen';

/**
 * The home screen: follows the session state. Registration and the automatic login show their
 * progress; a logged-in waiter sees the tables, everyone else the waiters. While the server
 * cannot be reached, registration goes on behind the waiters (or the tables of a waiter logged
 * in offline).
 */
export function MainScreenNew() {
  const state = useCubit(useUserCubit());
  const firstScreenShown = useFirstScreenShown();
  const { offlineLoginError } = state;
  useEffect(() => {
    if (offlineLoginError !== '') showError(offlineLoginError);
  }, [offlineLoginError]);
  // The waiters screen tells once it shows its grid, or that nothing is cached and no server is
  // reachable; a waiter still logged in goes to the tables.
  const tablesFirst = state.registered && !state.registerInProgress && state.loggedIn;
  useEffect(() => {
    if (tablesFirst && firstScreenShown) return afterNextPaint(firstScreenShown);
  }, [tablesFirst, firstScreenShown]);
  const registeringInBackground = state.serverUnreachable || state.offlineLogin;
  if (state.registerInProgress && !registeringInBackground) {
    return <ProgressView text="Registering..." detail={state.registerError} />;
  }
  if (state.autoLoginInProgress) return <ProgressView text="Login..." />;
  if (state.loggedIn) {
    return (
      <Suspense fallback={<ProgressView />}>
        <TablesHome />
      </Suspense>
    );
  }
  return <WaitersScreen />;
}

/** The tables screen, once its code and the code of the tables container have arrived. */
function TablesHome() {
  use(useContainers().loadTablesCubit());
  return <tablesScreen.Screen />;
}
