/** How long the colours fade when the system switches between its light and dark setting. */
export const THEME_FADE_MS = 200;

/** On the root element: "dark" or "light", the theme whose colours the page shows. */
export const THEME_ATTRIBUTE = 'data-theme';

/** Set on the root element while the colours fade; the base styles transition them only then. */
export const THEME_FADING_ATTRIBUTE = 'data-theme-fading';

/**
 * Shows the theme of the system's setting on `root` and follows its changes, fading the colours
 * of everything on the page while it changes, and at no other time: a transition of every
 * element's colours at all times would also fade in the first screen's colours as its styles
 * arrive, a style pass in every frame of the start-up. The theme is switched here rather than by
 * the style sheet's own media query, which the browser applies before it tells of the change, so
 * that the fade is on when the colours change. Gives the function that stops following.
 */
export function followThemeSetting(root: Element, darkSetting: MediaQueryList): () => void {
  const show = () => root.setAttribute(THEME_ATTRIBUTE, darkSetting.matches ? 'dark' : 'light');
  let fadeEnd: ReturnType<typeof setTimeout> | undefined;
  const changed = () => {
    root.setAttribute(THEME_FADING_ATTRIBUTE, '');
    show();
    clearTimeout(fadeEnd);
    // The fades start with the next frame; a frame late on a slow handheld is still within this.
    fadeEnd = setTimeout(() => root.removeAttribute(THEME_FADING_ATTRIBUTE), 2 * THEME_FADE_MS);
  };
  show();
  darkSetting.addEventListener('change', changed);
  return () => {
    darkSetting.removeEventListener('change', changed);
    clearTimeout(fadeEnd);
    root.removeAttribute(THEME_FADING_ATTRIBUTE);
  };
}
