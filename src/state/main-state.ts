import type {
  Article,
  CancellationReason,
  Category,
  Course,
  ModifierGroup,
  OsConfiguration,
  PaymentMedium,
  ServiceArea,
  User,
} from '../api/models';
import { listsEqual, mapsEqual, optionalRecordsEqual } from './equality';

type MainStateFieldName =
  | 'waiters'
  | 'categories'
  | 'cancellationReasons'
  | 'courses'
  | 'articles'
  | 'articlesMap'
  | 'serviceAreas'
  | 'modifierGroups'
  | 'paymentMedias'
  | 'osConfiguration'
  | 'connected';

/** The stored fields, as the constructor and `copyWith` take them. */
export type MainStateFields = Pick<MainState, MainStateFieldName>;

/** All master data, in the server's order, and whether the device has a network. */
export class MainState {
  readonly waiters: readonly User[];
  readonly categories: readonly Category[];
  readonly cancellationReasons: readonly CancellationReason[];
  readonly courses: readonly Course[];
  readonly articles: readonly Article[];
  /** The articles by identifier; a later article with the same identifier wins. */
  readonly articlesMap: ReadonlyMap<string, Article>;
  readonly serviceAreas: readonly ServiceArea[];
  readonly modifierGroups: readonly ModifierGroup[];
  readonly paymentMedias: readonly PaymentMedium[];
  readonly osConfiguration: OsConfiguration | undefined;
  readonly connected: boolean;

  constructor(fields: Partial<MainStateFields> = {}) {
    this.waiters = fields.waiters ?? [];
    this.categories = fields.categories ?? [];
    this.cancellationReasons = fields.cancellationReasons ?? [];
    this.courses = fields.courses ?? [];
    this.articles = fields.articles ?? [];
    this.articlesMap = fields.articlesMap ?? new Map();
    this.serviceAreas = fields.serviceAreas ?? [];
    this.modifierGroups = fields.modifierGroups ?? [];
    this.paymentMedias = fields.paymentMedias ?? [];
    this.osConfiguration = fields.osConfiguration;
    this.connected = fields.connected ?? true;
  }

  /** A copy with the given fields replaced; a field given as `undefined` keeps its value. */
  copyWith(changes: { readonly [K in keyof MainStateFields]?: MainStateFields[K] | undefined }): MainState {
    return new MainState({
      waiters: changes.waiters ?? this.waiters,
      categories: changes.categories ?? this.categories,
      cancellationReasons: changes.cancellationReasons ?? this.cancellationReasons,
      courses: changes.courses ?? this.courses,
      articles: changes.articles ?? this.articles,
      articlesMap: changes.articlesMap ?? this.articlesMap,
      serviceAreas: changes.serviceAreas ?? this.serviceAreas,
      modifierGroups: changes.modifierGroups ?? this.modifierGroups,
      paymentMedias: changes.paymentMedias ?? this.paymentMedias,
      osConfiguration: changes.osConfiguration ?? this.osConfiguration,
      connected: changes.connected ?? this.connected,
    });
  }

  equals(other: MainState): boolean {
    return (
      this.connected === other.connected &&
      listsEqual(this.waiters, other.waiters) &&
      listsEqual(this.categories, other.categories) &&
      listsEqual(this.cancellationReasons, other.cancellationReasons) &&
      listsEqual(this.courses, other.courses) &&
      listsEqual(this.articles, other.articles) &&
      mapsEqual(this.articlesMap, other.articlesMap, (a, b) => a.equals(b)) &&
      listsEqual(this.serviceAreas, other.serviceAreas) &&
      listsEqual(this.modifierGroups, other.modifierGroups) &&
      listsEqual(this.paymentMedias, other.paymentMedias) &&
      optionalRecordsEqual(this.osConfiguration, other.osConfiguration)
    );
  }
}
