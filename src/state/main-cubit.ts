import type { Article } from '../api/models';
import type { ConnectivitySource, ConnectivityStatus } from '../platform/connectivity/types';
import { stackOf, type CrashReporter } from '../platform/crash-reporter/types';
import type { Repository } from '../repository/repository';
import { l } from '../util/log';
import { unawaited } from '../util/unawaited';
import { Cubit } from './cubit';
import { MainState, type MainStateFields } from './main-state';

export interface MainCubitServices {
  readonly connectivity: ConnectivitySource;
  readonly crashReporter: CrashReporter;
}

/**
 * All master data and the connectivity flag. Subscribes once to every master-data stream of the
 * repository and publishes a new state for every element: the cached data first, the fresh data
 * when the server has answered.
 */
export class MainCubit extends Cubit<MainState> {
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
    connectivity.onStatusChange((status) => this._updateStatus(status));

    const repository = this.repository;
    this.follow(repository.getCategories(), (categories) => ({ categories }));
    this.follow(repository.getWaiters(), (waiters) => ({ waiters }));
    this.follow(repository.getCancellationReasons(), (cancellationReasons) => ({ cancellationReasons }));
    this.follow(repository.getCourses(), (courses) => ({ courses }));
    this.follow(repository.getArticles(), (articles) => ({ articles, articlesMap: articlesById(articles) }));
    this.follow(repository.getServiceAreas(), (serviceAreas) => ({ serviceAreas }));
    this.follow(repository.getModifierGroups(), (modifierGroups) => ({ modifierGroups }));
    this.follow(repository.getPaymentMediums(), (paymentMedias) => ({ paymentMedias }));
    // A configuration that is none leaves the previous one in place (copyWith keeps it).
    this.follow(repository.getOsConfiguration(), (osConfiguration) => ({ osConfiguration }));
  }

  _updateStatus(status: ConnectivityStatus): void {
    l('_updateStatus', `status: ${status}`);
    this.emit(this.state.copyWith({ connected: status === 'connected' }));
  }

  /** Publishes every element of a stream into the fields that `toFields` gives. */
  private follow<T>(stream: AsyncIterable<T>, toFields: (element: T) => Partial<MainStateFields>): void {
    this.startUnawaited(
      (async () => {
        for await (const element of stream) {
          // An element that cannot be taken over is reported; the next one (the fresh data after
          // unusable cached data) is still published.
          try {
            this.emit(this.state.copyWith(toFields(element)));
          } catch (error) {
            this.services.crashReporter.recordError(error, stackOf(error));
          }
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
