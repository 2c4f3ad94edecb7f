/*
 * Describes the device configuration as nested record classes, which `Api.getOsConfiguration`
 * fills through `OsConfiguration.fromJson`. The tree runs from `OsConfiguration` through
 * `ScreensConfiguration` to a class per screen, then to that screen's toolbar and its buttons.
 * Classes are declared leaf first, and a nested class is named through an arrow function, so it is
 * looked up when that function is called. The code here only declares fields; reading them is left
 * to the helpers from `record`, `fields` and `field-kinds`.
 */
import { TBOrderType, TBPaymentMediaType, TBPaymentType, TBTableSelectType } from './enumerations';
import { boolean, integer, record, text } from './field-kinds';
import { freeForm } from './free-form';
import { enumeration, list, optional, required } from './fields';
import { defineRecord } from './record';
import { LastActivityTimerConfig } from './tables';

/** The action of a toolbar button. */
export class TBOrderActionConfig extends defineRecord('TBOrderActionConfig', {
  text: optional(freeForm),
  url: required(text),
  icon: optional(text),
}) {}

/**
 * Shares `TBOrderActionConfig` with the order buttons, so changing that class affects both
 * toolbars. The action may be left out, but one that is present needs its `url`.
 */
export class TBTableSelectConfig extends defineRecord('TBTableSelectConfig', {
  type: enumeration(TBTableSelectType),
  action: optional(record(() => TBOrderActionConfig)),
  requiredPermission: optional(text),
}) {}

/**
 * Has the same fields as `TBTableSelectConfig` but takes `type` from its own enumeration, so the
 * two are kept apart.
 */
export class TBOrderConfig extends defineRecord('TBOrderConfig', {
  type: enumeration(TBOrderType),
  action: optional(record(() => TBOrderActionConfig)),
  requiredPermission: optional(text),
}) {}

/**
 * Declares no `action`, unlike the table and order buttons, so a button here carries no configured
 * url.
 */
export class TBPaymentConfig extends defineRecord('TBPaymentConfig', {
  type: enumeration(TBPaymentType),
  requiredPermission: optional(text),
}) {}

export class TBPaymentMediaConfig extends defineRecord('TBPaymentMediaConfig', {
  type: enumeration(TBPaymentMediaType),
  requiredPermission: optional(text),
}) {}

/**
 * Buttons sit one level below the toolbar, as in `screens.tableSelection.toolbar.buttons`.
 */
export class ToolbarTableSelectionConfig extends defineRecord('ToolbarTableSelectionConfig', {
  buttons: list(record(() => TBTableSelectConfig)),
}) {}

export class ToolbarOrderConfig extends defineRecord('ToolbarOrderConfig', {
  buttons: list(record(() => TBOrderConfig)),
}) {}

export class ToolbarPaymentConfig extends defineRecord('ToolbarPaymentConfig', {
  buttons: list(record(() => TBPaymentConfig)),
}) {}

export class ToolbarPaymentMediaConfig extends defineRecord('ToolbarPaymentMediaConfig', {
  buttons: list(record(() => TBPaymentMediaConfig)),
}) {}

/** The table-selection screen; its timer thresholds set the table tile colours. */
export class TableSelectionScreenConfig extends defineRecord('TableSelectionScreenConfig', {
  toolbar: optional(record(() => ToolbarTableSelectionConfig)),
  lastActivityTimer: optional(record(() => LastActivityTimerConfig)),
}) {}

/** The layout of the article area; "categoryColumns" sets the columns of the article grid. */
export class OrderScreenArticlesConfig extends defineRecord('OrderScreenArticlesConfig', {
  categoryColumns: optional(integer),
}) {}

/**
 * The whole object is optional in `OrderScreenConfig`, but once present it needs both flags:
 * `{"quantityPreSelection": [1, 2]}` alone is incomplete.
 */
export class OrderScreenSettingsConfig extends defineRecord('OrderScreenSettingsConfig', {
  cancelOrderSecurityQuestion: required(boolean),
  overviewWithModifications: required(boolean),
  quantityPreSelection: list(integer),
}) {}

/**
 * The three parts are optional independently, so a reader must allow for a toolbar without
 * settings and the reverse.
 */
export class OrderScreenConfig extends defineRecord('OrderScreenConfig', {
  toolbar: optional(record(() => ToolbarOrderConfig)),
  articles: optional(record(() => OrderScreenArticlesConfig)),
  settings: optional(record(() => OrderScreenSettingsConfig)),
}) {}

export class PaymentScreenConfig extends defineRecord('PaymentScreenConfig', {
  toolbar: optional(record(() => ToolbarPaymentConfig)),
}) {}

export class PaymentMediaScreenConfig extends defineRecord('PaymentMediaScreenConfig', {
  toolbar: optional(record(() => ToolbarPaymentMediaConfig)),
}) {}

/** One entry per screen of the device. */
export class ScreensConfiguration extends defineRecord('ScreensConfiguration', {
  tableSelection: optional(record(() => TableSelectionScreenConfig)),
  order: optional(record(() => OrderScreenConfig)),
  payment: optional(record(() => PaymentScreenConfig)),
  paymentMedia: optional(record(() => PaymentMediaScreenConfig)),
}) {}

/** The configuration that the server keeps for this device. */
export class OsConfiguration extends defineRecord('OsConfiguration', {
  global: optional(freeForm),
  features: list(text),
  translationFileUrls: list(text),
  screens: optional(record(() => ScreensConfiguration)),
}) {}
