import { useSyncExternalStore } from 'react';
import { loadOnce } from '../../../util/load-once';

/**
 * Soft hyphens (U+00AD) between the syllables of German words, from the library's German
 * patterns, so that a tile breaks "Hauptgerichte" as "Hauptge-richte" on every browser, also
 * where the browser has no hyphenation dictionary of its own. The patterns are a large download
 * of their own: they are fetched when the order entry screen asks for them, never earlier.
 */

type Hyphenate = (text: string) => string;

let hyphenate: Hyphenate | undefined;
const listeners = new Set<() => void>();
// Names come back on every render and menus repeat their words: each name is put together
// once, each word hyphenated once.
const hyphenatedTexts = new Map<string, string>();
const hyphenatedWords = new Map<string, string>();
const hasLetter = /\p{L}/u;

/** Fetches the German patterns on the first call; a failed fetch is tried again on the next call. */
export const loadHyphenation: () => Promise<void> = loadOnce(() =>
  import('hyphen/de').then((patterns) => {
    hyphenate = (text) => patterns.hyphenateSync(text);
    for (const listener of listeners) listener();
  }),
);

/** `text` with soft hyphens between its syllables; as given while the patterns are not loaded. */
export function hyphenated(text: string): string {
  const hyphenateWord = hyphenate;
  if (!hyphenateWord) return text;
  return remembered(hyphenatedTexts, text, (name) =>
    name
      .split(/(\s+)/)
      // A word without letters (a number, a PLU) has no syllables: it is not looked up at all.
      .map((word) => (hasLetter.test(word) ? remembered(hyphenatedWords, word, hyphenateWord) : word))
      .join(''),
  );
}

/** The result of `make` for `text`, made on the first call only. */
function remembered(results: Map<string, string>, text: string, make: Hyphenate): string {
  let result = results.get(text);
  if (result === undefined) {
    result = make(text);
    results.set(text, result);
  }
  return result;
}

const unchanged: Hyphenate = (text) => text;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const isLoaded = () => hyphenate !== undefined;

/**
 * `hyphenated` for a component's tiles; the component renders again once the patterns have
 * arrived. A tile that shows such text sets `hyphens: manual` (break at the soft hyphens, with no
 * dictionary of the browser's own) and keeps the plain name as its accessible label.
 */
export function useHyphenation(): Hyphenate {
  return useSyncExternalStore(subscribe, isLoaded) ? hyphenated : unchanged;
}
