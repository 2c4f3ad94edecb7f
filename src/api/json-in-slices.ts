import { parseJson, type JsonValue } from './models/index';
import type { TimeSlices } from '../util/time-slices';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const ONLY_WHITESPACE = /^[ \t\n\r]*$/;

/**
 * `parseJson(text)`, with a top-level array read one element at a time and the event loop given
 * a turn whenever the slice is used up, so that an answer of 50,000 articles does not hold the
 * page for seconds. The value, and the error for text that is not JSON, are exactly those of
 * `parseJson`: text that does not read cleanly as an array of elements is handed to it whole.
 */
export async function parseJsonInSlices(text: string, slices: TimeSlices): Promise<JsonValue> {
  const elements = await arrayElements(text, slices);
  await slices.end();
  return elements ?? parseJson(text);
}

/**
 * The elements of the JSON array that `text` is, each read by `parseJson`; undefined when the
 * text is not an array or not valid JSON. Every element found is valid JSON and the elements
 * are joined by commas inside brackets, so a result here is always what `parseJson` would give.
 */
async function arrayElements(text: string, slices: TimeSlices): Promise<JsonValue[] | undefined> {
  let position = afterWhitespace(text, 0);
  if (text.charCodeAt(position) !== OPEN_BRACKET) return undefined;
  position = afterWhitespace(text, position + 1);
  const elements: JsonValue[] = [];
  if (text.charCodeAt(position) === CLOSE_BRACKET)
    return onlyWhitespaceFrom(text, position + 1) ? elements : undefined;
  for (;;) {
    if (slices.due) await slices.pause();
    const end = elementEnd(text, position);
    try {
      elements.push(parseJson(text.slice(position, end)));
    } catch {
      return undefined;
    }
    const separator = text.charCodeAt(end);
    if (separator === CLOSE_BRACKET) return onlyWhitespaceFrom(text, end + 1) ? elements : undefined;
    if (separator !== COMMA) return undefined;
    position = end + 1;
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

function onlyWhitespaceFrom(text: string, from: number): boolean {
  return ONLY_WHITESPACE.test(text.slice(from));
}
