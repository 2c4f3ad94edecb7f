/*
 * Checks the store of pending lines on its own, without React: lines go in through `add`, leave
 * through the function it returns, and are read back through `all` or a subscribed listener. Each
 * test builds its own store, so ids and listeners do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { PendingLines } from './pending-lines';

const shown = (pending: PendingLines) => pending.all.map((line) => `${line.articleName} ${line.subTableId}`);

describe('PendingLines', () => {
  it('lists the lines in the order of the taps and takes away only the answered one', () => {
    const pending = new PendingLines();
    pending.add({ subTableId: '12.1', articleName: 'Pils', quantity: 1 });
    const removeCola = pending.add({ subTableId: '12.2', articleName: 'Cola', quantity: 1 });
    pending.add({ subTableId: '12.1', articleName: 'Pils', quantity: 1 });
    expect(shown(pending)).toEqual(['Pils 12.1', 'Cola 12.2', 'Pils 12.1']);
    removeCola();
    expect(shown(pending)).toEqual(['Pils 12.1', 'Pils 12.1']);
  });

  it('tells its listeners of each change, but not of a line removed a second time', () => {
    const pending = new PendingLines();
    const heard: number[] = [];
    const stop = pending.subscribe(() => heard.push(pending.all.length));
    const remove = pending.add({ subTableId: '12.1', articleName: 'Pils', quantity: 2 });
    remove();
    remove();
    stop();
    pending.add({ subTableId: '12.1', articleName: 'Cola', quantity: 1 });
    // 1 was heard after the add and 0 after the first removal; the Cola came after `stop`.
    expect(heard).toEqual([1, 0]);
  });

  it('gives each of two equal taps its own line', () => {
    const pending = new PendingLines();
    const removeFirst = pending.add({ subTableId: '12.1', articleName: 'Pils', quantity: 1 });
    pending.add({ subTableId: '12.1', articleName: 'Pils', quantity: 1 });
    // The two lines differ in nothing but their ids, so the comparison below proves which one
    // went.
    const [, second] = pending.all;
    removeFirst();
    expect(pending.all).toEqual([second]);
  });
});
