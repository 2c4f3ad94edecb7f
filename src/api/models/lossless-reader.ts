/**
 * The station's JSON reader. It reads exactly what the platform's JSON.parse reads, with the same
 * values (the last of several equal keys wins, a "__proto__" key is a member), except that every
 * number comes from `jsonNumber`, so no number loses its text. It is faster than the platform's
 * JSON.parse with a reviver that reads each number's text: the reviver alone costs more.
 */
import {
  BACKSLASH,
  CLOSE_BRACE,
  CLOSE_BRACKET,
  COLON,
  COMMA,
  OPEN_BRACE,
  OPEN_BRACKET,
  QUOTE,
} from './json-characters';
import { jsonNumber, NUMBER_SOURCE, type JsonObject, type JsonValue } from './json-value';

/** Characters a string may hold as they stand: none below U+0020, no quote, no backslash. */
const PLAIN_CHARACTERS = /[ !#-[\]-\uffff]*/y;
const ESCAPE = /\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4})/y;
const NUMBER = new RegExp(NUMBER_SOURCE, 'y');
const LITERALS: readonly (readonly [string, JsonValue])[] = [
  ['true', true],
  ['false', false],
  ['null', null],
];

class Reader {
  private position = 0;

  constructor(private readonly text: string) {}

  read(): JsonValue {
    const value = this.value();
    this.skipWhitespace();
    if (this.position < this.text.length) throw this.unexpected();
    return value;
  }

  private value(): JsonValue {
    this.skipWhitespace();
    const code = this.text.charCodeAt(this.position);
    if (code === QUOTE) return detached(this.string());
    if (code === OPEN_BRACKET) return this.array();
    if (code === OPEN_BRACE) return this.object();
    const number = this.match(NUMBER);
    if (number !== '') return jsonNumber(number);
    for (const [word, value] of LITERALS) {
      if (this.text.startsWith(word, this.position)) {
        this.position += word.length;
        return value;
      }
    }
    throw this.unexpected();
  }

  private array(): JsonValue[] {
    this.position++;
    const array: JsonValue[] = [];
    if (this.takes(CLOSE_BRACKET)) return array;
    do array.push(this.value());
    while (this.takes(COMMA));
    this.expect(CLOSE_BRACKET);
    return array;
  }

  private object(): JsonObject {
    this.position++;
    const object: Record<string, JsonValue> = {};
    if (this.takes(CLOSE_BRACE)) return object;
    do {
      this.skipWhitespace();
      if (this.text.charCodeAt(this.position) !== QUOTE) throw this.unexpected();
      const key = this.string();
      this.expect(COLON);
      const value = this.value();
      // An assignment to "__proto__" would set the prototype instead of a member.
      if (key === '__proto__')
        Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
      else object[key] = value;
    } while (this.takes(COMMA));
    this.expect(CLOSE_BRACE);
    return object;
  }

  /**
   * The string whose opening quote is here; escapes are decoded by the platform's JSON. It may
   * share the text's memory: a member's name does not, since the object keeps its own copy.
   */
  private string(): string {
    const start = this.position;
    this.position++;
    let escaped = false;
    for (;;) {
      this.match(PLAIN_CHARACTERS);
      const code = this.text.charCodeAt(this.position);
      if (code === QUOTE) break;
      if (code !== BACKSLASH || this.match(ESCAPE) === '') throw this.unexpected();
      escaped = true;
    }
    this.position++;
    return escaped
      ? (JSON.parse(this.text.slice(start, this.position)) as string)
      : this.text.slice(start + 1, this.position - 1);
  }

  /** The text that `pattern` (sticky) matches here, moved past; "" when it matches nothing. */
  private match(pattern: RegExp): string {
    pattern.lastIndex = this.position;
    const match = pattern.exec(this.text)?.[0] ?? '';
    this.position += match.length;
    return match;
  }

  /** Whether the next character after whitespace is `code`; moves past it if so. */
  private takes(code: number): boolean {
    this.skipWhitespace();
    if (this.text.charCodeAt(this.position) !== code) return false;
    this.position++;
    return true;
  }

  private expect(code: number): void {
    if (!this.takes(code)) throw this.unexpected();
  }

  private skipWhitespace(): void {
    for (;;) {
      const code = this.text.charCodeAt(this.position);
      if (code !== 0x20 && code !== 0x0a && code !== 0x0d && code !== 0x09) return;
      this.position++;
    }
  }

  private unexpected(): SyntaxError {
    return this.position < this.text.length
      ? new SyntaxError(
          `Unexpected ${JSON.stringify(this.text.charAt(this.position))} at position ${this.position} of the JSON text`,
        )
      : new SyntaxError('Unexpected end of the JSON text');
  }
}

/**
 * `slice` in a string of its own. A slice may share the memory of the text it was cut from, so
 * the names of 50,000 articles would keep the whole answer of many megabytes alive for as long as
 * the articles live; what is joined is copied, and the copy is cut again.
 */
function detached(slice: string): string {
  return `${slice} `.slice(0, -1);
}

/** Parses JSON text without losing any number; throws a SyntaxError on bad JSON. */
export function parseJson(text: string): JsonValue {
  return new Reader(text).read();
}
