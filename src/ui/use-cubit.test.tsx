// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Cubit } from '../state/cubit';
import { createRecordingCrashReporter } from '../test-support/recording-crash-reporter';
import { useCubit } from './use-cubit';

/**
 * The state record of these tests. `equals` goes by content, so two separately built orders with
 * the same table and items count as equal.
 */
class Order {
  constructor(
    readonly table: string,
    readonly items: readonly string[],
  ) {}
  equals(other: Order): boolean {
    return this.table === other.table && this.items.join() === other.items.join();
  }
}

class OrderCubit extends Cubit<Order> {
  constructor(initial: Order) {
    super(initial, createRecordingCrashReporter());
  }

  /**
   * Builds a new `Order` on each call, even for repeated values, so a test can send a state that
   * is equal but not the same object.
   */
  set(table: string, items: readonly string[]): void {
    this.emit(new Order(table, items));
  }
}

afterEach(cleanup);

describe('useCubit', () => {
  it('renders the newest state and again only when the selected part changes', () => {
    const cubit = new OrderCubit(new Order('1', []));
    let renders = 0;
    function Items() {
      renders++;
      // A selector that builds a new value on every call must not render in a loop.
      const items = useCubit(cubit, (state) => state.items.map((item) => item.toUpperCase()));
      return <p>{items.join(', ') || 'leer'}</p>;
    }
    render(<Items />);
    expect(screen.getByText('leer')).toBeTruthy();

    act(() => cubit.set('1', ['cola']));
    expect(screen.getByText('COLA')).toBeTruthy();
    // Taken after the first change, so that the renders needed to get there do not count.
    const rendersAfterCola = renders;
    // The hook itself does not compare by content: with a new state object the selector would
    // build another array and the component would render again. The count can hold only if this
    // equal order does not reach the component as a new state.
    act(() => cubit.set('1', ['cola']));
    expect(renders).toBe(rendersAfterCola);
  });

  it('follows a selector that depends on the component and the whole state without selector', () => {
    const cubit = new OrderCubit(new Order('7', ['wasser']));
    // Gives the test the component's index setter, so that it can change the selector without
    // touching the cubit.
    let pick: (index: number) => void = () => undefined;
    function Picked() {
      const [index, setIndex] = useState(0);
      pick = setIndex;
      const item = useCubit(cubit, (state) => state.items[index] ?? 'keins');
      const whole = useCubit(cubit);
      return (
        <p>
          {whole.table}: {item}
        </p>
      );
    }
    render(<Picked />);
    expect(screen.getByText('7: wasser')).toBeTruthy();
    // Only the selector changes here. A value cached for the state alone would still be "wasser";
    // `items[1]` does not exist, hence "keins".
    act(() => pick(1));
    expect(screen.getByText('7: keins')).toBeTruthy();
    // The index is still 1, so the new state yields "bier".
    act(() => cubit.set('8', ['wasser', 'bier']));
    expect(screen.getByText('8: bier')).toBeTruthy();
  });
});
