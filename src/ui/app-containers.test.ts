/*
 * Checks when `AppContainers` creates its containers and how it gets the code of the tables
 * container. Fake factories record each creation and hand out fixed objects, so identity
 * comparisons show that repeated lookups share one instance. The tables container needs two steps
 * in order: the load stores a factory, and the first lookup afterwards calls it with the main
 * container.
 */
import { describe, expect, it } from 'vitest';
import { AppContainers, type ContainerFactories, type TablesCubitFactory } from './app-containers';
import type { MainCubit } from '../state/main-cubit';
import type { TablesCubit } from '../state/tables-cubit';
import type { UserCubit } from '../state/user-cubit';

// The containers themselves are not under test here: stand-ins that only have an identity.
const mainCubit = { name: 'main' } as unknown as MainCubit;
const userCubit = { name: 'user' } as unknown as UserCubit;
const tablesCubit = { name: 'tables' } as unknown as TablesCubit;

/**
 * The loader is passed in because the tests differ just there; `created` lists the main and user
 * creations in the order they happen.
 */
function factories(loadTablesCubit: () => Promise<TablesCubitFactory>) {
  const created: string[] = [];
  const given: ContainerFactories = {
    createMainCubit: () => {
      created.push('main');
      return mainCubit;
    },
    createUserCubit: () => {
      created.push('user');
      return userCubit;
    },
    loadTablesCubit,
  };
  return { created, given };
}

describe('AppContainers', () => {
  it('creates the master-data container at once and the others on their first lookup, once each', async () => {
    const tablesMadeFrom: MainCubit[] = [];
    const { created, given } = factories(() =>
      Promise.resolve((main) => {
        tablesMadeFrom.push(main);
        return tablesCubit;
      }),
    );
    const containers = new AppContainers(given);
    expect(created).toEqual(['main']);

    expect(containers.userCubit).toBe(userCubit);
    expect(containers.userCubit).toBe(userCubit);
    expect(created).toEqual(['main', 'user']);

    await containers.loadTablesCubit();
    // Loading fetches the factory without calling it; the two lookups below then add a single
    // entry, the main container it was given.
    expect(tablesMadeFrom).toEqual([]);
    expect(containers.tablesCubit).toBe(tablesCubit);
    expect(containers.tablesCubit).toBe(tablesCubit);
    expect(tablesMadeFrom).toEqual([mainCubit]);
  });

  it('refuses a lookup of the tables container before its code is loaded, and loads again after a failure', async () => {
    let attempts = 0;
    const { given } = factories(() => {
      attempts += 1;
      // The first attempt rejects and the second succeeds. A rejected load clears the remembered
      // promise, so the second call reaches the loader again and the count ends at 2.
      return attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(() => tablesCubit);
    });
    const containers = new AppContainers(given);
    // The getter throws while it is read, so the read is wrapped in a function for `toThrow` to
    // catch.
    expect(() => containers.tablesCubit).toThrow(/before its code was loaded/);
    await expect(containers.loadTablesCubit()).rejects.toThrow('offline');
    await containers.loadTablesCubit();
    expect(containers.tablesCubit).toBe(tablesCubit);
    expect(attempts).toBe(2);
  });
});
