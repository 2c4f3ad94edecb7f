/*
 * Checks `BackStack` together with `browserBackHistory`, over a fake session window in place of
 * the browser's. A back step requested by the code stays under way until the test calls
 * `arrive()`, while `userBack()` plays a step taken by the user. The tests compare the handlers
 * that ran with the position in the history, since layers and entries have to stay equal in
 * number.
 */
import { describe, expect, it } from 'vitest';
import { BackStack } from './back-stack';
import { browserBackHistory } from './browser-back-history';
import { FakeSessionWindow } from '../../test-support/fake-session-history';

function setUp() {
  const fakeWindow = new FakeSessionWindow();
  const backStack = new BackStack(browserBackHistory(fakeWindow.asWindow()));
  const closedByBack: string[] = [];
  const open = (name: string) => backStack.add(() => closedByBack.push(name));
  return { fakeWindow, open, closedByBack };
}

describe('BackStack', () => {
  it('closes the layer opened last on each back step, skipping those that closed themselves', () => {
    const { fakeWindow, open, closedByBack } = setUp();
    open('order entry');
    const sheet = open('count dialog');
    open('variations');
    // Entries belong to layers by position only: three opens lead to index 3, this removal's step
    // to 2, and the two user steps to 1 and 0, although the layer removed was the middle one.
    sheet.remove();
    fakeWindow.arrive();
    fakeWindow.userBack();
    expect(closedByBack).toEqual(['variations']);
    fakeWindow.userBack();
    expect(closedByBack).toEqual(['variations', 'order entry']);
    expect(fakeWindow.index).toBe(0);
  });

  it('keeps a layer opened right after another closed itself when that one’s back step arrives', () => {
    const { fakeWindow, open, closedByBack } = setUp();
    open('order entry').remove();
    open('add-table dialog');
    fakeWindow.arrive();
    expect(closedByBack).toEqual([]);
    // The arriving step leads from 1 to 0, and only then is the waiting entry pushed, back to 1.
    expect(fakeWindow.index).toBe(1);
    fakeWindow.userBack();
    expect(closedByBack).toEqual(['add-table dialog']);
  });

  it('requests no back step for a layer that the user went back from', () => {
    const { fakeWindow, open, closedByBack } = setUp();
    const menu = open('side menu');
    fakeWindow.userBack();
    // The back step took the layer off the stack before its handler ran, so both calls find
    // nothing to remove.
    menu.remove();
    menu.remove();
    expect(closedByBack).toEqual(['side menu']);
    expect(fakeWindow.travelling).toBe(0);
  });

  it('gives the history entry of a layer that closed itself back once', () => {
    const { fakeWindow, open } = setUp();
    const sheet = open('select-area dialog');
    sheet.remove();
    sheet.remove();
    expect(fakeWindow.travelling).toBe(1);
    fakeWindow.arrive();
    expect(fakeWindow.index).toBe(0);
  });
});
