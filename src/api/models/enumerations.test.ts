/*
 * Tests the enumerations and their readers as exported by the models index. Rules that hold for
 * each enumeration are checked by walking the exports, so a newly exported one is covered without
 * an edit here; the results of single readers, with and without a fallback, come from a table.
 * Members are compared by identity, because a reader returns the one existing member object and
 * never a copy.
 */
import { describe, expect, it } from 'vitest';
import * as models from './index';
import {
  BarcodeIlluminationMode,
  GuestTypeMode,
  guestTypeModeGuestTypeFromJson,
  ModifierType,
  modifierTypeFromJson,
  NumberOfCoversMode,
  numberOfCoversModeFromJson,
  numberOfCoversModeNumberOfCoversFromJson,
  OpenNewTableModes,
  openNewTableModesFromJson,
  openNewTableModesOpenNewTableFromJson,
  TBOrderType,
  tBOrderTypeFromJson,
  type EnumMember,
} from './index';

describe('enumerations', () => {
  // The null test has to come before `in`, which throws on null. A single member also has an
  // `enumName`, so exporting one from the index would let it through this filter without the
  // `values` that the tests need.
  const enumerations = (Object.values(models) as unknown[]).filter(
    (value): value is models.WireEnumeration<string, string> =>
      typeof value === 'object' && value !== null && 'enumName' in value,
  );

  it.each(enumerations.map((enumeration) => [enumeration.enumName, enumeration] as const))(
    '%s starts with the unknown member and names each member by its wire string in lower case, at its position',
    (_name, enumeration) => {
      // The unknown member is split off because its wire string is null and so cannot follow the
      // naming rule.
      const [unknown, ...members] = enumeration.values;
      expect(unknown).toBe(enumeration.swaggerGeneratedUnknown);
      expect(unknown?.wire).toBeNull();
      // For example, the wire string "pickOneAuto" demands the member name "pickoneauto".
      expect(members.map((member) => member.name)).toEqual(
        members.map((member) => member.wire?.toLowerCase()),
      );
      // The keys of the array are 0, 1, 2 and so on, so this fails if an index skips or repeats a
      // position. The index goes into the hash of an enumeration field.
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

  // Each row holds a description, a reader, the JSON value and the expected member. The field
  // readers differ from the plain ones only for a present value without a match: "optional" gives
  // `disabled` instead of the unknown member, but null still gives the unknown member, since
  // `fromJson` tests for it before using the fallback.
  it.each<[string, (json: unknown) => EnumMember, unknown, EnumMember]>([
    ['an exact wire string', modifierTypeFromJson, 'pickOneAuto', ModifierType.pickoneauto],
    ['a wire string in another case', modifierTypeFromJson, 'PickOne', ModifierType.swaggerGeneratedUnknown],
    [
      'a member name that is not the wire string',
      modifierTypeFromJson,
      'pickone',
      ModifierType.swaggerGeneratedUnknown,
    ],
    ['null', modifierTypeFromJson, null, ModifierType.swaggerGeneratedUnknown],
    ['absence', modifierTypeFromJson, undefined, ModifierType.swaggerGeneratedUnknown],
    ['a number', modifierTypeFromJson, 1, ModifierType.swaggerGeneratedUnknown],
    ['the lower-case order button type', tBOrderTypeFromJson, 'tableproperties', TBOrderType.tableproperties],
    [
      'the camel-case order button type',
      tBOrderTypeFromJson,
      'tableProperties',
      TBOrderType.swaggerGeneratedUnknown,
    ],
    [
      'an unknown covers mode, plain reader',
      numberOfCoversModeFromJson,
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
      openNewTableModesFromJson,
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
    expect(reader(json)).toBe(expected);
  });

  it('each have a reader named after them that reads every wire string back', () => {
    for (const enumeration of enumerations) {
      // Only the first letter is lowered, so "TBOrderType" leads to "tBOrderTypeFromJson".
      const readerName = `${enumeration.enumName[0]?.toLowerCase()}${enumeration.enumName.slice(1)}FromJson`;
      const reader = (models as Record<string, unknown>)[readerName] as (json: unknown) => EnumMember;
      // The name is passed as the message, so that a failure tells which reader is missing.
      expect(reader, readerName).toBeTypeOf('function');
      // This includes the unknown member, whose null reads back as itself. Two members with the
      // same wire string would fail here, since the first one wins the lookup.
      for (const member of enumeration.values) expect(reader(member.wire)).toBe(member);
    }
  });
});
