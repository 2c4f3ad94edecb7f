import { DEFAULT_TIMEOUT_MS } from '../config/build-config';
import type { Settings } from '../config/settings';
import type { Clock } from '../platform/clock/types';
import type { CookieModel, HttpClient } from '../platform/http/types';
import { l } from '../util/log';
import { TimeSlices } from '../platform/clock/time-slices';
import { randomUuid } from '../util/uuid';
import { ApiError, NO_CONNECTION_TEXT } from './api-error';
import { BroadcastStream, type EventStream } from './event-stream';
import { MainInterceptor } from './main-interceptor';
import { fillPath, OPERATION_PATHS, type PathParameters } from './operation-paths';
import {
  Article,
  CancellationReason,
  Category,
  Course,
  ModifierGroup,
  OrderLine,
  OrderLineResult,
  OrderLineVoidResult,
  OsConfiguration,
  PaymentMedium,
  RegisterClientResponse,
  ServiceArea,
  SubTable,
  TableResult,
  TableResultEx,
  User,
  isJsonObject,
  stringifyJson,
  type JsonObject,
  type OrderLineAdd,
  type OrderLineVoid,
} from './models/index';
import { textForm } from './models/text-form';
import { toStream, Transport, TransportError, type Json, type QueryParameters } from './transport';

const MAX_REDIRECTS = 5;

const JSON_HEADERS: Readonly<Record<string, string>> = {
  accept: 'application/json',
  'Content-Type': 'application/json',
};
const HYPHENS = '-'.repeat(33);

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
  private readonly transport: Transport;
  private readonly sendsIdempotencyKeys: boolean;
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
      l('_get', HYPHENS);
      l('_get', `error - url:     ${error.response?.url ?? 'null'}`);
      l('_get', `error - data:    ${error.response ? textForm(error.response.data) : 'null'}`);
      l('_get', `error - error:   ${error.underlying}`);
      l('_get', HYPHENS);
      throw new ApiError(shownText(error), error.response?.status, mayHaveBeenApplied(error));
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
      const failed = error.response;
      l('_post', `data:             ${failed ? textForm(failed.data) : 'null'}`);
      l('_post', `message:          ${error.message}`);
      const errorMsg = failed && isJsonObject(failed.data) ? failed.data['errorMsg'] : undefined;
      const text = errorMsg === undefined || errorMsg === null ? shownText(error) : textForm(errorMsg);
      throw new ApiError(text, failed?.status, mayHaveBeenApplied(error));
    }
    if (status === 204 || (status === 200 && data === '') || data === null) return {};
    if (!isJsonObject(data)) {
      throw new TypeError(`The answer of ${path} is not a JSON object: ${textForm(data)}`);
    }
    return data;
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
    return this.getList('getUsers', OPERATION_PATHS.users, (json) => User.fromJson(json));
  }

  async getOsConfiguration(): Promise<OsConfiguration> {
    l('getOsConfiguration');
    const path = OPERATION_PATHS.osConfiguration;
    return OsConfiguration.fromJson(expectObject(path, await this._get(path)));
  }

  getPaymentMedia(): Promise<PaymentMedium[]> {
    return this.getList('getPaymentMedia', OPERATION_PATHS.paymentMedia, (json) =>
      PaymentMedium.fromJson(json),
    );
  }

  getModifierGroups(): Promise<ModifierGroup[]> {
    return this.getList('getModifierGroups', OPERATION_PATHS.modifierGroups, (json) =>
      ModifierGroup.fromJson(json),
    );
  }

  getArticles(): Promise<Article[]> {
    return this.getList('getArticles', OPERATION_PATHS.articles, (json) => Article.fromJson(json));
  }

  getCourses(): Promise<Course[]> {
    return this.getList('getCourses', OPERATION_PATHS.courses, (json) => Course.fromJson(json));
  }

  getCancellationReasons(): Promise<CancellationReason[]> {
    return this.getList('getCancellationReasons', OPERATION_PATHS.cancellationReasons, (json) =>
      CancellationReason.fromJson(json),
    );
  }

  getCategories(): Promise<Category[]> {
    return this.getList('getCategories', OPERATION_PATHS.categories, (json) => Category.fromJson(json));
  }

  getServiceAreas(): Promise<ServiceArea[]> {
    return this.getList('getServiceAreas', OPERATION_PATHS.serviceAreas, (json) =>
      ServiceArea.fromJson(json),
    );
  }

  async getTables(serviceAreaId: string): Promise<TableResult[]> {
    l('getTables', serviceAreaId);
    const path = OPERATION_PATHS.tables;
    return this.readList(path, await this._get(path, { serviceAreaId }), (json) =>
      TableResult.fromJson(json),
    );
  }

  async getOrderLines(subTableId: string): Promise<OrderLine[]> {
    const path = OPERATION_PATHS.orderLines;
    return this.readList(path, await this._get(path, { subTableId, status: null }), (json) =>
      OrderLine.fromJson(json),
    );
  }

  /** Opens (or finds) the table of that name; `serviceAreaId` may be empty or absent. */
  async openTableByName(
    name: string,
    serviceAreaId?: string | null,
    idempotencyKey?: string,
  ): Promise<TableResultEx> {
    const areaId = serviceAreaId ?? '';
    l('openTableByName', `${name}, ${areaId}`);
    const path =
      operationPath(OPERATION_PATHS.openTableByName, { name }) +
      `?serviceAreaId=${encodeURIComponent(areaId)}&prePayment=false&forMove=false`;
    return await this.postForRecord(path, (json) => TableResultEx.fromJson(json), {
      options: this.headersOfOneChange(idempotencyKey),
    });
  }

  async cancelOrder(tableId: string, idempotencyKey?: string): Promise<void> {
    await this._post(operationPath(OPERATION_PATHS.cancelOrder, { tableId }), {
      options: this.headersOfOneChange(idempotencyKey),
    });
  }

  async finalizeOrder(tableId: string, idempotencyKey?: string): Promise<void> {
    await this._post(operationPath(OPERATION_PATHS.finalizeOrder, { tableId }), {
      options: this.headersOfOneChange(idempotencyKey),
    });
  }

  async addOrderLine(
    subTableId: string,
    order: OrderLineAdd,
    idempotencyKey?: string,
  ): Promise<OrderLineResult> {
    l('addOrderLine2SubTable', `subTableId: ${subTableId}, order: ${order.toString()}`);
    return await this.postForRecord(
      operationPath(OPERATION_PATHS.addOrderLine, { subTableId }),
      (json) => OrderLineResult.fromJson(json),
      { body: order.toJson(), options: this.headersOfOneChange(idempotencyKey) },
    );
  }

  async modifyOrderLine(orderLineId: string, order: OrderLineAdd): Promise<OrderLineResult> {
    return await this.postForRecord(
      operationPath(OPERATION_PATHS.modifyOrderLine, { lineId: orderLineId }),
      (json) => OrderLineResult.fromJson(json),
      { body: order.toJson() },
    );
  }

  /** Resolves with undefined when the server answers without a result: the line is gone. */
  async voidOrderLine(
    orderLineId: string,
    orderLineVoid: OrderLineVoid,
    idempotencyKey?: string,
  ): Promise<OrderLineVoidResult | undefined> {
    const answer = await this._post(operationPath(OPERATION_PATHS.voidOrderLine, { lineId: orderLineId }), {
      body: orderLineVoid.toJson(),
      options: this.headersOfOneChange(idempotencyKey),
    });
    return Object.keys(answer).length === 0 ? undefined : OrderLineVoidResult.fromJson(answer);
  }

  async createSubTable(tableId: string, idempotencyKey?: string): Promise<SubTable> {
    l('createSubTable');
    return await this.postForRecord(
      `${OPERATION_PATHS.createSubTable}?tableId=${encodeURIComponent(tableId)}`,
      (json) => SubTable.fromJson(json),
      { options: this.headersOfOneChange(idempotencyKey) },
    );
  }

  /** Uploads a fax drawing; resolves with the stored image's location, or undefined without one. */
  async addFaxImage(subTableId: string, png: Uint8Array): Promise<string | undefined> {
    l('addFaxImage');
    const answer = await this._post(
      `${OPERATION_PATHS.faxImages}?subTableId=${encodeURIComponent(subTableId)}`,
      {
        options: {
          accept: 'application/json',
          'Content-Type': 'image/png',
          'Content-Length': String(png.length),
        },
        rawData: png,
      },
    );
    const location = answer['location'];
    return typeof location === 'string' ? location : undefined;
  }

  /**
   * The JSON headers of a change that must happen once (an add, a void, opening a table, a new
   * sub-table, sending or cancelling an order): where the server can receive it, with a fresh
   * Idempotency-Key, so that a repeat of the same request (such as the browser's own after a
   * dropped connection) gets the first answer and changes nothing. `key` is given by a caller
   * that may send the same change again later (the outbox); a fresh one is made otherwise.
   */
  private headersOfOneChange(key: string = randomUuid()): Readonly<Record<string, string>> {
    if (!this.sendsIdempotencyKeys) return JSON_HEADERS;
    return { ...JSON_HEADERS, 'Idempotency-Key': idempotencyKeyHeader(key) };
  }

  private async getList<R>(tag: string, path: string, record: RecordReader<R>): Promise<R[]> {
    l(tag);
    return this.readList(path, await this._get(path), record);
  }

  /** The records of a list answer, read in slices of time so that a long list does not hold the page. */
  private async readList<R>(path: string, json: Json, record: RecordReader<R>): Promise<R[]> {
    if (!Array.isArray(json)) {
      throw new TypeError(`The answer of ${path} is not a JSON array: ${textForm(json)}`);
    }
    return new TimeSlices(this.clock).map(json as readonly Json[], (element, index) =>
      record(expectObject(`${path}[${index}]`, element)),
    );
  }

  private async postForRecord<R>(path: string, record: RecordReader<R>, options?: PostOptions): Promise<R> {
    return record(await this._post(path, options));
  }
}

/**
 * An identifier or name as one path segment: percent-encoded, so that "/", "?", "#" or "%" in
 * it can change neither the path nor the query. Plain names and numbers stay as they are. "."
 * and ".." would still be read as steps up or along the path, so they are refused.
 */
function pathSegment(value: string): string {
  if (value === '.' || value === '..') {
    throw new ApiError(`"${value}" cannot be sent to the order server as a name`, undefined);
  }
  return encodeURIComponent(value);
}

/** The text a failed request shows the user: the transport's message, in German for no connection. */
function shownText(error: TransportError): string {
  return error.kind === 'connection' ? NO_CONNECTION_TEXT : error.message;
}

/** The header's value: the key as a structured-field string, in double quotes. */
function idempotencyKeyHeader(key: string): string {
  return `"${key}"`;
}

/** Whether the server may have carried out a request that failed this way. */
function mayHaveBeenApplied(error: TransportError): boolean {
  switch (error.kind) {
    case 'connection':
    case 'connectTimeout':
    case 'receiveTimeout':
    case 'badJson':
      return true;
    case 'badResponse':
      return (error.response?.status ?? 0) >= 500;
    case 'redirectLimit':
      return false;
  }
}

/** The operation path of `template` with its identifiers and names filled in as path segments. */
function operationPath<P extends string>(
  template: P,
  values: Readonly<Record<PathParameters<P>, string>>,
): string {
  return fillPath(template, values, pathSegment);
}

/** Reads one record from a JSON object of an answer. */
type RecordReader<R> = (json: JsonObject) => R;

function expectObject(where: string, json: Json): JsonObject {
  if (!isJsonObject(json))
    throw new TypeError(`The answer of ${where} is not a JSON object: ${textForm(json)}`);
  return json;
}
