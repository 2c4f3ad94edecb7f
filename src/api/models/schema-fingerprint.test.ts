/*
 * Checks that a record's schema fingerprint depends on the content of its field table, and that
 * describing a self-containing record comes to an end. Variants spread `base`, change one thing
 * and go through `group`, which gives them the same record name.
 */
import { describe, expect, it } from 'vitest';
import { Category, ModifierType } from './index';
import { enumeration, list, optional, required } from './fields';
import { integer, record, text, type ReadableRecordClass } from './field-kinds';
import { defineRecord } from './record';
import { schemaDescription, schemaFingerprint } from './schema-fingerprint';
import { defineEnumeration } from './enumeration';

class Choice extends defineRecord('Choice', { id: required(text) }) {}
/**
 * Shares the record name 'Choice' with the class above, so only the spelled-out inner fields can
 * change the fingerprint.
 */
class ChoiceWithPrice extends defineRecord('Choice', { id: required(text), price: optional(integer) }) {}
/**
 * Members with a null wire are skipped, as `schemaDescription` skips them too.
 */
const ExtendedType = defineEnumeration('ModifierType', {
  ...Object.fromEntries(
    ModifierType.values.flatMap((member) => (member.wire === null ? [] : [[member.name, member.wire]])),
  ),
  pickmany: 'pickMany',
});

/** A group record named alike in every variant, so only its shape tells them apart. */
const group = (fields: Parameters<typeof defineRecord>[1]) => defineRecord('Group', fields);
const base = {
  id: optional(text),
  type: enumeration(ModifierType),
  choices: list(record((): ReadableRecordClass<Choice> => Choice)),
};

describe('schemaFingerprint', () => {
  it('is the same for the same field table, eight hexadecimal digits', () => {
    // The spread makes a new table object, so the match cannot rest on identity.
    expect(schemaFingerprint(group(base))).toBe(schemaFingerprint(group({ ...base })));
    // Padding matters for small hashes: 0x1a2b must come out as 00001a2b.
    expect(schemaFingerprint(group(base))).toMatch(/^[0-9a-f]{8}$/);
  });

  it.each([
    ['a field added', { ...base, name: optional(text) }],
    ['a field renamed', { ident: base.id, type: base.type, choices: base.choices }],
    ['a field made required', { ...base, id: required(text) }],
    ['a kind changed', { ...base, id: optional(integer) }],
    ['an inner record changed', { ...base, choices: list(record(() => ChoiceWithPrice)) }],
    ['an enumeration member added', { ...base, type: enumeration(ExtendedType) }],
  ])('changes when %s', (_change, fields) => {
    expect(schemaFingerprint(group(fields))).not.toBe(schemaFingerprint(group(base)));
  });

  it('describes a record that contains itself once, naming it where it comes again', () => {
    const description = schemaDescription(Category);
    expect(description.startsWith('Category{')).toBe(true);
    // The comma straight after the inner name shows that no field list was opened a second time.
    expect(description).toContain('category:optional Category,');
  });
});
