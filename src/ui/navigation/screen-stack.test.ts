/*
 * Checks that `ScreenStack`, `BackStack` and `browserBackHistory` keep the open screens, the
 * pushers' promises and the history entries in step. Strings serve as screens, and a fake session
 * window lets each test decide when a requested back step arrives. A close from code takes the
 * screen away at once and its history entry later, so several tests act between those two moments.
 */
import { describe, expect, it } from 'vitest';
import { BackStack } from './back-stack';
import { browserBackHistory } from './browser-back-history';
import { FakeSessionWindow } from '../../test-support/fake-session-history';
import { ScreenStack } from './screen-stack';

function setUp() {
  const fakeWindow = new FakeSessionWindow();
  const stack = new ScreenStack<string>(new BackStack(browserBackHistory(fakeWindow.asWindow())));
  return { fakeWindow, stack, names: () => stack.entries.map((entry) => entry.content) };
}

describe('ScreenStack', () => {
  it('answers the pusher with the value the screen closed with', async () => {
    const { stack, fakeWindow, names } = setUp();
    const answer = stack.push<string>('variations');
    stack.close(stack.entries[0]!.key, 'saved');
    // The answer does not wait for the history: it comes while the back step is still travelling.
    expect(await answer).toBe('saved');
    expect(names()).toEqual([]);
    fakeWindow.arrive();
    expect(fakeWindow.index).toBe(0);
  });

  it('closes the top screen without a value on the user back action, keeping the one beneath', async () => {
    const { stack, fakeWindow, names } = setUp();
    void stack.push('order');
    const variations = stack.push<string>('variations');
    fakeWindow.userBack();
    expect(await variations).toBeUndefined();
    expect(names()).toEqual(['order']);
  });

  it('ignores a close of a screen that is already closed', async () => {
    const { stack, fakeWindow, names } = setUp();
    const first = stack.push('login');
    // Read while the screen is open, since the entry is gone from `entries` after the back step.
    const key = stack.entries[0]!.key;
    fakeWindow.userBack();
    stack.close(key, 'late');
    expect(await first).toBeUndefined();
    expect(names()).toEqual([]);
    // A late close that requested another back step would lead out of the station's own entries.
    expect(fakeWindow.index).toBe(0);
  });

  it('adds the entry of a screen pushed while a back step travels only after it arrived', () => {
    const { stack, fakeWindow, names } = setUp();
    void stack.push('add-table result');
    stack.close(stack.entries[0]!.key);
    void stack.push('order');
    // Still the entry of the closed screen; that of 'order' waits. On arrival the index falls to 0
    // and the push brings it back to 1.
    expect(fakeWindow.index).toBe(1);
    fakeWindow.arrive();
    expect(names()).toEqual(['order']);
    expect(fakeWindow.index).toBe(1);
    fakeWindow.userBack();
    expect(names()).toEqual([]);
  });

  it('closing a screen whose entry is still waiting cancels the waiting entry', () => {
    const { stack, fakeWindow, names } = setUp();
    void stack.push('a');
    stack.close(stack.entries[0]!.key);
    void stack.push('b');
    // The entry of 'b' was never pushed, so this close only lowers the count of waiting pushes
    // from 1 to 0. A second back step would go one entry too far.
    stack.close(stack.entries[0]!.key);
    fakeWindow.arrive();
    expect(names()).toEqual([]);
    expect(fakeWindow.index).toBe(0);
  });

  it('tells subscribers about every change', () => {
    const { stack } = setUp();
    const seen: number[] = [];
    stack.subscribe(() => seen.push(stack.entries.length));
    void stack.push('a');
    void stack.push('b');
    // Closes the lower screen, as `close` goes by key and not by position; 'b' stays open.
    stack.close(stack.entries[0]!.key);
    expect(seen).toEqual([1, 2, 1]);
  });
});
