import type { MainCubit } from '../state/main-cubit';
import type { TablesCubit } from '../state/tables-cubit';
import type { UserCubit } from '../state/user-cubit';
import { loadOnce } from '../util/load-once';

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

  /** Resolves once `tablesCubit` can be looked up; a failed fetch is tried again on the next call. */
  readonly loadTablesCubit: () => Promise<void>;

  constructor(private readonly factories: ContainerFactories) {
    this.mainCubit = factories.createMainCubit();
    this.loadTablesCubit = loadOnce(() =>
      factories.loadTablesCubit().then((factory) => {
        this.tablesFactory = factory;
      }),
    );
  }

  get userCubit(): UserCubit {
    this.user ??= this.factories.createUserCubit();
    return this.user;
  }

  /** Only after `loadTablesCubit()` has resolved (the tables screen waits for it). */
  get tablesCubit(): TablesCubit {
    if (!this.tablesFactory) throw new Error('The tables container is looked up before its code was loaded');
    this.tables ??= this.tablesFactory(this.mainCubit);
    return this.tables;
  }
}
