/*
 * Runs shape checks over the enumeration objects exported by the index and reads sample wire
 * values through both kinds of reader. The enumerations are collected at run time by their
 * `enumName` property, so a newly exported one joins the checks without an edit here. The table of
 * readings then sets the plain reader, which goes through `readerOf`, against the field readers
 * that carry their own fallback. Results are compared by identity, since each member is created
 * once and shared.
 */
import { describe, expect, it } from 'vitest';
import * as models from './index';
import {
  BarcodeIlluminationMode,
  GuestTypeMode,
  guestTypeModeGuestTypeFromJson,
  ModifierType,
  NumberOfCoversMode,
  numberOfCoversModeNumberOfCoversFromJson,
  OpenNewTableModes,
  openNewTableModesOpenNewTableFromJson,
  TBOrderType,
  type EnumMember,
} from './index';

/** The enumeration's reader, as a record's field reads it. */
const readerOf =
  (enumeration: models.WireEnumeration<string, string>) =>
  (json: unknown): EnumMember =>
    enumeration.fromJson(json);

describe('enumerations', () => {
  // The index also exports classes such as `User`, whose `typeof` is 'function', so the object
  // test drops them. The null test has to come before `in`, which throws on null.
  const enumerations = (Object.values(models) as unknown[]).filter(
    (value): value is models.WireEnumeration<string, string> =>
      typeof value === 'object' && value !== null && 'enumName' in value,
  );

  // The name comes first in each pair only to fill `%s` in the title; the test itself uses the
  // second element.
  it.each(enumerations.map((enumeration) => [enumeration.enumName, enumeration] as const))(
    '%s starts with the unknown member and names each member by its wire string in lower case, at its position',
    (_name, enumeration) => {
      // The unknown member is split off because its wire string is null and gives no lower-case
      // name to compare.
      const [unknown, ...members] = enumeration.values;
      expect(unknown).toBe(enumeration.swaggerGeneratedUnknown);
      expect(unknown?.wire).toBeNull();
      expect(members.map((member) => member.name)).toEqual(
        members.map((member) => member.wire?.toLowerCase()),
      );
      // The keys of an array run from 0, so `SlaStatus` with its two wire strings must give 0, 1,
      // 2. The index goes into a member's hash, which makes the position more than decoration.
      expect(enumeration.values.map((member) => member.index)).toEqual([...enumeration.values.keys()]);
    },
  );

  it('give "Enumeration.member" as text form', () => {
    expect(String(ModifierType.pickone)).toBe('ModifierType.pickone');
    expect(String(models.OrderLineStatus.committed)).toBe('OrderLineStatus.committed');
    expect(String(BarcodeIlluminationMode.swaggerGeneratedUnknown)).toBe(
      'BarcodeIlluminationMode.swaggerGeneratedUnknown',
    );
  });

  // A row holds a title, a reader, the JSON value and the expected member. Rows that share an
  // input show where the readers part: 'optional' gives `swaggerGeneratedUnknown` through the
  // plain reader but `disabled` through the field reader, while null gives
  // `swaggerGeneratedUnknown` even through the field reader. The `true` row shows that the
  // fallback also covers values that are not strings.
  it.each<[string, (json: unknown) => EnumMember, unknown, EnumMember]>([
    ['an exact wire string', readerOf(ModifierType), 'pickOneAuto', ModifierType.pickoneauto],
    [
      'a wire string in another case',
      readerOf(ModifierType),
      'PickOne',
      ModifierType.swaggerGeneratedUnknown,
    ],
    [
      'a member name that is not the wire string',
      readerOf(ModifierType),
      'pickone',
      ModifierType.swaggerGeneratedUnknown,
    ],
    ['null', readerOf(ModifierType), null, ModifierType.swaggerGeneratedUnknown],
    ['absence', readerOf(ModifierType), undefined, ModifierType.swaggerGeneratedUnknown],
    ['a number', readerOf(ModifierType), 1, ModifierType.swaggerGeneratedUnknown],
    [
      'the lower-case order button type',
      readerOf(TBOrderType),
      'tableproperties',
      TBOrderType.tableproperties,
    ],
    [
      'the camel-case order button type',
      readerOf(TBOrderType),
      'tableProperties',
      TBOrderType.swaggerGeneratedUnknown,
    ],
    [
      'an unknown covers mode, plain reader',
      readerOf(NumberOfCoversMode),
      'optional',
      NumberOfCoversMode.swaggerGeneratedUnknown,
    ],
    [
      'an unknown covers mode, field reader',
      numberOfCoversModeNumberOfCoversFromJson,
      'optional',
      NumberOfCoversMode.disabled,
    ],
    [
      'a null covers mode, field reader',
      numberOfCoversModeNumberOfCoversFromJson,
      null,
      NumberOfCoversMode.swaggerGeneratedUnknown,
    ],
    [
      'a known covers mode, field reader',
      numberOfCoversModeNumberOfCoversFromJson,
      'required',
      NumberOfCoversMode.required,
    ],
    [
      'an unknown guest type mode, field reader',
      guestTypeModeGuestTypeFromJson,
      true,
      GuestTypeMode.disabled,
    ],
    [
      'an absent guest type mode, field reader',
      guestTypeModeGuestTypeFromJson,
      undefined,
      GuestTypeMode.swaggerGeneratedUnknown,
    ],
    [
      'an unknown table mode, plain reader',
      readerOf(OpenNewTableModes),
      'required',
      OpenNewTableModes.swaggerGeneratedUnknown,
    ],
    [
      'an unknown table mode, field reader',
      openNewTableModesOpenNewTableFromJson,
      'required',
      OpenNewTableModes.enabled,
    ],
    [
      'a known table mode, field reader',
      openNewTableModesOpenNewTableFromJson,
      'disabled',
      OpenNewTableModes.disabled,
    ],
  ])('read %s', (_name, reader, json, expected) => {
    // `toBe` asks for the very same object, so a reader that built an equal copy would fail.
    expect(reader(json)).toBe(expected);
  });

  // Covers the unknown member too, whose null wire string reads back through the null branch. Two
  // members sharing one wire string would fail here, because `fromJson` gives the first of them.
  it('each read every wire string back', () => {
    for (const enumeration of enumerations) {
      for (const member of enumeration.values) expect(enumeration.fromJson(member.wire)).toBe(member);
    }
  });
});
