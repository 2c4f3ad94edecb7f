/*
 * Checks the colour arithmetic on 32-bit ARGB numbers, the mapping from theme values to roles, and
 * the CSS text. Darkening is compared in HSV through a separate conversion, so the tests do not
 * repeat the channel scaling they check.
 */
import { describe, expect, it } from 'vitest';
import { colorRoles, darken, toCss, withOpacity, type Color } from './colors';

/**
 * Ignores alpha. Hue is in degrees, saturation and value run from 0 to 1; greys get hue 0 and
 * black gets saturation 0, which avoids dividing by zero.
 */
function hsv(color: Color) {
  const [r, g, b] = [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff].map((c) => c / 255) as [
    number,
    number,
    number,
  ];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (delta > 0) {
    if (max === r) hue = 60 * (((g - b) / delta) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  // The remainder keeps the sign in JavaScript, so a red with more blue than green gives a
  // negative hue; adding 360 brings it into range, for example -30 to 330.
  return { hue: (hue + 360) % 360, saturation: max === 0 ? 0 : delta / max, value: max };
}

describe('darken', () => {
  it('keeps the colour at 0 and gives black with the same opacity at 1', () => {
    expect(darken(0xff268eff, 0)).toBe(0xff268eff);
    expect(darken(0x80ffeb3b, 1)).toBe(0x80000000);
    // A fully transparent colour must stay transparent, not turn into opaque black.
    expect(darken(0x00123456, 1)).toBe(0x00000000);
  });

  it.each([
    [0xff43a047, 0.2],
    [0xffffeb3b, 0.4],
    [0xffffeb3b, 0.6],
    [0xff268eff, 0.1],
    [0x66262e30, 0.5],
  ])('scales only the value of %s by 1 - %s', (color, fraction) => {
    const before = hsv(color);
    const after = hsv(darken(color, fraction));
    // Channels are rounded to whole bytes after scaling, so value, hue and saturation can only
    // match approximately, each with its own tolerance.
    expect(after.value).toBeCloseTo(before.value * (1 - fraction), 2);
    expect(after.hue).toBeCloseTo(before.hue, 0);
    expect(after.saturation).toBeCloseTo(before.saturation, 1);
    expect(darken(color, fraction) >>> 24).toBe(color >>> 24);
  });

  // NaN fails both range comparisons, so it is refused like a number outside 0 to 1.
  it.each([-0.01, 1.01, Number.NaN])('refuses the fraction %s', (fraction) => {
    expect(() => darken(0xff268eff, fraction)).toThrow('Percent must be between 0 and 1');
  });
});

describe('colour roles', () => {
  it('takes secondary from the primary container and accentSecondary from the secondary container', () => {
    expect(colorRoles(false).secondary).toBe(0x66262e30);
    expect(colorRoles(true).secondary).toBe(0x66ffffff);
    // The light theme has no secondary container and falls back to its secondary colour; the dark
    // theme names the same blue directly.
    expect(colorRoles(false).accentSecondary).toBe(0xff268eff);
    expect(colorRoles(true).accentSecondary).toBe(0xff268eff);
  });

  it('uses the mode-dependent success colour and one warning colour', () => {
    expect(colorRoles(true).success).toBe(0xff92cc65);
    expect(colorRoles(false).success).toBe(0xff43a047);
    expect(colorRoles(true).warning).toBe(colorRoles(false).warning);
  });
});

describe('CSS colours', () => {
  it('writes ARGB as rgba with the alpha as a fraction', () => {
    expect(toCss(0xff268eff)).toBe('rgba(38, 142, 255, 1)');
    // Alpha 0x66 is 102, and 102 / 255 is exactly 0.4.
    expect(toCss(0x66262e30)).toBe('rgba(38, 46, 48, 0.4)');
    // Opacity is rounded to a byte first: 0.7 × 255 = 178.5 becomes 179, and 179 / 255 is 0.702 to
    // three places, not 0.7.
    expect(toCss(withOpacity(0xff000000, 0.7))).toBe('rgba(0, 0, 0, 0.702)');
  });
});
