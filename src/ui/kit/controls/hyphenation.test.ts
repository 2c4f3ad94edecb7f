/*
 * Checks where German tile names may break, before and after the patterns arrive. The cases share
 * the module's loaded state, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { hyphenated, loadHyphenation } from './hyphenation';

/**
 * Splits at the soft hyphens, so each array entry is a piece that may stand before or after a
 * break.
 */
const syllables = (text: string) => text.split('\u00AD');

describe('hyphenation of tile names', () => {
  // Has to run first: once loaded, the patterns stay for the rest of the file.
  it('leaves a name as it is until the patterns are loaded', () => {
    expect(hyphenated('Hauptgerichte')).toBe('Hauptgerichte');
  });

  it.each<[string, string[]]>([
    ['Hauptgerichte', ['Haupt', 'ge', 'rich', 'te']],
    ['Heißgetränke', ['Heiß', 'ge', 'trän', 'ke']],
    ['Leberknödelsuppe', ['Le', 'ber', 'knö', 'del', 'sup', 'pe']],
    ['Zwiebelrostbraten', ['Zwie', 'bel', 'rost', 'bra', 'ten']],
    ['Schweinebraten mit Knödel', ['Schwei', 'ne', 'bra', 'ten mit Knö', 'del']],
    ['Alkoholfreies Bier', ['Al', 'ko', 'hol', 'frei', 'es Bier']],
    ['Spätburgunder 0,2 l', ['Spät', 'bur', 'gun', 'der 0,2 l']],
    // Short words and numbers stay whole.
    ['Cola', ['Cola']],
    ['0,5 l', ['0,5 l']],
    ['Artikel 47110815', ['Ar', 'ti', 'kel 47110815']],
  ])('%s breaks at its syllables', async (name, expected) => {
    // The first case fetches the patterns; later ones get the same settled promise.
    await loadHyphenation();
    const result = hyphenated(name);
    expect(syllables(result)).toEqual(expected);
    expect(result.replaceAll('\u00AD', '')).toBe(name);
  });
});
