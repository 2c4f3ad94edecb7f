import type { Article } from '../api/models';
import type { MASTER_DATA_KINDS } from '../database/master-data-kinds';
import {
  MASTER_DATA_KIND_NAMES,
  masterDataKind,
  type MasterDataKindName,
  type MasterDataValue,
} from '../database/master-data-kinds';
import {
  defineState,
  stateField,
  type AnyStateField,
  type StateChanges,
  type StateField,
  type StateValues,
} from './define-state';

type MasterDataFields = {
  readonly [K in MasterDataKindName as (typeof MASTER_DATA_KINDS)[K]['stateField']]: StateField<
    MasterDataValue<K>
  >;
};

/** A field per kind of master data, in the server's order: empty lists, no configuration. */
function masterDataFields(): MasterDataFields {
  const fields: Record<string, AnyStateField> = {};
  for (const kindName of MASTER_DATA_KIND_NAMES) {
    const { stateField: name, single } = masterDataKind(kindName);
    fields[name] = single ? stateField.optionalRecord() : stateField.records();
  }
  return fields as unknown as MasterDataFields;
}

const mainStateFields = {
  ...masterDataFields(),
  /** The articles by identifier; a later article with the same identifier wins. */
  articlesMap: stateField.map<string, Article>((a, b) => a.equals(b)),
  /** Whether the device has a network. */
  connected: stateField.boolean(true),
};

/** The stored fields, as the constructor and `copyWith` take them. */
export type MainStateFields = StateValues<typeof mainStateFields>;
export type MainStateChanges = StateChanges<typeof mainStateFields>;

/** All master data, in the server's order, and whether the device has a network. */
export class MainState extends defineState(mainStateFields) {}
