import { useSyncExternalStore } from 'react';
import { colorRoles, type ColorRoles } from './colors';

export const darkQuery = '(prefers-color-scheme: dark)';

/** The system setting, read once on first use and then kept current by one change listener. */
let isDark: boolean | undefined;
const listeners = new Set<() => void>();

function isDarkNow(): boolean {
  if (isDark === undefined) {
    const query =
      typeof window !== 'undefined' && typeof window.matchMedia === 'function'
        ? window.matchMedia(darkQuery)
        : null;
    isDark = query?.matches ?? false;
    query?.addEventListener('change', (event) => {
      isDark = event.matches;
      listeners.forEach((listener) => listener());
    });
  }
  return isDark;
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

/** True while the system's brightness setting is dark; follows changes. */
export function useIsDark(): boolean {
  return useSyncExternalStore(subscribe, isDarkNow, () => false);
}

const roles = { light: colorRoles(false), dark: colorRoles(true) };

/** The colour roles of the current theme; the component re-renders when the theme changes. */
export function useColors(): ColorRoles {
  return useIsDark() ? roles.dark : roles.light;
}
