/*
 * Checks the normalised text that searches compare, and the one or two forms under which a name is
 * found.
 */
import { describe, expect, it } from 'vitest';
import { searchForms, searchText } from './search-text';

describe('searchText', () => {
  // 'STRAẞE' passes through two steps: the capital ẞ becomes ß in lower case, and only then ss.
  it.each([
    ['Wiener Schnitzel', 'wiener schnitzel'],
    ['Müller', 'muller'],
    ['KÄSESPÄTZLE', 'kasespatzle'],
    ['Crème brûlée', 'creme brulee'],
    ['Weißbier', 'weissbier'],
    ['STRAẞE', 'strasse'],
    ['Mehmet Yılmaz', 'mehmet yilmaz'],
    ['Smørrebrød', 'smorrebrod'],
    ['Œufs', 'oeufs'],
    // The same letter written as base letter and combining mark.
    ['Mu\u0308ller', 'muller'],
    ['Schweinebraten\nmit Knödel', 'schweinebraten mit knodel'],
    ['  Rumpsteak   250 g ', 'rumpsteak 250 g'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(searchText(text)).toBe(expected);
  });
});

describe('searchForms', () => {
  // A name gives two forms only if it has umlauts: for 'Weißbier' both ways of spelling end in
  // 'weissbier', so one is left.
  it.each([
    ['Müller', ['muller', 'mueller']],
    ['Leberknödelsuppe', ['leberknodelsuppe', 'leberknoedelsuppe']],
    ['Mu\u0308ller', ['muller', 'mueller']],
    ['Weißbier', ['weissbier']],
    ['Bruschetta', ['bruschetta']],
  ])('%j is found as %j', (name, forms) => {
    expect(searchForms(name)).toEqual(forms);
  });
});
