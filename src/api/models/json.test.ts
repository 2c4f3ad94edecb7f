/*
 * Compares the station's JSON reader and writers with a reference library, first on a fixed table
 * of cases and then on random input. The generators build JSON texts, damaged texts and JS values,
 * leaning towards the places where implementations differ: number texts, escapes, repeated keys
 * and `toJSON`. A second group pins the text forms of records, lists and decoded answers, which
 * differ from JSON text in quoting and spacing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { expectedOutcomes, readOutcome, stationJson, tableOutcomes } from '../../test-support/json-table';
import { libraryRead, libraryWrite } from '../../test-support/library-json';
import { listTextForm, stringifyJson, textForm, User } from './index';
import { LosslessNumber, parseJson } from './json';
import { writeJson } from './lossless-writer';

/** The station's writer alone, also for the values that stringifyJson leaves to the platform's. */
function ownWrite(value: unknown): string {
  // `writeJson` reports a value without a JSON form as undefined; throwing a TypeError instead
  // lets it share the expectations set for `stringifyJson`.
  const text = writeJson(value);
  if (text === undefined) throw new TypeError('The value has no JSON form');
  return text;
}

const space = fc.constantFrom('', ' ', '\n\t', '\r\n ');
/**
 * Allows up to 20 integer digits, beyond the 16 of the largest safe integer, so both JS numbers
 * and `LosslessNumber`s come out. Exponents up to three digits include texts such as 1e999 that
 * overflow a double.
 */
const numberText = fc.stringMatching(/^-?(?:0|[1-9][0-9]{0,19})(?:\.[0-9]{1,4})?(?:[eE][+-]?[0-9]{1,3})?$/);
const stringText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 6 }).map((text) => JSON.stringify(text)),
  fc.constantFrom('"\\u00e9"', '"\\/"', '"\\ud83d\\ude00"', '"\\u0041\\n\\""', '"\\ud800"'),
);
/**
 * The short fixed pool makes repeated keys within one object likely. "0" and "1" matter because JS
 * objects list integer-like keys ahead of the others, whatever the order of insertion.
 */
const keyText = fc.oneof(
  fc.constantFrom('"a"', '"b"', '"__proto__"', '"1"', '"0"', '"2.0"', '""'),
  stringText,
);
/** JSON texts with numbers as the wire may write them, whitespace and repeated keys. */
const jsonText = fc.letrec<{ value: string; array: string; object: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    numberText,
    stringText,
    fc.constantFrom('true', 'false', 'null'),
    tie('array'),
    tie('object'),
  ),
  array: fc
    .array(fc.tuple(space, tie('value'), space), { maxLength: 4 })
    .map((items) => `[${items.map((item) => item.join('')).join(',')}]`),
  object: fc
    .array(fc.tuple(space, keyText, space, tie('value')), { maxLength: 4 })
    .map(
      (members) =>
        `{${members.map(([before, key, after, item]) => `${before}${key}${after}:${item}`).join(',')}}`,
    ),
})).value;
/** A JSON text with one character replaced, inserted or taken out: mostly not JSON any more. */
const damagedText = fc
  .tuple(
    jsonText,
    fc.nat(),
    fc.nat(1),
    fc.constantFrom('', ',', ':', '"', '[', ']', '}', '0', '.', '-', 'e', ' ', '\\', '\t', 'x'),
  )
  .map(([text, at, replaced, put]) => {
    // The remainder by length + 1 lets the index fall just past the end. For '[1]' and `at` 7 it
    // is 7 % 4 = 3, so putting ',' gives '[1],'. `replaced` is 0 to insert and 1 to overwrite;
    // with an empty `put` these leave the text as it was or take one character out.
    const index = at % (text.length + 1);
    return text.slice(0, index) + put + text.slice(index + replaced);
  });

/**
 * NaN and the infinities are left out of the doubles. Bigints come both wrapped and bare, and
 * '1e400' stands for numbers that no double can hold.
 */
const number = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.bigInt().map((value) => new LosslessNumber(value.toString())),
  fc.constantFrom('2.0', '-0', '1e400', '-1.50E-7').map((text) => new LosslessNumber(text)),
  fc.bigInt(),
);
const value = fc.letrec((tie) => ({
  any: fc.oneof(
    { depthSize: 'small' },
    number,
    fc.string(),
    fc.boolean(),
    fc.constant(null),
    fc.constant(undefined),
    fc.array(tie('any')),
    fc.dictionary(fc.string(), tie('any')),
    // The platform's writer asks a value for its JSON form once, not again of the form it gives.
    fc
      .oneof(number, fc.string(), fc.array(tie('any')), fc.dictionary(fc.string(), tie('any')))
      .map((inner) => ({
        // `inner` is not itself an object with a `toJSON` method, but the arrays and dictionaries
        // among its choices may hold such objects further down.
        toJSON: () => inner,
      })),
  ),
})).any;

describe('JSON of the station', () => {
  it('reads, writes and writes back every case of the table as expected', () => {
    expect(tableOutcomes(stationJson)).toEqual(expectedOutcomes());
  });

  it('reads what the library read, and refuses what it refused', () => {
    // Mixes intact and damaged texts so that both acceptance and refusal are compared. The 2000
    // runs replace the default of 100, because a single changed character hits a given rule only
    // now and then.
    fc.assert(
      fc.property(fc.oneof(jsonText, damagedText), (text) => {
        expect(readOutcome(parseJson, text)).toBe(readOutcome(libraryRead, text));
      }),
      { numRuns: 2000 },
    );
  });

  // Both writers get the same checks, since `stringifyJson` may hand a value to the platform's
  // writer and so would not exercise the station's own on it.
  it.each([
    ['stringifyJson', stringifyJson],
    ['its own writer alone', ownWrite],
  ])('%s writes what the library wrote, whatever the value holds', (_name, write) => {
    expect(tableOutcomes({ parse: parseJson, stringify: write }).writes).toEqual(expectedOutcomes().writes);
    fc.assert(
      fc.property(value, (input) => {
        const expected = libraryWrite(input);
        // Undefined from the library means the value has no JSON form, as with a bare undefined;
        // the station's writers must then throw rather than return undefined.
        if (expected === undefined) expect(() => write(input)).toThrow(TypeError);
        else expect(write(input)).toBe(expected);
      }),
    );
  });

  it('keeps a "__proto__" key as data', () => {
    const json = parseJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    // Plain assignment to "__proto__" would replace the prototype of the result, which this line
    // would notice; the next one checks that `Object.prototype` gained no key.
    expect(Object.getPrototypeOf(json)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });
});

describe('text forms', () => {
  // Gives no `permissions`, so the texts below also show that an omitted list is written as [].
  const anna = new User({ id: 'u1', name: 'Anna' });
  const ben = new User({ id: 'u2', name: 'Ben', permissions: ['void'] });

  it('of a record is its compact JSON text', () => {
    expect(anna.toString()).toBe('{"id":"u1","name":"Anna","permissions":[]}');
  });

  // The elements keep their JSON text but are joined by a comma and a space, unlike the compact
  // form inside a record. `textForm` also leaves strings without quotes.
  it('of a list of records is "[a, b]"', () => {
    expect(listTextForm([anna, ben])).toBe(
      '[{"id":"u1","name":"Anna","permissions":[]}, {"id":"u2","name":"Ben","permissions":["void"]}]',
    );
    expect(listTextForm([])).toBe('[]');
    expect(textForm([[anna], 'x', null])).toBe('[[{"id":"u1","name":"Anna","permissions":[]}], x, null]');
  });

  // The keys "toString" and "valueOf" hold data here, so converting such an object with `String()`
  // would throw a TypeError; the text form has to walk the entries itself. The 2.0 shows that a
  // number keeps its text.
  it.each([
    ['{"errorMsg":"Nein","code":7}', '{errorMsg: Nein, code: 7}'],
    ['{"toString":"x","valueOf":{"a":[1,2.0]}}', '{toString: x, valueOf: {a: [1, 2.0]}}'],
    ['[{"toString":{}}]', '[{toString: {}}]'],
  ])('of the decoded answer %s is %s', (text, expected) => {
    expect(textForm(parseJson(text))).toBe(expected);
  });

  it('of records inside a value given to stringifyJson is their wire form', () => {
    expect(stringifyJson({ users: [anna] })).toBe('{"users":[{"id":"u1","name":"Anna","permissions":[]}]}');
  });
});
