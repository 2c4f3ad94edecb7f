/**
 * Full screens pushed on a stack above the home screen; each answers a value when it closes.
 *
 *   // open a screen and wait for its answer (undefined when it was closed by the back action)
 *   const navigator = useNavigator();
 *   const modifiers = await navigator.push<OrderLineModifier2[]>(<VariationsScreen ... />);
 *
 *   // inside the pushed screen: close it, answering a value
 *   const screen = useCurrentScreen<OrderLineModifier2[]>();
 *   screen.close(chosen);
 *
 *   // after every await: is the component still shown?
 *   const isShown = useIsShown();
 *   await cubit.doSomething();
 *   if (!isShown()) return;
 *
 * The system back action (Android back key, browser back) closes the top screen without a value;
 * a bottom sheet or menu opened after it lies above it and is closed first (`BackStack`).
 * Screens beneath the top one stay mounted (they keep their state) but are hidden and inert.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { takeLayer } from './layers';
import { ScreenErrorBoundary } from './screen-error-boundary';
import { ScreenStack } from './screen-stack';
import { systemBack } from './system-back';

export interface Navigator {
  push<R>(screen: ReactNode): Promise<R | undefined>;
}

export interface CurrentScreen<R> {
  /** Closes the screen this component is part of; does nothing on the home screen. */
  close(result?: R): void;
}

const NavigatorContext = createContext<Navigator | null>(null);
const CurrentScreenContext = createContext<CurrentScreen<unknown>>({ close: () => undefined });

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside of <ScreenNavigator>');
  return navigator;
}

export function useCurrentScreen<R = never>(): CurrentScreen<R> {
  return useContext(CurrentScreenContext);
}

/** A function that tells whether the calling component is still mounted. */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

const layerStyle = {
  position: 'absolute',
  inset: 0,
  backgroundColor: 'inherit',
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
} as const;

interface PushedScreen {
  readonly screen: ReactNode;
  readonly zIndex: number;
}

interface ScreenNavigatorProps {
  /** The home screen, never closed. */
  home: ReactNode;
  /** Drawn above the screens and able to push screens (the host of bottom sheets and banners). */
  children?: ReactNode;
}

export function ScreenNavigator({ home, children }: ScreenNavigatorProps) {
  const [stack] = useState(() => new ScreenStack<PushedScreen>(systemBack()));
  const entries = useSyncExternalStore(
    useCallback((listener: () => void) => stack.subscribe(listener), [stack]),
    () => stack.entries,
  );
  const navigator = useMemo<Navigator>(
    () => ({
      push: async <R,>(screen: ReactNode) => {
        const layer = takeLayer();
        try {
          return await stack.push<R>({ screen, zIndex: layer.zIndex });
        } finally {
          layer.release();
        }
      },
    }),
    [stack],
  );
  const topKey = entries.at(-1)?.key ?? 0;

  return (
    <NavigatorContext.Provider value={navigator}>
      <ScreenLayer covered={topKey !== 0}>{home}</ScreenLayer>
      {entries.map((entry) => (
        <CurrentScreenContext.Provider
          key={entry.key}
          value={{ close: (result?: unknown) => stack.close(entry.key, result) }}
        >
          <ScreenLayer covered={entry.key !== topKey} zIndex={entry.content.zIndex}>
            {entry.content.screen}
          </ScreenLayer>
        </CurrentScreenContext.Provider>
      ))}
      {children}
    </NavigatorContext.Provider>
  );
}

interface ScreenLayerProps {
  covered: boolean;
  zIndex?: number;
  children: ReactNode;
}

function ScreenLayer({ covered, zIndex, children }: ScreenLayerProps) {
  return (
    <div
      style={{ ...layerStyle, zIndex, visibility: covered ? 'hidden' : 'visible' }}
      aria-hidden={covered}
      inert={covered}
    >
      <ScreenErrorBoundary>{children}</ScreenErrorBoundary>
    </div>
  );
}
