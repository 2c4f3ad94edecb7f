/**
 * The one entity of the embedded object store. Nothing reads or writes tables; the model is
 * kept as stores written by earlier installations describe it.
 */
export interface Table {
  readonly id: number;
}

export const TABLE_ENTITY_MODEL = {
  name: 'Table',
  id: 1,
  uid: 8215474879925494832n,
  flags: 0,
  lastPropertyId: '1:5253359441319313179',
  properties: [{ name: 'id', id: 1, uid: 5253359441319313179n, type: 6, flags: 1 }],
} as const;
