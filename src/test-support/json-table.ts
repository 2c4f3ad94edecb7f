// One table of JSON texts and values with what the station's reader and writer must make of
// them. The unit tests run it in Node, against the station's JSON and its own reader and writer
// alone; an end-to-end test runs it in Chromium (e2e/browser-json.e2e.ts).
import { isLosslessNumber, LosslessNumber, parseJson, stringifyJson } from '../api/models/json';

export interface JsonCodec {
  readonly parse: (text: string) => unknown;
  /** Throws a TypeError for a value without a JSON form. */
  readonly stringify: (value: unknown) => string;
}

export const stationJson: JsonCodec = { parse: parseJson, stringify: stringifyJson };

/**
 * A value in a form that shows every difference that matters: n:2 for a JS number, L:2.0 for a
 * lossless number, each object's own keys in their order, and a prototype other than Object's.
 */
export function shown(value: unknown): string {
  if (isLosslessNumber(value)) return `L:${value.value}`;
  if (typeof value === 'number') return `n:${Object.is(value, -0) ? '-0' : String(value)}`;
  if (typeof value === 'string') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(shown).join(',')}]`;
  if (typeof value !== 'object' || value === null) return String(value);
  const members = Object.keys(value).map(
    (key) => `${JSON.stringify(key)}:${shown((value as Record<string, unknown>)[key])}`,
  );
  const prototype = Object.getPrototypeOf(value) === Object.prototype ? '' : ' with another prototype';
  return `{${members.join(',')}}${prototype}`;
}

const nested = (depth: number, open: string, inner: string, close: string) =>
  open.repeat(depth) + inner + close.repeat(depth);

/** [case, JSON text, what reading it gives: its `shown` form, or the name of the error]. */
export const readCases: readonly (readonly [string, string, string])[] = [
  [
    'numbers',
    '[2,2.0,-0,-0.0,1e400,1E+2,0.1,-1.50,9007199254740993,9007199254740991,-9007199254740991,12345678901234567890]',
    '[n:2,L:2.0,L:-0,L:-0.0,L:1e400,L:1E+2,L:0.1,L:-1.50,L:9007199254740993,n:9007199254740991,n:-9007199254740991,L:12345678901234567890]',
  ],
  ['scalars', '[true,false,null,"",[],{}]', '[true,false,null,"",[],{}]'],
  ['a number alone', ' 2.50 ', 'L:2.50'],
  ['a safe integer alone', '-7', 'n:-7'],
  [
    'duplicate keys, the last wins in the first place',
    '{"a":1,"b":2,"a":{"c":3.0}}',
    '{"a":{"c":L:3.0},"b":n:2}',
  ],
  [
    'numbers in keys',
    '{"b":1,"2.0":2.0,"1":"one","-0":0,"0":null}',
    '{"0":null,"1":"one","b":n:1,"2.0":L:2.0,"-0":n:0}',
  ],
  ['"__proto__" as data', '{"__proto__":{"polluted":true},"x":[]}', '{"__proto__":{"polluted":true},"x":[]}'],
  [
    'strings with escapes',
    String.raw`["\"\\\/\b\f\n\r\t","\u00e9\u20AC\ud83d\ude00","\ud800","a\u0000b","é€😀"]`,
    String.raw`["\"\\/\b\f\n\r\t","é€😀","\ud800","a\u0000b","é€😀"]`,
  ],
  ['whitespace', ' \t\n\r[ 1 ,\n{ "a" : true } ]\r\n', '[n:1,{"a":true}]'],
  ['deep arrays', nested(1000, '[', '2.0', ']'), nested(1000, '[', 'L:2.0', ']')],
  ['deep objects', nested(1000, '{"a":', '-0', '}'), nested(1000, '{"a":', 'L:-0', '}')],
  ...[
    '',
    ' ',
    '{"a":',
    '[1,]',
    '{"a":1,}',
    '[01]',
    '[1 2]',
    '{"a" 1}',
    '{a:1}',
    '{1:1}',
    "['x']",
    '"a\tb"',
    String.raw`"\x"`,
    String.raw`"\u12"`,
    '"abc',
    '1.',
    '.5',
    '-',
    '--1',
    '+1',
    '1e',
    'NaN',
    'Infinity',
    'tru',
    'nulls',
    '[1] x',
    '{"a":1}}',
    '[',
    '\u00a01',
  ].map((text) => [`bad JSON ${JSON.stringify(text)}`, text, 'SyntaxError'] as const),
];

/** JSON texts that are written back exactly as read. */
export const roundTripTexts: readonly string[] = [
  '{"a":2,"b":2.0,"c":1e5,"d":-0,"e":12345678901234567890,"f":-9007199254740991}',
  '[0.1,1E+2,-1.50,9007199254740992,"é\\n",true,null,{}]',
  '{"__proto__":{"polluted":true},"x":[]}',
  '[{"a":[{"b":[1,{"c":2.50}]}]},"x"]',
  '{"plain":[1,-2,"3",false,null,{"deep":[[]]}]}',
  nested(1000, '[', '1e400', ']'),
];

const number = (text: string) => new LosslessNumber(text);

/** [case, the value to write, the text written or the name of the error]. */
export const writeCases: readonly (readonly [string, () => unknown, string])[] = [
  [
    'lossless numbers and big integers',
    () => ({ a: number('2.0'), b: [number('-0'), 12345678901234567890n, 1.5, -0, 7], c: number('1e400') }),
    '{"a":2.0,"b":[-0,12345678901234567890,1.5,0,7],"c":1e400}',
  ],
  ['a lossless number alone', () => number('-1.5E-7'), '-1.5E-7'],
  ['a big integer alone', () => -9007199254740993n, '-9007199254740993'],
  [
    'the JSON form of an object',
    () => ({
      r: { toJSON: () => ({ n: number('9007199254740993') }) },
      d: new Date(0),
      k: { toJSON: String },
    }),
    '{"r":{"n":9007199254740993},"d":"1970-01-01T00:00:00.000Z","k":"k"}',
  ],
  [
    'members without a JSON form',
    () => ({
      a: undefined,
      b: () => 1,
      c: [undefined, () => 1, Symbol('s'), { toJSON: () => undefined }],
      d: number('1.0'),
    }),
    '{"c":[null,null,null,null],"d":1.0}',
  ],
  ['an array with a hole', () => Object.assign(new Array<unknown>(2), { 1: number('1.0') }), '[null,1.0]'],
  [
    'boxed values',
    () => [Object(2) as unknown, Object('s') as unknown, Object(false) as unknown, number('3.0')],
    '[2,"s",false,3.0]',
  ],
  [
    'strings with escapes',
    () => [number('0.10'), 'a"b\\c\n\u0001é\ud800', { 'k"\n': 1 }],
    String.raw`[0.10,"a\"b\\c\n\u0001é\ud800",{"k\"\n":1}]`,
  ],
  ['non-finite numbers', () => [number('1'), Infinity, NaN], '[1,null,null]'],
  [
    'deep nesting',
    () => Array.from({ length: 1000 }).reduce<unknown>((inner) => [inner], number('2.0')),
    nested(1000, '[', '2.0', ']'),
  ],
  ['nothing', () => undefined, 'TypeError'],
  ['an object whose JSON form is nothing', () => ({ toJSON: () => undefined }), 'TypeError'],
];

function outcome(run: () => string): string {
  try {
    return run();
  } catch (error) {
    return error instanceof Error ? error.name : 'a thrown non-error';
  }
}

/** The `shown` form of what `parse` reads from the text, or the name of its error. */
export function readOutcome(parse: (text: string) => unknown, text: string): string {
  return outcome(() => shown(parse(text)));
}

/** What the codec makes of every case of the table, by case. */
export function tableOutcomes(codec: JsonCodec) {
  return {
    reads: Object.fromEntries(readCases.map(([name, text]) => [name, readOutcome(codec.parse, text)])),
    roundTrips: roundTripTexts.map((text) => outcome(() => codec.stringify(codec.parse(text)))),
    writes: Object.fromEntries(
      writeCases.map(([name, value]) => [name, outcome(() => codec.stringify(value()))]),
    ),
  };
}

/** What the table expects of every case, in the form of `tableOutcomes`. */
export function expectedOutcomes(): ReturnType<typeof tableOutcomes> {
  return {
    reads: Object.fromEntries(readCases.map(([name, , expected]) => [name, expected])),
    roundTrips: [...roundTripTexts],
    writes: Object.fromEntries(writeCases.map(([name, , expected]) => [name, expected])),
  };
}
