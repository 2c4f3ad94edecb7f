import fc from 'fast-check';
import { LosslessNumber, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { isLosslessNumber, listTextForm, parseJson, stringifyJson, textForm, User } from './index';

describe('lossless JSON', () => {
  it.each([
    ['{"a":2,"b":2.0,"c":1e5,"d":-0,"e":12345678901234567890,"f":-9007199254740991}'],
    ['[0.1,1E+2,-1.50,9007199254740992,"é\\n",true,null,{}]'],
    ['{"__proto__":{"polluted":true},"x":[]}'],
    ['[{"a":[{"b":[1,{"c":2.50}]}]},"x"]'],
    ['{"plain":[1,-2,"3",false,null,{"deep":[[]]}]}'],
  ])('writes back %s exactly as read', (text) => {
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('holds safe integers as JS numbers and every other number as its text', () => {
    const json = parseJson('[2,2.0,9007199254740993,-0]') as unknown[];
    expect(json[0]).toBe(2);
    expect(json.slice(1).map((value) => isLosslessNumber(value) && value.value)).toEqual([
      '2.0',
      '9007199254740993',
      '-0',
    ]);
  });

  it('keeps a "__proto__" key as data', () => {
    const json = parseJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(Object.keys(json)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('writes what the lossless writer writes, whatever the value holds', () => {
    const number = fc.oneof(
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.bigInt().map((value) => new LosslessNumber(value.toString())),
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
        tie('any').map((inner) => ({ toJSON: () => inner })),
      ),
    })).any;
    fc.assert(
      fc.property(value, (input) => {
        const expected = stringify(input);
        if (expected === undefined) expect(() => stringifyJson(input)).toThrow(TypeError);
        else expect(stringifyJson(input)).toBe(expected);
      }),
    );
  });

  it('takes the last of repeated keys', () => {
    expect(stringifyJson(parseJson('{"a":1,"a":2}'))).toBe('{"a":2}');
  });

  it('rejects text that is not JSON', () => {
    expect(() => parseJson('{"a":')).toThrow(SyntaxError);
  });
});

describe('text forms', () => {
  const anna = new User({ id: 'u1', name: 'Anna' });
  const ben = new User({ id: 'u2', name: 'Ben', permissions: ['void'] });

  it('of a record is its compact JSON text', () => {
    expect(anna.toString()).toBe('{"id":"u1","name":"Anna","permissions":[]}');
  });

  it('of a list of records is "[a, b]"', () => {
    expect(listTextForm([anna, ben])).toBe(
      '[{"id":"u1","name":"Anna","permissions":[]}, {"id":"u2","name":"Ben","permissions":["void"]}]',
    );
    expect(listTextForm([])).toBe('[]');
    expect(textForm([[anna], 'x', null])).toBe('[[{"id":"u1","name":"Anna","permissions":[]}], x, null]');
  });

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
