import type { Article } from '../api/models';
import type { ConnectivitySource, ConnectivityStatus } from '../platform/connectivity/types';
import { stackOf, type CrashReporter } from '../platform/crash-reporter/types';
import type { Repository } from '../repository/repository';
import { l } from '../util/log';
import { unawaited } from '../util/unawaited';
import { Cubit } from './cubit';
import { MainState, type MainStateFields } from './main-state';
import { RetryOccasions } from './retry-occasions';

/** The names of the repository's master-data streams. */
type MasterDataStream = {
  [K in keyof Repository]: Repository[K] extends () => AsyncIterable<unknown> ? K : never;
}[keyof Repository];

/** What the stream `K` delivers. */
type StreamElement<K extends MasterDataStream> =
  ReturnType<Repository[K]> extends AsyncIterable<infer T> ? T : never;

export interface MainCubitServices {
  readonly connectivity: ConnectivitySource;
  readonly crashReporter: CrashReporter;
}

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
    super(new MainState());
    this._init();
  }

  /** Starts following the connectivity source and the nine master-data streams. */
  _init(): void {
    l('init');
    const { connectivity } = this.services;
    this.startUnawaited(connectivity.checkConnectivity().then((status) => this._updateStatus(status)));
    connectivity.onStatusChange((status) => {
      this._updateStatus(status);
      if (status === 'connected') this.retryOccasions.occurred();
    });
    this.repository.onRegistrationSucceeded(() => this.retryOccasions.occurred());

    this.follow('getCategories', (categories) => ({ categories }));
    this.follow('getWaiters', (waiters) => ({ waiters }));
    this.follow('getCancellationReasons', (cancellationReasons) => ({ cancellationReasons }));
    this.follow('getCourses', (courses) => ({ courses }));
    this.follow('getArticles', (articles) => ({ articles, articlesMap: articlesById(articles) }));
    this.follow('getServiceAreas', (serviceAreas) => ({ serviceAreas }));
    this.follow('getModifierGroups', (modifierGroups) => ({ modifierGroups }));
    this.follow('getPaymentMediums', (paymentMedias) => ({ paymentMedias }));
    // A configuration that is none leaves the previous one in place (copyWith keeps it).
    this.follow('getOsConfiguration', (osConfiguration) => ({ osConfiguration }));
  }

  _updateStatus(status: ConnectivityStatus): void {
    l('_updateStatus', `status: ${status}`);
    this.emit(this.state.copyWith({ connected: status === 'connected' }));
  }

  /**
   * Publishes every element of the repository's stream `kind` into the fields that `toFields`
   * gives. A stream that fails (no server, a bad answer) is reported and started again at the
   * next retry occasion after its start, so that a first start without a server does not leave
   * the lists empty until the station is started again.
   */
  private follow<K extends MasterDataStream>(
    kind: K,
    toFields: (element: StreamElement<K>) => Partial<MainStateFields>,
  ): void {
    const seen = this.retryOccasions.seen;
    this.startUnawaited(
      (async () => {
        try {
          for await (const element of this.repository[kind]() as AsyncIterable<StreamElement<K>>) {
            // An element that cannot be taken over is reported; the next one (the fresh data after
            // unusable cached data) is still published.
            try {
              this.emit(this.state.copyWith(toFields(element)));
            } catch (error) {
              this.services.crashReporter.recordError(error, stackOf(error));
            }
          }
        } catch (error) {
          this.startUnawaited(this.retryOccasions.after(seen).then(() => this.follow(kind, toFields)));
          throw error;
        }
      })(),
    );
  }

  private startUnawaited(work: Promise<unknown>): void {
    unawaited(this.services.crashReporter, work);
  }
}

/** The articles by identifier, a later one replacing an earlier; an article needs an identifier. */
function articlesById(articles: readonly Article[]): ReadonlyMap<string, Article> {
  const map = new Map<string, Article>();
  for (const article of articles) {
    if (article.id === undefined) throw new Error(`An article without identifier: ${article.toString()}`);
    map.set(article.id, article);
  }
  return map;
}
