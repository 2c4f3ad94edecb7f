import { useSyncExternalStore } from 'react';
import { colorRoles, type ColorRoles } from './colors';

const darkQuery = '(prefers-color-scheme: dark)';

function mediaQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(darkQuery)
    : null;
}

function subscribe(onChange: () => void): () => void {
  const query = mediaQuery();
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

const isDarkNow = () => mediaQuery()?.matches ?? false;

/** True while the system's brightness setting is dark; follows changes. */
export function useIsDark(): boolean {
  return useSyncExternalStore(subscribe, isDarkNow, () => false);
}

const roles = { light: colorRoles(false), dark: colorRoles(true) };

/** The colour roles of the current theme; the component re-renders when the theme changes. */
export function useColors(): ColorRoles {
  return useIsDark() ? roles.dark : roles.light;
}
