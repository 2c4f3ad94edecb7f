import type { BackHistory } from './back-stack';

/**
 * BackHistory over the browser's session history. `history.back()` completes asynchronously, so
 * entries pushed while a back step is still travelling are added once it has arrived; otherwise
 * they would be added at the wrong position and the arriving step would close the new screen.
 */
export function browserBackHistory(target: Window): BackHistory {
  let backsTravelling = 0;
  let pushesWaiting = 0;
  let onUserBack: () => void = () => undefined;

  const addEntry = () => target.history.pushState({ stationScreen: true }, '');

  target.addEventListener('popstate', () => {
    if (backsTravelling === 0) {
      onUserBack();
      return;
    }
    backsTravelling -= 1;
    if (backsTravelling > 0) return;
    for (; pushesWaiting > 0; pushesWaiting -= 1) addEntry();
  });

  return {
    push() {
      if (backsTravelling > 0) pushesWaiting += 1;
      else addEntry();
    },
    back() {
      if (pushesWaiting > 0) {
        pushesWaiting -= 1;
        return;
      }
      backsTravelling += 1;
      target.history.back();
    },
    listen(listener) {
      onUserBack = listener;
      return () => {
        onUserBack = () => undefined;
      };
    },
  };
}
