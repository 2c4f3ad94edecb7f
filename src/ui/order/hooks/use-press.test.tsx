// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, usePress } from './use-press';

// Several tests switch to fake timers; without the reset the tests after them would run on a
// stopped clock. Unmounting comes first, so that the hook's `clearTimeout` still meets the clock
// that set its timer.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// jsdom has no PointerEvent: a mouse event of the pointer's type carries the same fields.
const pointer = (element: HTMLElement, type: string, at = { clientX: 5, clientY: 5 }) =>
  fireEvent(element, new MouseEvent(type, { bubbles: true, button: 0, ...at }));

/** A control whose taps, long presses and pressed changes are written to `heard`. */
function renderControl() {
  // One list for all three callbacks, so that `toEqual` checks their order as well as that nothing
  // extra was called.
  const heard: string[] = [];
  function Control() {
    const press = usePress(
      () => heard.push('tap'),
      () => heard.push('long press'),
      (pressed) => heard.push(pressed ? 'down' : 'up'),
    );
    return (
      <button type="button" {...press.handlers}>
        Pils
      </button>
    );
  }
  const { getByRole } = render(<Control />);
  return { heard, button: getByRole('button') };
}

describe('usePress', () => {
  it('a short press is a tap, with the finger resting on the control in between', () => {
    const { heard, button } = renderControl();
    pointer(button, 'pointerdown');
    pointer(button, 'pointerup');
    fireEvent.click(button);
    // 'up' precedes 'tap' because `onPointerUp` releases the press before it calls `onPress`. The
    // click adds no second 'tap': `tapped` is still set and swallows it.
    expect(heard).toEqual(['down', 'up', 'tap']);
  });

  it('a long press fires while the finger is down, and the click of its release is no tap', () => {
    vi.useFakeTimers();
    const { heard, button } = renderControl();
    pointer(button, 'pointerdown');
    // Exactly the hold time is enough to run the timer. It releases first, hence 'up' before 'long
    // press', and the later pointerup finds no press to end.
    vi.advanceTimersByTime(LONG_PRESS_MS);
    pointer(button, 'pointerup');
    fireEvent.click(button);
    expect(heard).toEqual(['down', 'up', 'long press']);
  });

  it('a finger that moves away scrolls: no long press, and it is no longer pressed', () => {
    vi.useFakeTimers();
    const { heard, button } = renderControl();
    pointer(button, 'pointerdown');
    // From y 5 to y 40 is 35 px, beyond the tolerance of 10, so the press is released and its
    // timer cleared.
    pointer(button, 'pointermove', { clientX: 5, clientY: 40 });
    vi.advanceTimersByTime(LONG_PRESS_MS);
    pointer(button, 'pointerup');
    expect(heard).toEqual(['down', 'up']);
  });

  it('a tap fires as the finger is lifted, without waiting for the click', () => {
    const { heard, button } = renderControl();
    pointer(button, 'pointerdown');
    pointer(button, 'pointerup');
    expect(heard).toEqual(['down', 'up', 'tap']);
  });

  it.each([
    ['a tap', () => {}, ['down', 'up', 'tap']],
    ['a long press', () => vi.advanceTimersByTime(LONG_PRESS_MS), ['down', 'up', 'long press']],
  ])(
    "the lifted finger of %s cancels the browser's own tap, so that it lands on nothing opened meanwhile",
    (_, hold, expected) => {
      vi.useFakeTimers();
      const { heard, button } = renderControl();
      pointer(button, 'pointerdown');
      // For a tap this does nothing: the fake clock stands still, so the press cannot grow into a
      // long one.
      hold();
      pointer(button, 'pointerup');
      // `fireEvent` returns false when a handler called `preventDefault` on the event.
      expect(fireEvent.touchEnd(button)).toBe(false);
      expect(heard).toEqual(expected);
    },
  );

  it('a keyboard activation after a touch tap is a tap of its own', () => {
    const { heard, button } = renderControl();
    pointer(button, 'pointerdown');
    pointer(button, 'pointerup');
    // The touchend clears `tapped`; otherwise the click below would be swallowed as the browser's
    // echo of the tap.
    fireEvent.touchEnd(button);
    fireEvent.click(button);
    expect(heard).toEqual(['down', 'up', 'tap', 'tap']);
  });

  it('a finger lifted after scrolling away is no tap, and the touch is left to the browser', () => {
    const { heard, button } = renderControl();
    pointer(button, 'pointerdown');
    pointer(button, 'pointermove', { clientX: 5, clientY: 40 });
    pointer(button, 'pointerup');
    // True means not prevented: moving away left both `fired` and `tapped` false.
    expect(fireEvent.touchEnd(button)).toBe(true);
    expect(heard).toEqual(['down', 'up']);
  });

  it('a keyboard activation is a tap', () => {
    const { heard, button } = renderControl();
    fireEvent.click(button);
    expect(heard).toEqual(['tap']);
  });
});
