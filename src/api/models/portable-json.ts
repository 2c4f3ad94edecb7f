/**
 * The lossless JSON reader and writer for platforms whose JSON gives a reviver no number text
 * (Node 20, older WebViews). Strings are decoded and written by the platform's JSON; what is
 * done here is the structure, and the numbers, whose text is kept.
 */
import { isLosslessNumber, jsonNumber, type JsonValue } from './json-value';

/**
 * One token after JSON whitespace: a string (group 1, its content), a number (2), a literal (3)
 * or a punctuation mark (4).
 */
const TOKEN =
  /[ \t\n\r]*(?:"((?:[ !#-[\]-\uffff]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*)"|(-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?)|(true|false|null)|([[\]{}:,]))/y;
const LITERALS: Readonly<Record<string, JsonValue>> = { true: true, false: false, null: null };

/** A token: a punctuation mark, or a value (a string, number or literal) held in `Tokens.value`. */
type Token = '[' | ']' | '{' | '}' | ':' | ',' | 'value';

class Tokens {
  /** The value of the last 'value' token. */
  value: JsonValue = null;
  private position = 0;
  /** Where the whitespace before the last token began. */
  private tokenStart = 0;

  constructor(private readonly text: string) {}

  next(): Token {
    this.tokenStart = TOKEN.lastIndex = this.position;
    const match = TOKEN.exec(this.text);
    if (match === null) throw this.unexpected();
    this.position = TOKEN.lastIndex;
    const [, string, number, literal, mark] = match;
    if (mark !== undefined) return mark as Token;
    if (string !== undefined)
      this.value = string.includes('\\') ? (JSON.parse(`"${string}"`) as string) : string;
    else this.value = number === undefined ? (LITERALS[literal ?? ''] ?? null) : jsonNumber(number);
    return 'value';
  }

  /** The error for the last token, or for the text at which no token could be read. */
  unexpected(): SyntaxError {
    const at = this.tokenStart + (/^[ \t\n\r]*/.exec(this.text.slice(this.tokenStart))?.[0].length ?? 0);
    return at < this.text.length
      ? new SyntaxError(
          `Unexpected ${JSON.stringify(this.text.charAt(at))} at position ${at} of the JSON text`,
        )
      : new SyntaxError('Unexpected end of the JSON text');
  }

  atEnd(): boolean {
    return /^[ \t\n\r]*$/.test(this.text.slice(this.position));
  }
}

/** An own data property, also for the key "__proto__", which an assignment would take as the prototype. */
function setMember(object: Record<string, JsonValue>, key: string, value: JsonValue): void {
  if (key === '__proto__')
    Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
  else object[key] = value;
}

/** The value that begins with `token`; each of its members comes after the separator it needs. */
function readValue(tokens: Tokens, token: Token): JsonValue {
  if (token === 'value') return tokens.value;
  if (token === '[') {
    const array: JsonValue[] = [];
    let next = tokens.next();
    if (next === ']') return array;
    for (;;) {
      array.push(readValue(tokens, next));
      next = tokens.next();
      if (next === ']') return array;
      if (next !== ',') throw tokens.unexpected();
      next = tokens.next();
    }
  }
  if (token === '{') {
    const object: Record<string, JsonValue> = {};
    let next = tokens.next();
    if (next === '}') return object;
    for (;;) {
      const key = tokens.value;
      if (next !== 'value' || typeof key !== 'string') throw tokens.unexpected();
      if (tokens.next() !== ':') throw tokens.unexpected();
      setMember(object, key, readValue(tokens, tokens.next()));
      next = tokens.next();
      if (next === '}') return object;
      if (next !== ',') throw tokens.unexpected();
      next = tokens.next();
    }
  }
  throw tokens.unexpected();
}

/** Reads JSON text as `parseJson` does; throws a SyntaxError on text that is not JSON. */
export function readJson(text: string): JsonValue {
  const tokens = new Tokens(text);
  const value = readValue(tokens, tokens.next());
  if (!tokens.atEnd()) {
    tokens.next();
    throw tokens.unexpected();
  }
  return value;
}

/**
 * Writes a value as the platform's JSON.stringify does, except that a lossless number or a big
 * integer is written as its digits; undefined when the value has no JSON form.
 */
export function writeJson(value: unknown, key = ''): string | undefined {
  let json = value;
  if ((typeof json === 'object' && json !== null) || typeof json === 'bigint') {
    const toJSON = (json as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') json = (toJSON as (key: string) => unknown).call(json, key);
  }
  if (isLosslessNumber(json)) return json.value;
  if (typeof json === 'bigint') return json.toString();
  if (
    typeof json !== 'object' ||
    json === null ||
    json instanceof Number ||
    json instanceof String ||
    json instanceof Boolean
  )
    return JSON.stringify(json);
  let text = '';
  if (Array.isArray(json)) {
    for (let index = 0; index < json.length; index++)
      text += `${index === 0 ? '' : ','}${writeJson(json[index], String(index)) ?? 'null'}`;
    return `[${text}]`;
  }
  for (const member of Object.keys(json)) {
    const item = writeJson((json as Record<string, unknown>)[member], member);
    if (item !== undefined) text += `${text === '' ? '' : ','}${JSON.stringify(member)}:${item}`;
  }
  return `{${text}}`;
}
