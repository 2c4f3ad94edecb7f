import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Cubit, StateRecord } from '../state/cubit';

/**
 * The current state of a container, or the part of it that `selector` picks; the component
 * renders again when that value changes. The selected value is kept until the state or the
 * selector changes, so a selector may build new objects.
 */
export function useCubit<S extends StateRecord<S>>(cubit: Cubit<S>): S;
export function useCubit<S extends StateRecord<S>, T>(cubit: Cubit<S>, selector: (state: S) => T): T;
export function useCubit<S extends StateRecord<S>, T>(cubit: Cubit<S>, selector?: (state: S) => T): S | T {
  const selected = useRef<{ state: S; selector: (state: S) => T; value: T } | undefined>(undefined);
  const subscribe = useCallback((onChange: () => void) => cubit.listen(onChange), [cubit]);
  const getSnapshot = (): S | T => {
    const state = cubit.state;
    if (!selector) return state;
    const last = selected.current;
    if (last?.state === state && last.selector === selector) return last.value;
    const value = selector(state);
    selected.current = { state, selector, value };
    return value;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
