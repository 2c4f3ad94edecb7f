/** Text helpers. Positions and lengths count UTF-16 code units; case follows Unicode, not the locale. */

/** The first code unit upper-cased, the rest unchanged: 'tisch 5' gives 'Tisch 5'. */
export function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The first code unit upper-cased, the rest lower-cased: 'TERRASSE' gives 'Terrasse'. */
export function capitalizeFirstLetter(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** One blank inserted in the middle: 'Schweinebraten' gives 'Schwein ebraten'. */
export function splitHalf(text: string): string {
  const middle = Math.floor(text.length / 2);
  return `${text.slice(0, middle)} ${text.slice(middle)}`;
}

const SHORT_TEXT_LENGTH = 18;

/** The first 18 code units, or the whole text when it is shorter. */
export function substringOr(text: string): string {
  return text.slice(0, SHORT_TEXT_LENGTH);
}
