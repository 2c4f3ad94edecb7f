import { useEffect, useLayoutEffect, useRef } from 'react';
import { BackStack } from './back-stack';
import { browserBackHistory } from './browser-back-history';

let shared: BackStack | undefined;

/** The one back stack of the station, over the browser's session history (made on first use). */
export function systemBack(): BackStack {
  shared ??= new BackStack(browserBackHistory(window));
  return shared;
}

/**
 * Lets the back action close the calling component's layer (a menu, a panel) while the component
 * is mounted: `onClose` runs on the back step, and a layer closed otherwise gives its entry back.
 */
export function useClosedByBack(onClose: () => void): void {
  const close = useRef(onClose);
  useLayoutEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    const entry = systemBack().add(() => close.current());
    return () => entry.remove();
  }, []);
}
