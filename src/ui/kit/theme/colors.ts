/**
 * Colours are 32-bit ARGB numbers (0xAARRGGBB), as the theme tables list them.
 * `toCss` turns one into a CSS colour for style props.
 */
export type Color = number;

export interface Theme {
  primary: Color;
  onPrimary: Color;
  primaryContainer: Color;
  secondary: Color;
  onSecondary: Color;
  secondaryContainer: Color | null;
  error: Color;
  background: Color;
  screenBackground: Color;
  card: Color;
  icon: Color;
  button: Color;
  inputFill: Color;
  inputBorder: Color;
  tabLabel: Color;
  navigationBackground: Color;
  navigationSelected: Color;
  navigationUnselected: Color;
}

/** Opaque white, as ARGB. */
export const white = 0xffffffff;
const black = 0xff000000;
const accentBlue = 0xff268eff;
const red = 0xfff44336;

export const lightTheme: Theme = {
  primary: 0xff262e30,
  onPrimary: 0xffbbbbbb,
  primaryContainer: 0x66262e30,
  secondary: accentBlue,
  onSecondary: accentBlue,
  secondaryContainer: null,
  error: red,
  background: white,
  screenBackground: white,
  card: 0xfff4f4f4,
  icon: 0xff262e30,
  button: 0xff262e30,
  inputFill: 0xfff4f4f4,
  inputBorder: 0xff262e30,
  tabLabel: 0xff262e30,
  navigationBackground: white,
  navigationSelected: accentBlue,
  navigationUnselected: 0xff262e30,
};

export const darkTheme: Theme = {
  primary: white,
  onPrimary: 0xff666666,
  primaryContainer: 0x66ffffff,
  secondary: accentBlue,
  onSecondary: accentBlue,
  secondaryContainer: accentBlue,
  error: red,
  background: 0xff222222,
  screenBackground: 0xff222222,
  card: 0xff333333,
  icon: white,
  button: black,
  inputFill: 0xff333333,
  inputBorder: 0x1affffff,
  tabLabel: white,
  navigationBackground: 0xff222222,
  navigationSelected: accentBlue,
  navigationUnselected: white,
};

/** The named colours that controls and screens use instead of raw theme values. */
export interface ColorRoles {
  isDark: boolean;
  primary: Color;
  secondary: Color;
  accent: Color;
  accentSecondary: Color;
  background: Color;
  cardBackground: Color;
  error: Color;
  success: Color;
  warning: Color;
  /** Icons and app-bar icons. */
  icon: Color;
}

export function colorRoles(isDark: boolean): ColorRoles {
  const theme = isDark ? darkTheme : lightTheme;
  return {
    isDark,
    primary: theme.primary,
    secondary: theme.primaryContainer,
    accent: theme.secondary,
    accentSecondary: theme.secondaryContainer ?? theme.secondary,
    background: theme.background,
    cardBackground: theme.card,
    error: theme.error,
    success: isDark ? 0xff92cc65 : 0xff43a047,
    warning: 0xffffeb3b,
    icon: theme.icon,
  };
}

function alphaOf(color: Color): number {
  return (color >>> 24) & 0xff;
}

function argb(alpha: number, red: number, green: number, blue: number): Color {
  return ((alpha << 24) | (red << 16) | (green << 8) | blue) >>> 0;
}

/** The same colour with its opacity replaced (0 transparent, 1 opaque). */
export function withOpacity(color: Color, opacity: number): Color {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((color & 0x00ffffff) | (alpha << 24)) >>> 0;
}

/** `rgba(...)` text of a colour, for CSS. */
export function toCss(color: Color): string {
  const red = (color >>> 16) & 0xff;
  const green = (color >>> 8) & 0xff;
  const blue = color & 0xff;
  const alpha = alphaOf(color) / 255;
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`;
}

/**
 * Darkens a colour by a fraction: its HSV value (brightness) is multiplied by
 * one minus the fraction; hue, saturation and opacity stay as they are.
 */
export function darken(color: Color, fraction: number): Color {
  if (!(fraction >= 0 && fraction <= 1)) throw new Error('Percent must be between 0 and 1');
  // The value is the largest channel; scaling all channels by one factor scales
  // the value and keeps hue and saturation.
  const scale = (channel: number) => Math.round(channel * (1 - fraction));
  return argb(alphaOf(color), scale((color >>> 16) & 0xff), scale((color >>> 8) & 0xff), scale(color & 0xff));
}
