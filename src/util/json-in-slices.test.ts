/*
 * Compares reading JSON in time slices with `parseJson` on the same text: both must give the same
 * value or the same error. `outcomeOf` and `slicedOutcome` turn either result into a plain object,
 * so one equality check covers success and failure. `readCountingTurns` also counts pauses, which
 * shows that an array was read element by element and not passed whole to `parseJson`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createTickingClock } from '../test-support/fake-clock';
import { TimeSlices } from '../platform/clock/time-slices';
import { parseJsonInSlices } from './json-in-slices';
import { parseJson, stringifyJson } from '../api/models';

/** Slices of one element or less: every element boundary is a turn of the event loop. */
const everyStep = () => new TimeSlices(createTickingClock(), 1);

/** The value read from `text` in slices, and how many turns of the event loop that took. */
async function readCountingTurns(text: string | readonly string[]): Promise<{ json: string; turns: number }> {
  const slices = everyStep();
  let turns = 0;
  // Bound because the replacement below calls it as a plain function, without `slices` in front.
  const pause = slices.pause.bind(slices);
  slices.pause = () => {
    turns++;
    return pause();
  };
  return { json: stringifyJson(await parseJsonInSlices(text, slices)), turns };
}

/** What `parseJson` gives for `text`: its value's JSON text, or its error's message. */
function outcomeOf(read: () => unknown): { value: string } | { error: string } {
  try {
    return { value: stringifyJson(read()) };
  } catch (error) {
    return { error: String(error) };
  }
}

async function slicedOutcome(
  text: string | readonly string[],
): Promise<{ value: string } | { error: string }> {
  try {
    return { value: stringifyJson(await parseJsonInSlices(text, everyStep())) };
  } catch (error) {
    return { error: String(error) };
  }
}

describe('JSON read in slices', () => {
  it.each([
    ['an array of records', '[{"id":"1","a":[1,{"b":"]"}]},{"id":"2","c":{}}]'],
    ['numbers that must keep their text', '[2.0, -0, 12345678901234567890, 1e5, 7]'],
    ['strings with brackets, commas and escaped quotes', '["a,b", "]", "\\"],[", "\\\\", "é\\n"]'],
    ['whitespace around everything', ' \n[ \t1 ,\r\n2 ] \n'],
    ['an empty array', '[ ]'],
    ['nested arrays', '[[],[[1],[2,[3]]],[]]'],
    ['a repeated key and a "__proto__" key', '[{"a":1,"a":2},{"__proto__":{"x":1}}]'],
    ['an object at the top', '{"a":[1,2]}'],
    ['a bare value at the top', '"[1,2]"'],
  ])('reads %s exactly as in one piece', async (_name, text) => {
    expect(await slicedOutcome(text)).toEqual(outcomeOf(() => parseJson(text)));
  });

  // The reads break off at different points: `[1,2}` at a separator that is neither comma nor "]",
  // `2.` when `parseJson` throws on the second element. Either way the elements read so far are
  // dropped and the whole text is parsed for its error.
  it.each([
    ['a comma after the last element', '[1,2,]'],
    ['a missing comma', '[1 2]'],
    ['an empty element', '[1,,2]'],
    ['no closing bracket', '[{"a":1},{"b":2}'],
    ['text after the array', '[1,2] x'],
    ['a second array', '[1][2]'],
    ['an unterminated string', '[1,"abc]'],
    ['a bad element far in', '[{"a":1},{"b":2.},{"c":3}]'],
    ['a brace closing an array', '[1,2}'],
    ['whitespace JSON does not allow', '[1,\u00a02]'],
  ])('fails on %s with the error of a read in one piece', async (_name, text) => {
    const whole = outcomeOf(() => parseJson(text));
    // Without this, a sample that happened to be valid JSON would pass on equal values and test no
    // failure.
    expect(whole).toHaveProperty('error');
    expect(await slicedOutcome(text)).toEqual(whole);
  });

  it('reads an array one element at a time, with a turn of the event loop between two', async () => {
    const elements = ['"a,b"', '"]"', '"\\"],["', '"\\\\"', '{"x":"}"}', '[[],{}]', '2.0'];
    const text = `[${elements.join(',')}]`;
    // One turn before each element, and one at the end since the last slice is used up too.
    expect(await readCountingTurns(text)).toEqual({
      json: stringifyJson(parseJson(text)),
      turns: elements.length + 1,
    });
  });

  it('reads text in pieces cut anywhere, inside strings and escapes too, as the text in one piece', async () => {
    const text = '[{"a":"x,\\"]"},  [1,2.0],"\\u00e9",{}]';
    for (let first = 0; first <= text.length; first++) {
      // The middle piece is empty, one character or up to seven long, and near the end `slice`
      // clamps and leaves the last piece empty. An empty piece must not be taken for the end of
      // the text.
      for (const second of [first, first + 1, first + 7]) {
        const pieces = [text.slice(0, first), text.slice(first, second), text.slice(second)];
        // Read element by element (four, and a turn at the end), not handed to the reader whole.
        expect(await readCountingTurns(pieces), pieces.join(' | ')).toEqual({
          json: stringifyJson(parseJson(text)),
          turns: 5,
        });
      }
    }
  });

  it('agrees with the read in one piece on any JSON text and on any text cut from one', async () => {
    await fc.assert(
      fc.asyncProperty(fc.json(), fc.nat(), fc.nat(), async (text, cut, pieceCut) => {
        // The brackets make even a bare generated value part of an array, so the element path is
        // used.
        const asArray = `[${text},${text}]`;
        // The modulus is one more than the length, so a cut can fall anywhere from 0 to the full
        // text: for `[1,1]`, cut 5 keeps all 5 characters and cut 6 keeps none.
        const shortened = asArray.slice(0, cut % (asArray.length + 1));
        const at = pieceCut % (asArray.length + 1);
        expect(await slicedOutcome(asArray)).toEqual(outcomeOf(() => parseJson(asArray)));
        expect(await slicedOutcome([asArray.slice(0, at), asArray.slice(at)])).toEqual(
          outcomeOf(() => parseJson(asArray)),
        );
        expect(await slicedOutcome(shortened)).toEqual(outcomeOf(() => parseJson(shortened)));
      }),
      { numRuns: 150 },
    );
  });
});
