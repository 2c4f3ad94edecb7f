/**
 * Text as the article search compares it: what a waiter types on a phone keyboard finds the
 * name however it is written on the menu.
 */

// Letters that Unicode does not decompose into a base letter and a mark.
const letterSpellings: Readonly<Record<string, string>> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ı: 'i',
};
const undecomposedLetters = new RegExp(`[${Object.keys(letterSpellings).join('')}]`, 'g');

// German umlauts as they are written without the dots: "Mueller" for "Müller".
const umlautSpellings: Readonly<Record<string, string>> = { ä: 'ae', ö: 'oe', ü: 'ue' };

/**
 * Lower case, without diacritics, with ß as ss and every run of blanks or line breaks as one
 * blank: "Crème  BRÛLÉE" gives "creme brulee", "Weißbier" gives "weissbier".
 */
export function searchText(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(undecomposedLetters, (letter) => letterSpellings[letter] ?? letter)
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The forms under which a name is found: its `searchText`, and when it has umlauts also the
 * form with ae, oe, ue, so that both "muller" and "mueller" find "Müller".
 */
export function searchForms(name: string): string[] {
  const plain = searchText(name);
  const spelledOut = searchText(
    name
      .toLowerCase()
      .normalize('NFC')
      .replace(/[äöü]/g, (umlaut) => umlautSpellings[umlaut] ?? umlaut),
  );
  return spelledOut === plain ? [plain] : [plain, spelledOut];
}
