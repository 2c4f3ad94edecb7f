/**
 * A JSON value as the station holds it. A number that is a safe integer written without
 * fraction or exponent is a JS number; every other number keeps its text in a
 * `LosslessNumber`, so 2.0 stays apart from 2 and 64-bit integers are not rounded.
 */
export type JsonValue = null | boolean | number | string | LosslessNumber | JsonArray | JsonObject;
export type JsonArray = readonly JsonValue[];
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/** The text of a JSON number, as a regular expression's source. */
export const NUMBER_SOURCE = '-?(?:0|[1-9][0-9]*)(?:\\.[0-9]+)?(?:[eE][+-]?[0-9]+)?';
const NUMBER_TEXT = new RegExp(`^${NUMBER_SOURCE}$`);
const PLAIN_INTEGER = /^-?(?:0|[1-9][0-9]*)$/;

/** A JSON number kept as its text, so that 2.0 stays apart from 2 and 64-bit integers are exact. */
export class LosslessNumber {
  /** The number's text as it stands in the JSON. */
  readonly value: string;

  constructor(value: string) {
    if (!NUMBER_TEXT.test(value)) throw new Error(`Invalid number (value: "${value}")`);
    this.value = value;
  }

  toString(): string {
    return this.value;
  }
}

export function isLosslessNumber(value: unknown): value is LosslessNumber {
  return value instanceof LosslessNumber;
}

/**
 * A JSON number text as the station holds it: a JS number for a safe integer written without
 * fraction or exponent, otherwise a `LosslessNumber`.
 */
export function jsonNumber(text: string): number | LosslessNumber {
  if (PLAIN_INTEGER.test(text) && text !== '-0') {
    const value = Number(text);
    if (Number.isSafeInteger(value)) return value;
  }
  return new LosslessNumber(text);
}
