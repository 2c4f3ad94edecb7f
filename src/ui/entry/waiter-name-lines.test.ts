/*
 * Checks how a name is broken into tile lines, with a character count in place of measured text
 * and a small table in place of the hyphenation patterns. This makes each expected break countable
 * by hand.
 */
import { describe, expect, it } from 'vitest';
import { waiterNameLines } from './waiter-name-lines';

/** A tile line that holds eight characters. */
const fitsEight = (text: string) => [...text].length <= 8;

/** Syllables of the few words below, as the German patterns give them. */
const syllables: Record<string, string> = {
  Becker: 'Be\u00ADcker',
  Hauptgeschäftsf: 'Haupt\u00ADge\u00ADschäftsf',
  Lüdenscheidt: 'Lü\u00ADden\u00ADscheidt',
  Wagner: 'Wag\u00ADner',
};
/**
 * A word missing from the table comes back without soft hyphens, which leads to the break between
 * characters. Becker and Wagner have syllables here although they fit on a line, so a needless
 * split would show.
 */
const hyphenate = (word: string) => syllables[word] ?? word;

describe('waiterNameLines', () => {
  it.each<[string, string, string[]]>([
    ['fits on one line', 'Chef', ['Chef']],
    ['fits on one line with its blank', 'Jo Wag', ['Jo Wag']],
    [
      'two words, each on its line, never a syllable of the second beside the first',
      'Anna Becker',
      ['Anna ', 'Becker'],
    ],
    ['two words on one line and a third below', 'Jo Li Wagner', ['Jo Li ', 'Wagner']],
    [
      'a hyphenated double name breaks after its hyphen',
      'Sophie Müller-Lüde',
      ['Sophie ', 'Müller-', 'Lüde'],
    ],
    [
      'a part too long for a line breaks at its syllables',
      'Müller-Lüdenscheidt',
      ['Müller-', 'Lüden-', 'scheidt'],
    ],
    ['a long single word breaks at its syllables', 'Hauptgeschäftsf', ['Hauptge-', 'schäftsf']],
    ['a word without known syllables breaks between characters', 'Xaverixaverix', ['Xaverixa', 'verix']],
    [
      'a syllable too long for a line breaks between characters',
      'Aaaaaaaaaaa Wagner',
      ['Aaaaaaaa', 'aaa ', 'Wagner'],
    ],
    ['extra blanks are dropped', ' Anna  Becker ', ['Anna ', 'Becker']],
    ['no name, no line', '', []],
  ])('%s: %j', (_case, name, lines) => {
    // For "Hauptgeschäftsf", "Hauptge" plus the hyphen it may need makes exactly 8 and stays
    // together; "schäftsf" no longer fits and starts the next line.
    expect(waiterNameLines(name, fitsEight, hyphenate)).toEqual(lines);
  });

  // Each cook is one visible character made of four code points, so this case counts graphemes; by
  // fitsEight only two would fit on a line.
  it('keeps characters of more than one code unit whole', () => {
    expect(
      waiterNameLines(
        '👩🏽‍🍳👩🏽‍🍳👩🏽‍🍳👩🏽‍🍳👩🏽‍🍳👩🏽‍🍳👩🏽‍🍳👩🏽‍🍳👩🏽‍🍳',
        (text) => [...new Intl.Segmenter().segment(text)].length <= 8,
        hyphenate,
      ),
    ).toEqual(['👩🏽‍🍳👩🏽‍🍳👩🏽‍🍳👩🏽‍🍳👩🏽‍🍳👩🏽‍🍳👩🏽‍🍳👩🏽‍🍳', '👩🏽‍🍳']);
  });
});
