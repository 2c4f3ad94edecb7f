/**
 * `MyApp`, the root of the user interface: the three state containers above the frame whose home
 * screen is `MainScreenNew`. Every screen reaches them with `useMainCubit()`, `useUserCubit()` and
 * `useTablesCubit()`; `useStation()` gives the station's configuration, `useClock()` the clock and
 * `useUnawaited()` starts work that nobody waits for (its failure goes to the crash reporter).
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { Clock } from './platform/clock/types';
import type { CrashReporter } from './platform/crash-reporter/types';
import type { MainCubit } from './state/main-cubit';
import type { TablesCubit } from './state/tables-cubit';
import type { UserCubit } from './state/user-cubit';
import { MainScreenNew } from './ui/entry/main-screen-new';
// The first screen imports kit modules directly: the kit's index would bring every control
// (with its styles) into the code loaded before the waiters grid.
import { OverlayHost } from './ui/kit/overlays/overlay-host';
import { ThemeProvider } from './ui/kit/theme/theme-provider';
import { ScreenNavigator } from './ui/navigation/navigator';
import { unawaited } from './util/unawaited';

export type TablesCubitFactory = (mainCubit: MainCubit) => TablesCubit;

export interface ContainerFactories {
  createMainCubit(): MainCubit;
  createUserCubit(): UserCubit;
  /** Fetches the code of the tables container, which the waiters grid does not need. */
  loadTablesCubit(): Promise<TablesCubitFactory>;
}

/**
 * The three state containers of the run. `MainCubit` is created at once, so master data starts
 * loading before the first screen is drawn; the other two when they are first looked up.
 */
export class AppContainers {
  readonly mainCubit: MainCubit;
  private user: UserCubit | undefined;
  private tables: TablesCubit | undefined;
  private tablesFactory: TablesCubitFactory | undefined;
  private tablesLoading: Promise<void> | undefined;

  constructor(private readonly factories: ContainerFactories) {
    this.mainCubit = factories.createMainCubit();
  }

  get userCubit(): UserCubit {
    this.user ??= this.factories.createUserCubit();
    return this.user;
  }

  /** Resolves once `tablesCubit` can be looked up; a failed fetch is tried again on the next call. */
  loadTablesCubit(): Promise<void> {
    this.tablesLoading ??= this.factories.loadTablesCubit().then(
      (factory) => {
        this.tablesFactory = factory;
      },
      (error: unknown) => {
        this.tablesLoading = undefined;
        throw error;
      },
    );
    return this.tablesLoading;
  }

  /** Only after `loadTablesCubit()` has resolved (the tables screen waits for it). */
  get tablesCubit(): TablesCubit {
    if (!this.tablesFactory) throw new Error('The tables container is looked up before its code was loaded');
    this.tables ??= this.tablesFactory(this.mainCubit);
    return this.tables;
  }
}

/** What the screens show of the station's configuration. */
export interface StationInfo {
  deviceId(): string;
  deviceName(): string;
  /** The server base address, ending in "/api/v2". */
  readonly apiBaseUrl: string;
}

export interface MyAppProps {
  containers: AppContainers;
  station: StationInfo;
  clock: Clock;
  crashReporter: CrashReporter;
}

const AppContext = createContext<MyAppProps | null>(null);

function useApp(): MyAppProps {
  const app = useContext(AppContext);
  if (!app) throw new Error('A screen is rendered outside of <MyApp>');
  return app;
}

export const useMainCubit = (): MainCubit => useApp().containers.mainCubit;
export const useUserCubit = (): UserCubit => useApp().containers.userCubit;
export const useTablesCubit = (): TablesCubit => useApp().containers.tablesCubit;
export const useContainers = (): AppContainers => useApp().containers;
export const useStation = (): StationInfo => useApp().station;
export const useClock = (): Clock => useApp().clock;

export function useUnawaited(): (work: Promise<unknown>) => void {
  const { crashReporter } = useApp();
  return useMemo(() => (work: Promise<unknown>) => unawaited(crashReporter, work), [crashReporter]);
}

// A phone-wide column: on a wide screen the station stays a centred portrait column. The
// transform makes it the frame of fixed-position overlays (banners, bottom sheets) as well.
const columnStyle = {
  position: 'relative',
  width: '100%',
  maxWidth: 480,
  height: '100dvh',
  margin: '0 auto',
  overflow: 'hidden',
  transform: 'translateZ(0)',
  backgroundColor: 'var(--color-screen-background)',
  boxShadow: '0 0 0 1px var(--color-card-background)',
} as const;

export function MyApp(props: MyAppProps): ReactNode {
  return (
    <AppContext.Provider value={props}>
      <ThemeProvider>
        <div style={columnStyle}>
          <ScreenNavigator home={<MainScreenNew />}>
            <OverlayHost />
          </ScreenNavigator>
        </div>
      </ThemeProvider>
    </AppContext.Provider>
  );
}
