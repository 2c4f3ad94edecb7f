import type { ReactNode } from 'react';
import '../fonts';
import '../global.css';
import { colorRoles, darkTheme, lightTheme, toCss, type Theme } from './colors';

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

/** CSS custom properties `--color-<role>` for both themes, switched by the system setting. */
export const themeCss =
  `:root { color-scheme: light dark; ${variables(lightTheme, false)} }\n` +
  `@media (prefers-color-scheme: dark) { :root { ${variables(darkTheme, true)} } }`;

/**
 * Puts the theme's colour variables, fonts and base styles on the page.
 * Render it once around the whole app.
 */
export function ThemeProvider({ children }: { children: ReactNode }) {
  return (
    <>
      <style>{themeCss}</style>
      {children}
    </>
  );
}
