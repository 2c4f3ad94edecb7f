import { Course } from './catalogue';
import {
  DialogType,
  GuestTypeMode,
  guestTypeModeGuestTypeFromJson,
  NumberOfCoversMode,
  numberOfCoversModeNumberOfCoversFromJson,
  OpenNewTableModes,
  openNewTableModesOpenNewTableFromJson,
  SlaStatus,
} from './enumerations';
import { boolean, integer, record, text } from './field-kinds';
import { enumeration, list, optional, required } from './fields';
import {
  defineRecord,
  type FieldsOf,
  type RecordChanges,
  type RecordInit,
  type RecordValues,
} from './record';

/** One service area (room or section). */
export class ServiceArea extends defineRecord('ServiceArea', {
  id: optional(text),
  name: optional(text),
  numberOfCovers: enumeration(NumberOfCoversMode, numberOfCoversModeNumberOfCoversFromJson),
  guestType: enumeration(GuestTypeMode, guestTypeModeGuestTypeFromJson),
  openNewTable: enumeration(OpenNewTableModes, openNewTableModesOpenNewTableFromJson),
  assignWaiter: optional(text),
  requiredPermission: optional(text),
}) {}

/** Thresholds for the time since a table's last activity. */
export class LastActivityTimerConfig extends defineRecord('LastActivityTimerConfig', {
  totalSeconds: required(integer),
  errorPercent: required(integer),
  warningPercent: required(integer),
}) {}

/** One guest bill within a table. */
export class SubTable extends defineRecord('SubTable', {
  id: optional(text),
  name: optional(text),
  isSelected: optional(boolean),
}) {}

/** The twelve fields that an open table and an opened table share, in their order. */
const tableFields = {
  id: required(text),
  name: required(text),
  lastActivityTime: required(integer),
  lastActivityTimer: optional(record(() => LastActivityTimerConfig)),
  bookedAmount: required(integer),
  subTables: list(record(() => SubTable)),
  serviceAreaId: required(text),
  slaStatus: enumeration(SlaStatus),
  currentCourseId: optional(text),
  groupHeader: optional(text),
  foregroundColor: optional(text),
  backgroundColor: optional(text),
};

/** One open table of a service area. */
export class TableResult extends defineRecord('TableResult', tableFields) {
  /** The open table of any table record, such as an opened one: its table fields, and only those. */
  static fromTable(table: RecordValues<typeof tableFields>): TableResult {
    const init: Record<string, unknown> = {};
    for (const key of Object.keys(tableFields)) init[key] = table[key as keyof typeof tableFields];
    return new TableResult(init as RecordInit<typeof tableFields>);
  }

  /** A copy with the given fields replaced; a field given without a value keeps its value. */
  copyWith(changes: RecordChanges<FieldsOf<typeof TableResult>>): TableResult {
    return this.copyWithChanges(changes);
  }
}

/** Properties of an opened table. */
export class TableProperties extends defineRecord('TableProperties', {
  numberOfCovers: optional(integer),
  guestTypes: list(text),
  assignedUserId: optional(text),
}) {}

/** A message that the server asks the device to show. */
export class OsDialog extends defineRecord('OsDialog', {
  header: optional(text),
  message: optional(text),
  type: enumeration(DialogType),
  code: optional(text),
}) {}

/** The answer to opening a table by name; a record of its own, never equal to a `TableResult`. */
export class TableResultEx extends defineRecord('TableResultEx', {
  properties: optional(record(() => TableProperties)),
  dialog: optional(record(() => OsDialog)),
  courseSelectedId: optional(text),
  courses: list(record(() => Course)),
  ...tableFields,
}) {}
