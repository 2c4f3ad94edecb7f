import type { Article } from '../api/models';
import { delay, type Clock } from '../platform/clock/types';
import type { ConnectivitySource, ConnectivityStatus } from '../platform/connectivity/types';
import { stackOf, type CrashReporter } from '../platform/crash-reporter/types';
import {
  MASTER_DATA_KIND_NAMES,
  masterDataKind,
  type MasterDataKindName,
  type MasterDataValue,
} from '../database/master-data-kinds';
import type { Repository } from '../repository/repository';
import { l } from '../util/log';
import { TimeSlices } from '../platform/clock/time-slices';
import { Cubit } from './cubit';
import { MainState, type MainStateChanges } from './main-state';
import { RetryOccasions } from './retry-occasions';

export interface MainCubitServices {
  readonly connectivity: ConnectivitySource;
  readonly crashReporter: CrashReporter;
  /** Times the slices in which the map of a long list of articles is built. */
  readonly clock: Clock;
  /**
   * Settles once the first screen after the device registration has been drawn. The kinds that
   * screen does not show (all but the waiters) are followed from then on, so that reading a
   * large cache does not hold the waiters grid back. Without it every kind is followed at once.
   */
  readonly firstScreenShown?: Promise<unknown>;
  /**
   * Settles once the page has drawn its first frame, whatever it shows. The waiters are fetched
   * from then on (their cached list is read at once), so that the answer and the drawing of the
   * long first frame do not hold each other up. Without it they are fetched at once.
   */
  readonly firstFrameDrawn?: Promise<unknown>;
}

/** The one kind the first screen shows: the waiters grid. */
const firstScreenKind: MasterDataKindName = 'waiters';

/**
 * All master data and the connectivity flag. Subscribes once to every master-data stream of the
 * repository and publishes a new state for every element: the cached data first, the fresh data
 * when the server has answered. A kind whose fetch failed is fetched again after the next
 * successful device registration or return of the network, whichever comes first.
 */
export class MainCubit extends Cubit<MainState> {
  private readonly retryOccasions = new RetryOccasions();

  constructor(
    private readonly repository: Repository,
    private readonly services: MainCubitServices,
  ) {
    super(new MainState(), services.crashReporter);
    this._init();
  }

  /** Starts following the connectivity source and the nine master-data streams. */
  _init(): void {
    l('init');
    const { connectivity } = this.services;
    this.startUnawaited(connectivity.checkConnectivity().then((status) => this._updateStatus(status)));
    this.whenClosed(
      connectivity.onStatusChange((status) => {
        this._updateStatus(status);
        if (status === 'connected') this.retryOccasions.occurred();
      }),
    );
    this.whenClosed(this.repository.onRegistrationSucceeded(() => this.retryOccasions.occurred()));

    const { firstScreenShown } = this.services;
    if (firstScreenShown === undefined) {
      for (const kindName of MASTER_DATA_KIND_NAMES) this.follow(kindName);
      return;
    }
    this.follow(firstScreenKind, this.services.firstFrameDrawn);
    const followTheOthers = async () => {
      // One kind per turn of the event loop: starting all of them costs a long task on a handheld.
      for (const kindName of MASTER_DATA_KIND_NAMES) {
        if (kindName === firstScreenKind || this.isClosed) continue;
        this.follow(kindName);
        await delay(this.services.clock, 0);
      }
    };
    this.startUnawaited(firstScreenShown.then(followTheOthers, followTheOthers));
  }

  _updateStatus(status: ConnectivityStatus): void {
    l('_updateStatus', `status: ${status}`);
    this.emit(this.state.copyWith({ connected: status === 'connected' }));
  }

  /**
   * The state fields that an element of `kindName` sets: the kind's field, and for articles their
   * map by identifier as well. A configuration that is none leaves the previous one in place
   * (`copyWith` keeps it).
   */
  private async stateChanges<K extends MasterDataKindName>(
    kindName: K,
    element: MasterDataValue<K>,
  ): Promise<MainStateChanges> {
    const changes: Record<string, unknown> = { [masterDataKind(kindName).stateField]: element };
    if (kindName === 'articles') {
      changes['articlesMap'] = await articlesById(element as readonly Article[], this.services.clock);
    }
    return changes;
  }

  /**
   * Publishes every element of the repository's stream of `kindName` into its state fields. A
   * stream that fails (no server, a bad answer) is reported and started again at the next retry
   * occasion after its start, so that a first start without a server does not leave the lists
   * empty until the station is started again. With `fetchAfter`, the fetch that follows the
   * cached element waits for it (settled either way).
   */
  private follow(kindName: MasterDataKindName, fetchAfter?: Promise<unknown>): void {
    const seen = this.retryOccasions.seen;
    this.startUnawaited(
      (async () => {
        try {
          let waitBeforeFetch = fetchAfter;
          for await (const element of this.untilClosed(this.repository.stream(kindName))) {
            // An element that cannot be taken over is reported; the next one (the fresh data after
            // unusable cached data) is still published.
            try {
              // The changes first: another kind may publish while the articles map is built.
              const changes = await this.stateChanges(kindName, element);
              this.emit(this.state.copyWith(changes));
            } catch (error) {
              this.services.crashReporter.recordError(error, stackOf(error));
            }
            // The stream fetches once it is asked for its next element.
            await waitBeforeFetch?.catch(() => undefined);
            waitBeforeFetch = undefined;
          }
        } catch (error) {
          this.startUnawaited(
            this.retryOccasions.after(seen).then(() => {
              if (!this.isClosed) this.follow(kindName);
            }),
          );
          throw error;
        }
      })(),
    );
  }
}

/**
 * The articles by identifier, a later one replacing an earlier; an article needs an identifier.
 * Built in slices of time: tens of thousands of articles take a while on a handheld.
 */
async function articlesById(
  articles: readonly Article[],
  clock: Clock,
): Promise<ReadonlyMap<string, Article>> {
  const map = new Map<string, Article>();
  await new TimeSlices(clock).map(articles, (article) => {
    if (article.id === undefined) throw new Error(`An article without identifier: ${article.toString()}`);
    map.set(article.id, article);
  });
  return map;
}
