import { Suspense, use, useEffect } from 'react';
import { afterNextPaint } from '../after-paint';
import { useContainers, useFirstScreenShown, useUserCubit } from '../app-context';
import { useCubit } from '../use-cubit';
import { tablesScreen } from './lazy-screens';
import { ProgressView } from './progress-view';
import { WaitersScreen } from './waiters-screen';

/**
 * The home screen: follows the session state. Registration and the automatic login show their
 * progress; a logged-in waiter sees the tables, everyone else the waiters.
 */
export function MainScreenNew() {
  const state = useCubit(useUserCubit());
  const firstScreenShown = useFirstScreenShown();
  // The waiters screen tells once its grid is drawn; a waiter still logged in goes to the tables.
  const tablesFirst = state.registered && !state.registerInProgress && state.loggedIn;
  useEffect(() => {
    if (tablesFirst && firstScreenShown) return afterNextPaint(firstScreenShown);
  }, [tablesFirst, firstScreenShown]);
  if (state.registerInProgress) return <ProgressView text="Registering..." detail={state.registerError} />;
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
