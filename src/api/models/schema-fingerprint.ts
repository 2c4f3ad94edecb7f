import type { AnyKind } from './field-kinds';
import { stringHash } from './hash-code';
import type { FieldTable, RecordClassStatics } from './record';

type RecordClass = RecordClassStatics<FieldTable>;

/**
 * The shape of a record's field table as text: each field's key, presence and kind, inner
 * records spelled out (one met again on the way by its name only), enumerations with their wire
 * strings. Records that read and write alike in two releases give the same text.
 */
export function schemaDescription(recordClass: RecordClass): string {
  return describeRecord(recordClass, []);
}

/** A short fixed-length digest of `schemaDescription`, to store beside cached records. */
export function schemaFingerprint(recordClass: RecordClass): string {
  return (stringHash(schemaDescription(recordClass)) >>> 0).toString(16).padStart(8, '0');
}

function describeRecord(recordClass: RecordClass, path: readonly string[]): string {
  const name = recordClass.recordName;
  if (path.includes(name)) return name;
  const inner = [...path, name];
  const fields = Object.entries(recordClass.fields).map(
    ([key, field]) => `${key}:${field.presence} ${describeKind(field.kind, inner)}`,
  );
  return `${name}{${fields.join(',')}}`;
}

function describeKind(kind: AnyKind, path: readonly string[]): string {
  switch (kind.tag) {
    case 'record':
      return describeRecord(kind.recordClass() as unknown as RecordClass, path);
    case 'enumeration': {
      const wires = kind.enumeration.values.flatMap((member) => (member.wire === null ? [] : [member.wire]));
      return `${kind.enumeration.enumName}(${wires.join('|')})`;
    }
    default:
      return kind.tag;
  }
}
