import { describe, expect, it } from 'vitest';
import { type TableFields, writeOrderLine, writeTableResult } from './wire';

const table: TableFields = {
  id: '1',
  name: '12',
  lastActivityTime: 1700000000,
  bookedAmount: 450,
  subTables: [{ id: '1.1', name: '1' }],
  serviceAreaId: '1',
};

describe('the wire types of the server', () => {
  it('write an open table with no sub-table selected and the service level "ok"', () => {
    // The whole text is compared, so key order counts as much as the values, and fields that
    // `table` leaves out must appear as null.
    expect(writeTableResult(table).toString()).toBe(
      '{"id":"1","name":"12","lastActivityTime":1700000000,"lastActivityTimer":null,"bookedAmount":450,' +
        '"subTables":[{"id":"1.1","name":"1","isSelected":false}],"serviceAreaId":"1","slaStatus":"ok",' +
        '"currentCourseId":null,"groupHeader":null,"foregroundColor":null,"backgroundColor":null}',
    );
    // @ts-expect-error the server sets the service level itself
    expect(writeTableResult({ ...table, slaStatus: 'warning' }).slaStatus.wire).toBe('ok');
  });

  it('refuse a table without a required field, as its reader does', () => {
    // The key is removed altogether here, not set to undefined, and the error has to name it.
    const { serviceAreaId: _left, ...withoutArea } = table;
    // @ts-expect-error `serviceAreaId` is required
    expect(() => writeTableResult(withoutArea)).toThrow('serviceAreaId');
  });

  it('take an order line with its stored modifiers text and no other keys', () => {
    const line = writeOrderLine({
      id: '5',
      articleId: '301',
      quantity: 1,
      singlePrice: 1850,
      status: 'ordered',
      modifiersText: '[{"modifierGroupId":"8","textInput":"ohne Pfeffer","faxInputID":null,"choices":[]}]',
      // @ts-expect-error the modifiers come as their stored text only
      modifiers: [],
    });
    expect(line.modifiers[0]?.textInput).toBe('ohne Pfeffer');
  });
});
