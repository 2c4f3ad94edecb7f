import { parseJson, type JsonValue } from '../api/models/json';
import {
  BACKSLASH,
  CLOSE_BRACE,
  CLOSE_BRACKET,
  COMMA,
  OPEN_BRACE,
  OPEN_BRACKET,
  QUOTE,
} from '../api/models/json-characters';
import type { TimeSlices } from '../platform/clock/time-slices';

/**
 * `parseJson` of the text, with a top-level array read one element at a time and the event loop
 * given a turn whenever the slice is used up, so that an answer of 50,000 articles does not hold
 * the page for seconds. The text may come in pieces (as it arrived), which are then never made
 * into one string unless the text is not such an array. The value, and the error for text that
 * is not JSON, are exactly those of `parseJson`: text that does not read cleanly as an array of
 * elements is handed to it whole.
 */
export async function parseJsonInSlices(
  text: string | readonly string[],
  slices: TimeSlices,
): Promise<JsonValue> {
  const pieces = typeof text === 'string' ? [text] : text;
  const elements = await arrayElements(new UnreadText(pieces), slices);
  await slices.end();
  return elements ?? parseJson(pieces.join(''));
}

/**
 * The elements of the JSON array that the text is, each read by `parseJson`; undefined when the
 * text is not an array or not valid JSON. Every element found is valid JSON and the elements
 * are joined by commas inside brackets, so a result here is always what `parseJson` would give.
 */
async function arrayElements(unread: UnreadText, slices: TimeSlices): Promise<JsonValue[] | undefined> {
  if (unread.nextAfterWhitespace() !== OPEN_BRACKET) return undefined;
  unread.skip();
  const elements: JsonValue[] = [];
  if (unread.nextAfterWhitespace() === CLOSE_BRACKET) {
    unread.skip();
    return unread.atEnd() ? elements : undefined;
  }
  for (;;) {
    if (slices.due) await slices.pause();
    try {
      elements.push(parseJson(unread.element()));
    } catch {
      return undefined;
    }
    const separator = unread.nextAfterWhitespace();
    unread.skip();
    if (separator === CLOSE_BRACKET) return unread.atEnd() ? elements : undefined;
    if (separator !== COMMA) return undefined;
  }
}

/** The text not read yet, taken from its pieces as far as the reading needs. */
class UnreadText {
  private text = '';
  private position = 0;
  private nextPiece = 0;

  constructor(private readonly pieces: readonly string[]) {}

  /** The code of the next character that is not JSON whitespace; NaN at the end of the text. */
  nextAfterWhitespace(): number {
    for (;;) {
      this.position = afterWhitespace(this.text, this.position);
      if (this.position < this.text.length || !this.takePiece()) return this.text.charCodeAt(this.position);
    }
  }

  /** Whether only JSON whitespace is left. */
  atEnd(): boolean {
    return Number.isNaN(this.nextAfterWhitespace());
  }

  /** Moves past the next character. */
  skip(): void {
    this.position++;
  }

  /** The text of the array element that starts here (see `elementEnd`); moves past it. */
  element(): string {
    for (;;) {
      const end = elementEnd(this.text, this.position);
      if (end < this.text.length || !this.takePiece()) {
        const element = this.text.slice(this.position, end);
        this.position = end;
        return element;
      }
    }
  }

  /** Adds the next piece to what is left of the text; false when there is none. */
  private takePiece(): boolean {
    const piece = this.pieces[this.nextPiece];
    if (piece === undefined) return false;
    this.nextPiece++;
    this.text = this.text.slice(this.position) + piece;
    this.position = 0;
    return true;
  }
}

/**
 * Where the array element that starts at `from` ends: the index of the first "," or closing
 * bracket outside strings and outside the element's own brackets and braces; the text's length
 * when there is none.
 */
function elementEnd(text: string, from: number): number {
  let depth = 0;
  for (let index = from; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code === QUOTE) index = closingQuote(text, index);
    else if (code === OPEN_BRACKET || code === OPEN_BRACE) depth++;
    else if (code === CLOSE_BRACKET || code === CLOSE_BRACE) {
      if (depth === 0) return index;
      depth--;
    } else if (code === COMMA && depth === 0) return index;
  }
  return text.length;
}

/** The index of the quote that closes the string opened at `openingQuote`, or the text's length. */
function closingQuote(text: string, openingQuote: number): number {
  for (let index = openingQuote + 1; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code === BACKSLASH) index++;
    else if (code === QUOTE) return index;
  }
  return text.length;
}

function afterWhitespace(text: string, from: number): number {
  let index = from;
  while (index < text.length && ' \t\n\r'.includes(text.charAt(index))) index++;
  return index;
}
