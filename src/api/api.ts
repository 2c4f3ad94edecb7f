import { DEFAULT_TIMEOUT_MS } from '../config/build-config';
import type { Settings } from '../config/settings';
import type { Clock } from '../platform/clock/types';
import type { CookieModel, HttpClient } from '../platform/http/types';
import { l } from '../util/log';
import { expectObject, postAnswer, readRecordList, type RecordReader } from './answer-records';
import { BroadcastStream, type EventStream } from './event-stream';
import { MainInterceptor } from './main-interceptor';
import { OPERATION_PATHS } from './operation-paths';
import { getFailure, postFailure } from './request-failure';
import type {
  Article,
  CancellationReason,
  Category,
  Course,
  ModifierGroup,
  OrderLine,
  OsConfiguration,
  PaymentMedium,
  ServiceArea,
  TableResult,
} from './models/index';
import { stringifyJson, type JsonObject } from './models/json';
import { RegisterClientResponse, User } from './models/session';
import { catalogue, deviceConfiguration, orderLines, paymentMedia, tables } from './models/families';
import { toStream, Transport, TransportError, type Json, type QueryParameters } from './transport';

const MAX_REDIRECTS = 5;

/** The request headers of a JSON request with a JSON answer. */
export const JSON_HEADERS: Readonly<Record<string, string>> = {
  accept: 'application/json',
  'Content-Type': 'application/json',
};

export interface ApiOptions {
  /** The platform's HTTP client (fetch in the browser and in Node, native HTTP on Android). */
  readonly http: HttpClient;
  /** Where the session cookie is kept; also reachable as `Api.settings`. */
  readonly settings: Settings;
  /** "https://" + the order server's host + "/api/v2" (see `serverBaseUrl`). */
  readonly baseUrl: string;
  /**
   * Whether the changes that must happen once (adds, voids, the table actions) carry an
   * Idempotency-Key header: only where the server can receive it (see
   * `BuildConfig.sendsIdempotencyKeys`).
   */
  readonly sendsIdempotencyKeys: boolean;
  /** Times the slices in which large answers are decoded and read, so the page keeps drawing. */
  readonly clock: Clock;
  /** 60000 ms when not given; tests pass short ones. */
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
}

export interface PostOptions {
  /** A JSON object, sent as its JSON text. */
  readonly body?: JsonObject;
  /** Request headers; when absent, "accept" and "Content-Type" are both "application/json". */
  readonly options?: Readonly<Record<string, string>>;
  /** Raw bytes, sent when there is no `body`. */
  readonly rawData?: Uint8Array;
}

/**
 * The order server's API: the two request operations every call goes through, and one
 * operation per server call. One instance per run, built by the start-up:
 * `new Api({ http, settings, baseUrl, sendsIdempotencyKeys, clock })`, optionally with
 * `connectTimeoutMs` and `receiveTimeoutMs`.
 *
 * A failed call rejects with an `ApiError` whose text is the server's "errorMsg" (refused POST)
 * or the transport's message; an answer of the wrong shape rejects with a `TypeError` or a
 * record read error.
 */
export class Api {
  readonly settings: Settings;
  readonly baseUrl: string;
  /** How the session cookie travels on this platform (see `CookieModel`). */
  readonly cookieModel: CookieModel;
  /** One `true` per POST refused with status 412 (the session expired). */
  readonly preconditionFailed: EventStream<true>;

  private readonly preconditionEvents = new BroadcastStream<true>();
  /**
   * Whether the changes that must happen once carry an Idempotency-Key header (see
   * `TableChanges`).
   */
  readonly sendsIdempotencyKeys: boolean;

  private readonly transport: Transport;
  private readonly clock: Clock;

  constructor(options: ApiOptions) {
    this.clock = options.clock;
    this.settings = options.settings;
    this.sendsIdempotencyKeys = options.sendsIdempotencyKeys;
    this.baseUrl = options.baseUrl;
    this.cookieModel = options.http.cookieModel;
    this.preconditionFailed = this.preconditionEvents;
    this.transport = new Transport(
      options.http,
      {
        baseUrl: options.baseUrl,
        connectTimeoutMs: options.connectTimeoutMs ?? DEFAULT_TIMEOUT_MS,
        receiveTimeoutMs: options.receiveTimeoutMs ?? DEFAULT_TIMEOUT_MS,
        maxRedirects: MAX_REDIRECTS,
        clock: options.clock,
      },
      [new MainInterceptor(options.settings)],
    );
  }

  /** GET with the stored cookie; resolves with the decoded answer. */
  async _get(path: string, query?: QueryParameters): Promise<Json> {
    const cookies = await this.settings.getRegisterCookies();
    try {
      const response = await this.transport.send('GET', path, {
        ...(query === undefined ? {} : { query }),
        headers: { accept: 'application/json', Cookie: cookies },
      });
      return response.data;
    } catch (error) {
      if (!(error instanceof TransportError)) throw error;
      throw getFailure(error);
    }
  }

  /** POST; resolves with the answer object, empty for 204 and for 200 without a body. */
  async _post(path: string, { body, options, rawData }: PostOptions = {}): Promise<JsonObject> {
    const payload =
      body !== undefined
        ? stringifyJson(body)
        : rawData === undefined
          ? undefined
          : this.transport.client.streamsRequestBodies
            ? toStream(rawData)
            : rawData;
    let data: Json;
    let status: number;
    try {
      const response = await this.transport.send('POST', path, {
        headers: options ?? JSON_HEADERS,
        ...(payload === undefined ? {} : { body: payload }),
      });
      ({ data, status } = response);
    } catch (error) {
      if (!(error instanceof TransportError)) throw error;
      this._checkForPreconditionError(error);
      throw postFailure(error);
    }
    return postAnswer(path, status, data);
  }

  _checkForPreconditionError(error: TransportError): void {
    if (error.response?.status === 412) this.preconditionEvents.add(true);
  }

  registerClient(deviceId: string, deviceName: string): Promise<RegisterClientResponse> {
    const body = { version: '1.0.0', id: deviceId, clientName: deviceName, printPath: 'TODO' };
    return this.postForRecord(
      OPERATION_PATHS.registerClient,
      (json) => RegisterClientResponse.fromJson(json),
      {
        body,
      },
    );
  }

  async login(id: string, password: string): Promise<void> {
    l('login', `id: ${id}`);
    await this._post(OPERATION_PATHS.login, { body: { id, password } });
  }

  async logout(): Promise<void> {
    l('logout');
    await this._post(OPERATION_PATHS.logout);
  }

  getUsers(): Promise<User[]> {
    return this.getList('getUsers', OPERATION_PATHS.users, Promise.resolve(User));
  }

  async getOsConfiguration(): Promise<OsConfiguration> {
    l('getOsConfiguration');
    const path = OPERATION_PATHS.osConfiguration;
    const [json, { OsConfiguration }] = await Promise.all([this._get(path), deviceConfiguration()]);
    return OsConfiguration.fromJson(expectObject(path, json));
  }

  getPaymentMedia(): Promise<PaymentMedium[]> {
    return this.getList(
      'getPaymentMedia',
      OPERATION_PATHS.paymentMedia,
      paymentMedia().then((family) => family.PaymentMedium),
    );
  }

  getModifierGroups(): Promise<ModifierGroup[]> {
    return this.getList(
      'getModifierGroups',
      OPERATION_PATHS.modifierGroups,
      catalogue().then((family) => family.ModifierGroup),
    );
  }

  getArticles(): Promise<Article[]> {
    return this.getList(
      'getArticles',
      OPERATION_PATHS.articles,
      catalogue().then((family) => family.Article),
    );
  }

  getCourses(): Promise<Course[]> {
    return this.getList(
      'getCourses',
      OPERATION_PATHS.courses,
      catalogue().then((family) => family.Course),
    );
  }

  getCancellationReasons(): Promise<CancellationReason[]> {
    return this.getList(
      'getCancellationReasons',
      OPERATION_PATHS.cancellationReasons,
      catalogue().then((family) => family.CancellationReason),
    );
  }

  getCategories(): Promise<Category[]> {
    return this.getList(
      'getCategories',
      OPERATION_PATHS.categories,
      catalogue().then((family) => family.Category),
    );
  }

  getServiceAreas(): Promise<ServiceArea[]> {
    return this.getList(
      'getServiceAreas',
      OPERATION_PATHS.serviceAreas,
      tables().then((family) => family.ServiceArea),
    );
  }

  async getTables(serviceAreaId: string): Promise<TableResult[]> {
    l('getTables', serviceAreaId);
    const path = OPERATION_PATHS.tables;
    const [json, { TableResult }] = await Promise.all([this._get(path, { serviceAreaId }), tables()]);
    return this.readList(path, json, (element) => TableResult.fromJson(element));
  }

  async getOrderLines(subTableId: string): Promise<OrderLine[]> {
    const path = OPERATION_PATHS.orderLines;
    const [json, { OrderLine }] = await Promise.all([
      this._get(path, { subTableId, status: null }),
      orderLines(),
    ]);
    return this.readList(path, json, (element) => OrderLine.fromJson(element));
  }

  /** GETs a list of records; the code of their class may arrive meanwhile. */
  private async getList<R>(tag: string, path: string, recordClass: Promise<Readable<R>>): Promise<R[]> {
    l(tag);
    const [json, record] = await Promise.all([this._get(path), recordClass]);
    return this.readList(path, json, (element) => record.fromJson(element));
  }

  private readList<R>(path: string, json: Json, record: RecordReader<R>): Promise<R[]> {
    return readRecordList(this.clock, path, json, record);
  }

  private async postForRecord<R>(path: string, record: RecordReader<R>, options?: PostOptions): Promise<R> {
    return record(await this._post(path, options));
  }
}

/** A record class, as far as reading its JSON objects goes. */
interface Readable<R> {
  readonly prototype: R;
  fromJson(json: JsonObject): NoInfer<R>;
}
