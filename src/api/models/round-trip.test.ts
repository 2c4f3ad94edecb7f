/*
 * Property tests over the classes exported by the models index whose prototypes descend from
 * `WireRecord`, so a newly exported record class is covered without an edit here. Generated
 * records are written and read back, then arbitrary and slightly damaged JSON goes through
 * `fromJson`, and finally pairs of records check equality against text and hash. `mutate` makes
 * the damaged JSON by altering a record's own JSON at one path.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import * as models from './index';
import { isJsonObject, type JsonValue } from './json';
import {
  freeFormObject,
  recordArbitrary,
  type GeneratedRecordClass,
} from '../../test-support/record-arbitraries';

type TestedClass = GeneratedRecordClass & { fromJson(json: unknown): models.WireRecord };

/**
 * The prototype check leaves out `WireRecord` itself, because its prototype is not an instance of
 * itself.
 */
const recordClasses: TestedClass[] = (Object.values(models) as unknown[]).filter(
  (value): value is TestedClass =>
    typeof value === 'function' && value.prototype instanceof models.WireRecord,
);

/** Replaces (or, with `remove`, deletes) the value at a random path of `json`. */
function mutate(
  json: JsonValue,
  steps: readonly number[],
  replacement: JsonValue,
  remove: boolean,
): JsonValue {
  const [step, ...rest] = steps;
  // An empty path replaces the whole document, even when `remove` is set.
  if (step === undefined) return replacement;
  if (Array.isArray(json)) {
    if (json.length === 0) return replacement;
    // Steps are arbitrary natural numbers, so the modulo keeps them in range: step 7 on three
    // elements picks index 1.
    const index = step % json.length;
    return json.map((element: JsonValue, i) =>
      i === index ? mutate(element, rest, replacement, remove) : element,
    );
  }
  if (isJsonObject(json)) {
    const keys = Object.keys(json);
    // An empty object gives index 0 and an undefined key, so the replacement takes the object's
    // place.
    const key = keys[step % Math.max(keys.length, 1)];
    if (key === undefined) return replacement;
    const copy: Record<string, JsonValue> = { ...json };
    // Deletion needs the last step to land on an object key; a path ending at an array element
    // replaces that element instead.
    if (remove && rest.length === 0) delete copy[key];
    else copy[key] = mutate(json[key] ?? null, rest, replacement, remove);
    return copy;
  }
  return replacement;
}

const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue(),
  fc.json().map((text) => models.parseJson(text)),
  freeFormObject,
);

describe.each(recordClasses.map((recordClass) => [recordClass.recordName, recordClass] as const))(
  '%s',
  (_name, recordClass) => {
    it('reads back what it writes, equal, with the same hash and text', () => {
      fc.assert(
        fc.property(recordArbitrary(recordClass), (record) => {
          const text = record.toString();
          const fromText = recordClass.fromJson(models.parseJson(text));
          expect(fromText.equals(record)).toBe(true);
          expect(fromText.hashCode()).toBe(record.hashCode());
          expect(fromText.toString()).toBe(text);
          // This round trip skips the text, handing the `toJson` value straight to `fromJson`.
          expect(recordClass.fromJson(record.toJson()).equals(record)).toBe(true);
        }),
        { numRuns: 60 },
      );
    });

    it('reads any JSON into an equal-on-round-trip record or fails with a read error', () => {
      const nearlyValid = fc
        .tuple(
          recordArbitrary(recordClass),
          fc.array(fc.nat(), { maxLength: 5 }),
          anyJson as fc.Arbitrary<JsonValue>,
          fc.boolean(),
        )
        .map(([record, steps, replacement, remove]) => mutate(record.toJson(), steps, replacement, remove));
      fc.assert(
        fc.property(fc.oneof(anyJson, nearlyValid), (json) => {
          let record: models.WireRecord;
          try {
            // Only the read sits inside the `try`, so a failed expectation further down cannot be
            // caught as a read error.
            record = recordClass.fromJson(json);
          } catch (error) {
            expect(error).toBeInstanceOf(models.JsonReadError);
            return;
          }
          expect(record).toBeInstanceOf(recordClass);
          expect(recordClass.fromJson(models.parseJson(record.toString())).equals(record)).toBe(true);
        }),
        { numRuns: 150 },
      );
    });
  },
);

describe('record equality', () => {
  it('holds exactly when the records write the same JSON, up to key order in free-form objects', () => {
    const pairs = fc.oneof(
      ...recordClasses.map((recordClass) =>
        fc.tuple(recordArbitrary(recordClass, 1), recordArbitrary(recordClass, 1)),
      ),
    );
    fc.assert(
      fc.property(pairs, ([a, b]) => {
        const sameText = a.toString() === b.toString();
        // Equal records may still differ in text through key order, so the other direction is
        // checked by hash alone.
        if (sameText) expect(a.equals(b)).toBe(true);
        if (a.equals(b)) expect(a.hashCode()).toBe(b.hashCode());
      }),
      { numRuns: 300 },
    );
  });
});
