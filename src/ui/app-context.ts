/**
 * What every screen reaches of the running station: the three state containers through
 * `useMainCubit()`, `useUserCubit()` and `useTablesCubit()`; `useStation()` gives the station's
 * configuration, `useClock()` the clock, `useImageLoader()` the server's
 * stored images and `useUnawaited()` starts work that nobody waits for
 * (its failure goes to the crash reporter). `MyApp` provides them; screens import them from here.
 */
import { createContext, useContext, useMemo } from 'react';
import type { CardScanChannel } from '../platform/card-scan/types';
import type { Clock } from '../platform/clock/types';
import type { CrashReporter } from '../platform/crash-reporter/types';
import type { ImageLoader } from '../platform/images/types';
import type { ConnectionCubit } from '../state/connection-cubit';
import type { MainCubit } from '../state/main-cubit';
import type { Outbox } from '../state/outbox/outbox';
import type { OutboxAccess } from '../state/outbox/outbox-access';
import type { TablesCubit } from '../state/tables-cubit';
import type { UserCubit } from '../state/user-cubit';
import { unawaited } from '../util/unawaited';
import type { AppContainers } from './app-containers';

/** What the screens show of the station's configuration. */
export interface StationInfo {
  deviceId(): string;
  deviceName(): string;
  /** The server base address, ending in "/api/v2". */
  readonly apiBaseUrl: string;
}

export interface MyAppProps {
  containers: AppContainers;
  /** Whether the station is cut off from its order server. */
  connection: ConnectionCubit;
  /** The changes that wait to be sent, shared by every window of the station. */
  outbox: OutboxAccess;
  station: StationInfo;
  clock: Clock;
  crashReporter: CrashReporter;
  images: ImageLoader;
  /** The card scanner that every card field listens to. */
  cardScan: CardScanChannel;
  /**
   * Called once the first screen after the device registration has been drawn with its content:
   * the waiters grid (or, with nothing cached and no server reachable, the word that says so),
   * or the tables of a waiter still logged in.
   */
  firstScreenShown?: () => void;
  /** Called once the page has drawn its first frame, whatever it shows. */
  firstFrameDrawn?: () => void;
}

export const AppContext = createContext<MyAppProps | null>(null);

function useApp(): MyAppProps {
  const app = useContext(AppContext);
  if (!app) throw new Error('A screen is rendered outside of <MyApp>');
  return app;
}

export const useMainCubit = (): MainCubit => useApp().containers.mainCubit;
export const useUserCubit = (): UserCubit => useApp().containers.userCubit;
export const useTablesCubit = (): TablesCubit => useApp().containers.tablesCubit;
export const useContainers = (): AppContainers => useApp().containers;
export const useConnectionCubit = (): ConnectionCubit => useApp().connection;
/** Only on screens that come after the tables container, which waits for the outbox to load. */
export const useOutbox = (): Outbox => useApp().outbox.loaded;
export const useOutboxAccess = (): OutboxAccess => useApp().outbox;
export const useStation = (): StationInfo => useApp().station;
export const useClock = (): Clock => useApp().clock;
export const useImageLoader = (): ImageLoader => useApp().images;
export const useFirstScreenShown = (): (() => void) | undefined => useApp().firstScreenShown;
export const useCrashReporter = (): CrashReporter => useApp().crashReporter;

export function useUnawaited(): (work: Promise<unknown>) => void {
  const { crashReporter } = useApp();
  return useMemo(() => (work: Promise<unknown>) => unawaited(crashReporter, work), [crashReporter]);
}
