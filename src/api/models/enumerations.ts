/*
 * Declares the enumerations of the wire models as frozen objects, each paired with a member type
 * of the same name. The keys are the wire strings in lower case, a rule the tests check, and
 * reading matches the wire string rather than the key. The order of the entries sets each member's
 * index, counted from 1 after `swaggerGeneratedUnknown`, and that index feeds the hash of
 * enumeration fields. Three field readers pass a fallback member to `fromJson`, which it uses for
 * a present value that matches nothing.
 */
import { defineEnumeration, type MemberOf } from './enumeration';

/**
 * Matching is exact: 'pickOne' reads as `pickone`, whereas 'pickone' matches nothing and reads as
 * `swaggerGeneratedUnknown`.
 */
export const ModifierType = defineEnumeration('ModifierType', {
  pickone: 'pickOne',
  pickmultiple: 'pickMultiple',
  picknumeric: 'pickNumeric',
  textinput: 'textInput',
  faxinput: 'faxInput',
  pickoneauto: 'pickOneAuto',
});
/**
 * Types and values have separate namespaces, so one import of this name gives both the enumeration
 * object and its member type.
 */
export type ModifierType = MemberOf<typeof ModifierType>;

/**
 * `unknown` is an ordinary member here, at index 1 with the wire string 'unknown'. A null or
 * absent status reads as `swaggerGeneratedUnknown` at index 0 instead, so the two must be tested
 * for separately.
 */
export const OrderLineStatus = defineEnumeration('OrderLineStatus', {
  unknown: 'unknown',
  ordered: 'ordered',
  committed: 'committed',
  paid: 'paid',
});
export type OrderLineStatus = MemberOf<typeof OrderLineStatus>;

export const SlaStatus = defineEnumeration('SlaStatus', { ok: 'ok', warning: 'warning' });
export type SlaStatus = MemberOf<typeof SlaStatus>;

export const NumberOfCoversMode = defineEnumeration('NumberOfCoversMode', {
  disabled: 'disabled',
  required: 'required',
});
export type NumberOfCoversMode = MemberOf<typeof NumberOfCoversMode>;
/** The reader of a service area's "numberOfCovers": an unknown string reads as `disabled`. */
export const numberOfCoversModeNumberOfCoversFromJson = (json: unknown): NumberOfCoversMode =>
  NumberOfCoversMode.fromJson(json, NumberOfCoversMode.disabled);

/**
 * Has the same wire strings as `NumberOfCoversMode`, yet its members are separate objects with a
 * type of their own, so `===` between the two enumerations is false.
 */
export const GuestTypeMode = defineEnumeration('GuestTypeMode', {
  disabled: 'disabled',
  required: 'required',
});
export type GuestTypeMode = MemberOf<typeof GuestTypeMode>;
/** The reader of a service area's "guestType": an unknown string reads as `disabled`. */
export const guestTypeModeGuestTypeFromJson = (json: unknown): GuestTypeMode =>
  GuestTypeMode.fromJson(json, GuestTypeMode.disabled);

export const OpenNewTableModes = defineEnumeration('OpenNewTableModes', {
  enabled: 'enabled',
  disabled: 'disabled',
});
export type OpenNewTableModes = MemberOf<typeof OpenNewTableModes>;
/** The reader of a service area's "openNewTable": an unknown string reads as `enabled`. */
export const openNewTableModesOpenNewTableFromJson = (json: unknown): OpenNewTableModes =>
  OpenNewTableModes.fromJson(json, OpenNewTableModes.enabled);

export const DialogType = defineEnumeration('DialogType', { ok: 'ok', yesno: 'yesNo', qrcode: 'qrCode' });
export type DialogType = MemberOf<typeof DialogType>;

export const TBTableSelectType = defineEnumeration('TBTableSelectType', {
  calculator: 'calculator',
  payment: 'payment',
  servicearea: 'serviceArea',
  printerselection: 'printerSelection',
  action: 'action',
  triggercourse: 'triggerCourse',
});
export type TBTableSelectType = MemberOf<typeof TBTableSelectType>;

/**
 * The wire string of `tableproperties` is wholly in lower case, unlike 'triggerCourse' or
 * 'assignWaiter'. Writing it in camel case would make the value 'tableproperties' read as
 * `swaggerGeneratedUnknown`.
 */
export const TBOrderType = defineEnumeration('TBOrderType', {
  calculator: 'calculator',
  payment: 'payment',
  ordermode: 'orderMode',
  move: 'move',
  action: 'action',
  tableproperties: 'tableproperties',
  overview: 'overview',
  triggercourse: 'triggerCourse',
  assignwaiter: 'assignWaiter',
});
export type TBOrderType = MemberOf<typeof TBOrderType>;

export const TBPaymentType = defineEnumeration('TBPaymentType', {
  calculator: 'calculator',
  printerselection: 'printerSelection',
  tip: 'tip',
});
export type TBPaymentType = MemberOf<typeof TBPaymentType>;

/**
 * Lacks the `tip` of `TBPaymentType`, so 'tip' reads as `swaggerGeneratedUnknown` here.
 */
export const TBPaymentMediaType = defineEnumeration('TBPaymentMediaType', {
  calculator: 'calculator',
  printerselection: 'printerSelection',
});
export type TBPaymentMediaType = MemberOf<typeof TBPaymentMediaType>;

export const BarcodeIlluminationMode = defineEnumeration('BarcodeIlluminationMode', {
  off: 'off',
  aimer: 'aimer',
  illumination: 'illumination',
  aimerandilluminationalternating: 'aimerAndIlluminationAlternating',
  aimerandillumination: 'aimerAndIllumination',
});
export type BarcodeIlluminationMode = MemberOf<typeof BarcodeIlluminationMode>;

export const ManualInputType = defineEnumeration('ManualInputType', { text: 'text', numeric: 'numeric' });
export type ManualInputType = MemberOf<typeof ManualInputType>;
