import { describe, expect, expectTypeOf, it } from 'vitest';
import { ModifierType } from './enumerations';
import { boolean, integer, record, text } from './field-kinds';
import { freeForm } from './free-form';
import { enumeration, list, optional, required, sendOnlyList } from './fields';
import type { JsonObject } from './json';
import { defineRecord, type WireInput } from './record';
import { Category } from './catalogue';

// The type checks in this file are made by the type check of the test sources; the tests
// below also read the accepted inputs, so the type and the reader are seen to agree.

class Leaf extends defineRecord('Leaf', {
  code: required(text),
  label: optional(text),
}) {}

/**
 * The order of these fields matters: the texts expected below list the keys in it. A new field
 * also needs an entry in the expected type of the first test.
 */
class Sample extends defineRecord('Sample', {
  id: required(text),
  count: required(integer),
  note: optional(text),
  flag: optional(boolean),
  extra: optional(freeForm),
  tags: list(text),
  type: enumeration(ModifierType),
  leaf: optional(record(() => Leaf)),
  leaves: list(record(() => Leaf)),
  sentLeaves: sendOnlyList(record(() => Leaf)),
}) {}

/**
 * Written out by hand instead of derived from `Leaf`, so a wrong mapping of inner records cannot
 * be compared with itself.
 */
type LeafInput = { code: string; label?: string | null | undefined };

describe('WireInput', () => {
  // `toEqualTypeOf` does nothing at run time, so a mismatch here shows up in the type check alone.
  it('requires the required fields, lets the others be left out or null, and follows inner records', () => {
    expectTypeOf<WireInput<typeof Sample>>().toEqualTypeOf<{
      id: string;
      count: number;
      note?: string | null | undefined;
      flag?: boolean | null | undefined;
      extra?: JsonObject | null | undefined;
      tags?: readonly string[] | null | undefined;
      type?: string | null | undefined;
      leaf?: LeafInput | null | undefined;
      leaves?: readonly LeafInput[] | null | undefined;
      sentLeaves?: readonly LeafInput[] | null | undefined;
    }>();
  });

  // The first two inputs give the same text, since a key left out reads like null: `tags` becomes
  // [], while the send-only `sentLeaves` stays null. The third keeps `count` 0 and `flag` false as
  // real values, and lists its keys in reverse to show that the input's order has no effect.
  it('reads every form the type accepts, in the field order', () => {
    const cases: [WireInput<typeof Sample>, string][] = [
      [
        { count: 2, id: 'a' },
        '{"id":"a","count":2,"note":null,"flag":null,"extra":null,"tags":[],"type":null,' +
          '"leaf":null,"leaves":[],"sentLeaves":null}',
      ],
      [
        { id: 'a', count: 2, note: null, tags: null, type: null, leaf: null, leaves: null, sentLeaves: null },
        '{"id":"a","count":2,"note":null,"flag":null,"extra":null,"tags":[],"type":null,' +
          '"leaf":null,"leaves":[],"sentLeaves":null}',
      ],
      [
        {
          sentLeaves: [{ code: 's' }],
          leaves: [{ code: 'l', label: null }],
          leaf: { code: 'x', label: 'X' },
          type: 'pickMultiple',
          tags: ['t'],
          extra: { any: [1] },
          flag: false,
          note: 'n',
          count: 0,
          id: 'b',
        },
        '{"id":"b","count":0,"note":"n","flag":false,"extra":{"any":[1]},"tags":["t"],' +
          '"type":"pickMultiple","leaf":{"code":"x","label":"X"},"leaves":[{"code":"l","label":null}],' +
          '"sentLeaves":[{"code":"s","label":null}]}',
      ],
    ];
    for (const [input, written] of cases) expect(Sample.fromJson(input).toString()).toBe(written);
  });

  it('refuses a missing required key, which the reader would refuse too', () => {
    // @ts-expect-error `count` is required
    const withoutCount: WireInput<typeof Sample> = { id: 'a' };
    // @ts-expect-error an inner record's required `code` too
    const withoutInnerCode: WireInput<typeof Sample> = { id: 'a', count: 1, leaves: [{ label: 'L' }] };
    // The second input has both `id` and `count`, so its error can come only from the missing
    // `code` inside the list.
    for (const input of [withoutCount, withoutInnerCode]) expect(() => Sample.fromJson(input)).toThrow();
  });

  it('refuses what the reader would silently drop: unknown keys and enumeration members', () => {
    const unknownKeys: WireInput<typeof Sample>[] = [
      // @ts-expect-error a key outside the field table
      { id: 'a', count: 1, colour: 'red' },
      // @ts-expect-error also inside an inner record
      { id: 'a', count: 1, leaf: { code: 'x', colour: 'red' } },
    ];
    // Unknown keys raise no error at run time; looking for the value 'red' shows that they did not
    // reach the record's text.
    for (const input of unknownKeys) expect(Sample.fromJson(input).toString()).not.toContain('red');

    // @ts-expect-error an enumeration is given by its wire string, not by its member
    const member: WireInput<typeof Sample> = { id: 'a', count: 1, type: ModifierType.pickmultiple };
    // The reader matches wire strings such as 'pickMultiple', so a member object falls to the
    // unknown member without throwing.
    expect(Sample.fromJson(member).type).toBe(ModifierType.swaggerGeneratedUnknown);
  });

  it('follows records that refer to each other', () => {
    const nested: WireInput<typeof Category> = {
      name: 'Getränke',
      content: [{ category: { name: 'Bier', content: [{ articleId: '7', article: { id: '7' } }] } }],
    };
    // Each `?.` turns a lost level into undefined, which then fails against '7'.
    expect(Category.fromJson(nested).content[0]?.category?.content[0]?.article?.id).toBe('7');
    // @ts-expect-error an unknown key two records deep
    const wrong: WireInput<typeof Category> = { content: [{ category: { content: [{ articel: {} }] } }] };
    expect(Category.fromJson(wrong).content[0]?.category?.content[0]?.article).toBeUndefined();
  });
});
