/*
 * Declares the wire records for payment media and the input each may ask for, as field tables
 * without methods of their own. A medium holds at most one prompt, which holds at most one record
 * per input method, and these nest down to single entry lines or blocks. Reading, writing,
 * equality and hashing come from the base class that defineRecord builds, so changing a table
 * changes them all.
 */
import { BarcodeIlluminationMode, ManualInputType } from './enumerations';
import { boolean, integer, record, text } from './field-kinds';
import { freeForm } from './free-form';
import { enumeration, list, optional, required } from './fields';
import { defineRecord } from './record';

/** One entry line of a manual input form. */
export class ManualInputLine extends defineRecord('ManualInputLine', {
  key: optional(text),
  defaultValue: optional(text),
  regExpValidator: optional(text),
  label: optional(freeForm),
  type: enumeration(ManualInputType),
  minValue: optional(integer),
  maxValue: optional(integer),
  decimalDigits: optional(integer),
}) {}

/**
 * The form for typed input; equality compares its lines through the list field, not by object
 * identity.
 */
export class ManualInput extends defineRecord('ManualInput', {
  lines: list(record(() => ManualInputLine)),
}) {}

/**
 * Track numbers are read as integers, not as text.
 */
export class MsrInput extends defineRecord('MsrInput', {
  enabledTracks: list(integer),
}) {}

/**
 * The flag must be given when constructing this record, unlike an optional field.
 */
export class NfcInput extends defineRecord('NfcInput', {
  isoUID: required(boolean),
}) {}

/**
 * Symbologies are plain text, whereas the illumination mode is read as an enumeration member.
 */
export class BarcodeInput extends defineRecord('BarcodeInput', {
  illuminationMode: enumeration(BarcodeIlluminationMode),
  symbologies: list(text),
  format: optional(text),
}) {}

/**
 * The block number must be given; the key may be left out or null.
 */
export class MifareClassicBlockInfo extends defineRecord('MifareClassicBlockInfo', {
  block: required(integer),
  keyA: optional(text),
}) {}

/**
 * Each entry pairs one block with its own key, so blocks may differ in key.
 */
export class MifareClassicInput extends defineRecord('MifareClassicInput', {
  blocksToRead: list(record(() => MifareClassicBlockInfo)),
}) {}

/** The input methods offered for one payment medium. */
export class InputQueryPrompt extends defineRecord('InputQueryPrompt', {
  prompt: optional(freeForm),
  methodManual: optional(record(() => ManualInput)),
  methodMSR: optional(record(() => MsrInput)),
  methodNFC: optional(record(() => NfcInput)),
  methodBarcode: optional(record(() => BarcodeInput)),
  methodMifareClassic: optional(record(() => MifareClassicInput)),
}) {}

/** A way of settling a bill, with the input the device would collect for it. */
export class PaymentMedium extends defineRecord('PaymentMedium', {
  id: optional(text),
  name: optional(text),
  allowOverPayment: optional(boolean),
  askForAmount: optional(boolean),
  fullPaymentOnly: optional(boolean),
  consolidatePayments: optional(boolean),
  requestInput: optional(record(() => InputQueryPrompt)),
  requiredPermission: optional(text),
}) {}
