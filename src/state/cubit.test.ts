/*
 * Pins down the behaviour of the `Cubit` base class through a minimal subclass that holds a
 * number. `CounterCubit` gives the tests public access to emitting a state and to starting
 * unawaited work, and records when its closing callback runs. The tests follow the states along
 * both ways of hearing them, listeners and `stream`, and then check what `close()` ends.
 */
import { describe, expect, it } from 'vitest';
import {
  createRecordingCrashReporter,
  type RecordingCrashReporter,
} from '../test-support/recording-crash-reporter';
import { Cubit } from './cubit';

class Counter {
  constructor(readonly value: number) {}
  /**
   * `set` builds a new object each time, so recognising a repeated state depends on this
   * comparison of values, not on identity.
   */
  equals(other: Counter): boolean {
    return this.value === other.value;
  }
}

class CounterCubit extends Cubit<Counter> {
  readonly stopped: string[] = [];

  constructor(
    initial: Counter,
    readonly reports: RecordingCrashReporter = createRecordingCrashReporter(),
  ) {
    super(initial, reports);
    // Each run adds an entry, so a callback run twice would show up as two.
    this.whenClosed(() => this.stopped.push('timer'));
  }

  set(value: number): void {
    this.emit(new Counter(value));
  }

  start(work: Promise<unknown>): void {
    this.startUnawaited(work);
  }
}

describe('Cubit', () => {
  it('publishes a new state with the previous one, and skips states equal to the current', () => {
    const cubit = new CounterCubit(new Counter(0));
    const seen: [number, number][] = [];
    // The second `set(1)` equals the current state and is skipped, so the state before 2 is 1 and
    // two pairs are seen for three calls.
    cubit.listen((state, previous) => seen.push([state.value, previous.value]));
    cubit.set(1);
    cubit.set(1);
    cubit.set(2);
    expect(seen).toEqual([
      [1, 0],
      [2, 1],
    ]);
    expect(cubit.state.value).toBe(2);
  });

  it('publishes the first emission even when it equals the initial state', () => {
    const cubit = new CounterCubit(new Counter(0));
    const seen: number[] = [];
    cubit.listen((state) => seen.push(state.value));
    // The first `set(0)` is published although the state is already 0; the second is skipped,
    // which leaves a single entry.
    cubit.set(0);
    cubit.set(0);
    expect(seen).toEqual([0]);
  });

  it('stops calling a listener after it unsubscribed, also during a publication', () => {
    const cubit = new CounterCubit(new Counter(0));
    const seen: string[] = [];
    // The labels don't follow the order of registration: this listener is registered first and so
    // is called first.
    const stopSecond = cubit.listen(() => seen.push('second'));
    cubit.listen(() => {
      seen.push('first');
    });
    const stopThird = cubit.listen(() => {
      seen.push('third');
      // Unsubscribes a listener that already ran in this round, so the effect shows in the next
      // one: `set(2)` reaches just 'first', since 'third' has been stopped too.
      stopSecond();
    });
    cubit.set(1);
    stopThird();
    cubit.set(2);
    expect(seen).toEqual(['second', 'first', 'third', 'first']);
  });

  it('streams later states in order, buffering those published while the reader is busy', async () => {
    const cubit = new CounterCubit(new Counter(0));
    const values: number[] = [];
    // The function runs at once up to its first wait, so the loop is already reading when `set(1)`
    // is called.
    const reading = (async () => {
      for await (const state of cubit.stream) {
        values.push(state.value);
        if (state.value === 3) break;
      }
    })();
    cubit.set(1);
    cubit.set(2);
    await Promise.resolve();
    cubit.set(3);
    // Published as well, but the reader breaks off at 3, so 4 must not appear in `values`.
    cubit.set(4);
    await reading;
    expect(values).toEqual([1, 2, 3]);
  });

  it('ends a stream waiting for a state when it is returned', async () => {
    const cubit = new CounterCubit(new Counter(0));
    const iterator = cubit.stream[Symbol.asyncIterator]();
    const waiting = iterator.next();
    await iterator.return?.();
    expect(await waiting).toEqual({ value: undefined, done: true });
    cubit.set(1);
    expect(await iterator.next()).toEqual({ value: undefined, done: true });
  });

  it('on close ends its streams, publishes nothing more and stops the work it set up, once', async () => {
    const cubit = new CounterCubit(new Counter(0));
    const heard: number[] = [];
    cubit.listen((state) => heard.push(state.value));
    const streamed: number[] = [];
    const loop = (async () => {
      for await (const state of cubit.stream) streamed.push(state.value);
    })();
    cubit.set(1);
    // Gives the reading loop a turn between the publication and `close()`.
    await Promise.resolve();
    cubit.close();
    cubit.close();
    // Must leave no trace after closing: neither the listener nor the stream gets 2, and the state
    // stays 1.
    cubit.set(2);
    await loop;
    expect({ heard, streamed, stopped: cubit.stopped, state: cubit.state.value }).toEqual({
      heard: [1],
      streamed: [1],
      stopped: ['timer'],
      state: 1,
    });
    // A stream opened after `close()` has to end by itself, or this loop would wait forever.
    for await (const state of cubit.stream) streamed.push(state.value);
    expect(streamed).toEqual([1]);
  });

  it('reports the failure of work started without waiting to the crash reporter', async () => {
    const cubit = new CounterCubit(new Counter(0));
    cubit.start(Promise.reject(new Error('Server weg')));
    // `setImmediate` fires after the pending promise callbacks, so the rejection has reached the
    // reporter by then.
    await new Promise((resolve) => setImmediate(resolve));
    expect(cubit.reports.reports.map(({ error }) => String(error))).toEqual(['Error: Server weg']);
  });
});
