/** Whether a text fits on one line of a tile. */
export type Fits = (text: string) => boolean;

/** One piece of a name and how it stands beside the piece before it. */
interface Piece {
  readonly text: string;
  /** Put between this piece and the one before when both stand on one line. */
  readonly glue: string;
  /** Put at the end of a line that breaks before this piece. */
  readonly mark: string;
}

const softHyphen = '\u00AD';
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The lines of a waiter's name on a tile. The name breaks at its blanks and after its hyphens;
 * a part that does not fit on a line by itself breaks between its syllables (the soft hyphens
 * that `hyphenate` puts in), and a syllable that does not fit either between any two characters.
 * A line that ends at a blank keeps it, so that the lines put together give the name again.
 */
export function waiterNameLines(name: string, fits: Fits, hyphenate: (word: string) => string): string[] {
  const pieces = parts(name).flatMap((part) =>
    fits(part.text)
      ? [part]
      : syllables(part, hyphenate).flatMap((syllable, index, all) =>
          characters(syllable, index < all.length - 1 ? '-' : '', fits),
        ),
  );
  const lines: string[] = [];
  let line: string | undefined;
  pieces.forEach((piece, index) => {
    const joined = line === undefined ? piece.text : line + piece.glue + piece.text;
    if (line === undefined || fits(joined + (pieces[index + 1]?.mark ?? ''))) {
      line = joined;
      return;
    }
    lines.push(line + (piece.glue === ' ' ? ' ' : piece.mark));
    line = piece.text;
  });
  if (line !== undefined) lines.push(line);
  return lines;
}

/** The name's words, each hyphenated word split after its hyphens. */
function parts(name: string): Piece[] {
  return name
    .split(' ')
    .filter((word) => word !== '')
    .flatMap((word) =>
      word.split(/(?<=-)(?=.)/u).map((text, index) => ({ text, glue: index === 0 ? ' ' : '', mark: '' })),
    );
}

function syllables(part: Piece, hyphenate: (word: string) => string): Piece[] {
  return hyphenate(part.text)
    .split(softHyphen)
    .filter((text) => text !== '')
    .map((text, index) => (index === 0 ? { ...part, text } : { text, glue: '', mark: '-' }));
}

/** The syllable, or its characters when it does not fit on a line with the mark that may follow it. */
function characters(syllable: Piece, followedBy: string, fits: Fits): Piece[] {
  if (fits(syllable.text + followedBy)) return [syllable];
  return Array.from(graphemes.segment(syllable.text), ({ segment }, index) =>
    index === 0 ? { ...syllable, text: segment } : { text: segment, glue: '', mark: '' },
  );
}

/** Whether some part of the name is too long for a line, so that its syllables are needed. */
export function needsSyllables(name: string, fits: Fits): boolean {
  return parts(name).some((part) => !fits(part.text));
}
