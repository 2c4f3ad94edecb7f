/*
 * Defines the wire enumerations of the models, each as a constant, a type of the same name and a
 * reader function. The keys are the member names and the values the exact wire strings, which
 * `fromJson` looks up with case taken into account. Plain readers turn an unmatched value into
 * `swaggerGeneratedUnknown`; the three field readers for service areas pass a fallback member
 * instead. The order of the keys sets each member's index, which counts from 1 because the unknown
 * member takes 0.
 */
import { defineEnumeration, type MemberOf } from './enumeration';

/**
 * The keys are the wire strings in lower case, a rule that the tests check for each exported
 * enumeration. Only the value is matched: "pickOne" reads as `pickone`, but "pickone" reads as the
 * unknown member.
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
 * The type may share the constant's name because types and values have separate namespaces, so one
 * import brings both.
 */
export type ModifierType = MemberOf<typeof ModifierType>;
export const modifierTypeFromJson = (json: unknown): ModifierType => ModifierType.fromJson(json);

/**
 * `unknown` is an ordinary member, distinct from `swaggerGeneratedUnknown`: the string "unknown"
 * reads as the former and is written back as "unknown", while null reads as the latter and is
 * written as null.
 */
export const OrderLineStatus = defineEnumeration('OrderLineStatus', {
  unknown: 'unknown',
  ordered: 'ordered',
  committed: 'committed',
  paid: 'paid',
});
export type OrderLineStatus = MemberOf<typeof OrderLineStatus>;
export const orderLineStatusFromJson = (json: unknown): OrderLineStatus => OrderLineStatus.fromJson(json);

export const SlaStatus = defineEnumeration('SlaStatus', { ok: 'ok', warning: 'warning' });
export type SlaStatus = MemberOf<typeof SlaStatus>;
export const slaStatusFromJson = (json: unknown): SlaStatus => SlaStatus.fromJson(json);

export const NumberOfCoversMode = defineEnumeration('NumberOfCoversMode', {
  disabled: 'disabled',
  required: 'required',
});
export type NumberOfCoversMode = MemberOf<typeof NumberOfCoversMode>;
/**
 * Keeps an unmatched string apart from `disabled`: "optional" gives the unknown member here.
 */
export const numberOfCoversModeFromJson = (json: unknown): NumberOfCoversMode =>
  NumberOfCoversMode.fromJson(json);
/** The reader of a service area's "numberOfCovers": an unknown string reads as `disabled`. */
export const numberOfCoversModeNumberOfCoversFromJson = (json: unknown): NumberOfCoversMode =>
  NumberOfCoversMode.fromJson(json, NumberOfCoversMode.disabled);

/**
 * The strings equal those of `NumberOfCoversMode`, but the members are separate objects, so
 * `disabled` of one is never equal to `disabled` of the other.
 */
export const GuestTypeMode = defineEnumeration('GuestTypeMode', {
  disabled: 'disabled',
  required: 'required',
});
export type GuestTypeMode = MemberOf<typeof GuestTypeMode>;
export const guestTypeModeFromJson = (json: unknown): GuestTypeMode => GuestTypeMode.fromJson(json);
/** The reader of a service area's "guestType": an unknown string reads as `disabled`. */
export const guestTypeModeGuestTypeFromJson = (json: unknown): GuestTypeMode =>
  GuestTypeMode.fromJson(json, GuestTypeMode.disabled);

/**
 * The fallback of the field reader is `enabled` here, not `disabled` as in the two modes above, so
 * an unmatched value leaves the mode on. Null or absence still gives the unknown member, which
 * callers have to handle separately.
 */
export const OpenNewTableModes = defineEnumeration('OpenNewTableModes', {
  enabled: 'enabled',
  disabled: 'disabled',
});
export type OpenNewTableModes = MemberOf<typeof OpenNewTableModes>;
export const openNewTableModesFromJson = (json: unknown): OpenNewTableModes =>
  OpenNewTableModes.fromJson(json);
/** The reader of a service area's "openNewTable": an unknown string reads as `enabled`. */
export const openNewTableModesOpenNewTableFromJson = (json: unknown): OpenNewTableModes =>
  OpenNewTableModes.fromJson(json, OpenNewTableModes.enabled);

export const DialogType = defineEnumeration('DialogType', { ok: 'ok', yesno: 'yesNo', qrcode: 'qrCode' });
export type DialogType = MemberOf<typeof DialogType>;
export const dialogTypeFromJson = (json: unknown): DialogType => DialogType.fromJson(json);

export const TBTableSelectType = defineEnumeration('TBTableSelectType', {
  calculator: 'calculator',
  payment: 'payment',
  servicearea: 'serviceArea',
  printerselection: 'printerSelection',
  action: 'action',
  triggercourse: 'triggerCourse',
});
export type TBTableSelectType = MemberOf<typeof TBTableSelectType>;
export const tBTableSelectTypeFromJson = (json: unknown): TBTableSelectType =>
  TBTableSelectType.fromJson(json);

/**
 * `tableproperties` has a wire string wholly in lower case, unlike `orderMode` or `triggerCourse`.
 * Changing it to camel case would make "tableproperties" read as the unknown member.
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
export const tBOrderTypeFromJson = (json: unknown): TBOrderType => TBOrderType.fromJson(json);

export const TBPaymentType = defineEnumeration('TBPaymentType', {
  calculator: 'calculator',
  printerselection: 'printerSelection',
  tip: 'tip',
});
export type TBPaymentType = MemberOf<typeof TBPaymentType>;
/**
 * The lower-case "t" before "B" follows the naming rule of the readers, which lowers just the
 * first letter; the tests look the function up by that name.
 */
export const tBPaymentTypeFromJson = (json: unknown): TBPaymentType => TBPaymentType.fromJson(json);

export const TBPaymentMediaType = defineEnumeration('TBPaymentMediaType', {
  calculator: 'calculator',
  printerselection: 'printerSelection',
});
export type TBPaymentMediaType = MemberOf<typeof TBPaymentMediaType>;
export const tBPaymentMediaTypeFromJson = (json: unknown): TBPaymentMediaType =>
  TBPaymentMediaType.fromJson(json);

/**
 * The two longest names differ only in their ending: "aimerAndIlluminationAlternating" and
 * "aimerAndIllumination" are matched as whole strings, so neither can be taken for the other.
 */
export const BarcodeIlluminationMode = defineEnumeration('BarcodeIlluminationMode', {
  off: 'off',
  aimer: 'aimer',
  illumination: 'illumination',
  aimerandilluminationalternating: 'aimerAndIlluminationAlternating',
  aimerandillumination: 'aimerAndIllumination',
});
export type BarcodeIlluminationMode = MemberOf<typeof BarcodeIlluminationMode>;
export const barcodeIlluminationModeFromJson = (json: unknown): BarcodeIlluminationMode =>
  BarcodeIlluminationMode.fromJson(json);

export const ManualInputType = defineEnumeration('ManualInputType', { text: 'text', numeric: 'numeric' });
export type ManualInputType = MemberOf<typeof ManualInputType>;
export const manualInputTypeFromJson = (json: unknown): ManualInputType => ManualInputType.fromJson(json);
