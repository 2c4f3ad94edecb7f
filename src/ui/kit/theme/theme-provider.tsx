import { useLayoutEffect, type ReactNode } from 'react';
import '../fonts.css';
import '../global.css';
import { colorRoles, darkTheme, lightTheme, toCss, type Theme } from './colors';
import { followThemeSetting, THEME_ATTRIBUTE } from './theme-setting';
import { darkQuery } from './use-colors';

function variables(theme: Theme, isDark: boolean): string {
  const roles = colorRoles(isDark);
  const entries: Record<string, number> = {
    primary: roles.primary,
    secondary: roles.secondary,
    accent: roles.accent,
    'accent-secondary': roles.accentSecondary,
    background: roles.background,
    'card-background': roles.cardBackground,
    error: roles.error,
    success: roles.success,
    warning: roles.warning,
    icon: roles.icon,
    'on-primary': theme.onPrimary,
    'screen-background': theme.screenBackground,
    button: theme.button,
    'input-fill': theme.inputFill,
    'input-border': theme.inputBorder,
  };
  return Object.entries(entries)
    .map(([name, color]) => `--color-${name}: ${toCss(color)};`)
    .join(' ');
}

/** CSS custom properties `--color-<role>` for both themes, switched by the root's theme attribute. */
export const themeCss =
  `:root { color-scheme: light; ${variables(lightTheme, false)} }\n` +
  `:root[${THEME_ATTRIBUTE}='dark'] { color-scheme: dark; ${variables(darkTheme, true)} }`;

/**
 * Puts the theme's colour variables, fonts and base styles on the page, and lets the colours
 * fade when the system's setting changes. Render it once around the whole app.
 */
export function ThemeProvider({ children }: { children: ReactNode }) {
  // Before the first frame, so that a dark setting never shows the light colours.
  useLayoutEffect(() => followThemeSetting(document.documentElement, window.matchMedia(darkQuery)), []);
  return (
    <>
      <style>{themeCss}</style>
      {children}
    </>
  );
}
