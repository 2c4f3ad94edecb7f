import fc from 'fast-check';
import type { AnyKind } from '../api/models/field-kinds';
import type { AnyField } from '../api/models/fields';
import { LosslessNumber, type JsonObject, type JsonValue } from '../api/models/json';
import type { FieldTable, WireRecord } from '../api/models/record';

/**
 * fast-check generators for records, derived from the same field tables as the readers, for
 * round-trip and fuzz tests here and in other modules.
 */

export interface GeneratedRecordClass<R extends WireRecord = WireRecord> {
  readonly recordName: string;
  readonly fields: FieldTable;
  new (init: never): R;
}

/** Numbers that JS numbers cannot hold exactly or that must keep their text. */
const LOSSLESS_TEXTS = ['2.0', '1e5', '-0', '0.10', '12345678901234567890', '-9007199254740993', '1.5E-7'];

const jsonLeaf: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.string({ maxLength: 6 }),
  fc.maxSafeInteger(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(...LOSSLESS_TEXTS).map((text) => new LosslessNumber(text)),
);

const jsonKey = fc.oneof(
  fc.string({ maxLength: 4 }),
  fc.constantFrom('__proto__', 'constructor', 'toString'),
);

const { object: jsonObjectArbitrary } = fc.letrec<{ value: JsonValue; object: JsonObject }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    jsonLeaf,
    fc.array(tie('value'), { maxLength: 3 }),
    tie('object'),
  ),
  object: fc.dictionary(jsonKey, tie('value'), { maxKeys: 4 }),
}));

/** Free-form JSON objects as the station holds them, with lossless numbers and awkward keys. */
export const freeFormObject: fc.Arbitrary<JsonObject> = jsonObjectArbitrary;

function kindArbitrary(kind: AnyKind, depth: number): fc.Arbitrary<unknown> {
  switch (kind.tag) {
    case 'text':
      return fc.string({ unit: 'binary', maxLength: 8 });
    case 'integer':
      return fc.oneof(fc.maxSafeInteger(), fc.integer({ min: -3, max: 3 }));
    case 'boolean':
      return fc.boolean();
    case 'freeForm':
      return freeFormObject;
    case 'enumeration':
      return fc.constantFrom(...kind.enumeration.values);
    case 'record':
      return recordArbitrary(kind.recordClass() as unknown as GeneratedRecordClass, depth - 1);
  }
}

function fieldArbitrary(field: AnyField, depth: number): fc.Arbitrary<unknown> {
  // Below the depth limit, records and lists of records are left out, which ends recursion.
  const exhausted = depth <= 0 && field.kind.tag === 'record';
  switch (field.presence) {
    case 'required':
    case 'enumeration':
      return kindArbitrary(field.kind, depth);
    case 'optional':
      return exhausted
        ? fc.constant(undefined)
        : fc.option(kindArbitrary(field.kind, depth), { nil: undefined });
    case 'list':
      return exhausted ? fc.constant([]) : fc.array(kindArbitrary(field.kind, depth), { maxLength: 3 });
    case 'sendOnlyList':
      return exhausted
        ? fc.constant(undefined)
        : fc.option(fc.array(kindArbitrary(field.kind, depth), { maxLength: 3 }), { nil: undefined });
  }
}

/** Records of `recordClass` with every field drawn from its kind; inner records nest `depth` deep. */
export function recordArbitrary<R extends WireRecord>(
  recordClass: GeneratedRecordClass<R>,
  depth = 2,
): fc.Arbitrary<R> {
  const fields: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, field] of Object.entries(recordClass.fields)) fields[key] = fieldArbitrary(field, depth);
  return fc.record(fields).map((values) => new recordClass(values as never));
}
