/**
 * A minimal order station for server tests: registers, keeps the session cookie the way the
 * station does (name=value pairs of set-cookie) and sends the station's headers.
 */

export interface StationResponse {
  status: number;
  headers: Headers;
  text: string;
  /** The body read as JSON; fails the test when it is not JSON. */
  json<T = unknown>(): T;
}

const jsonHeaders = { accept: 'application/json', 'content-type': 'application/json' };

async function toStationResponse(response: Response): Promise<StationResponse> {
  const text = await response.text();
  return {
    status: response.status,
    headers: response.headers,
    text,
    json: <T>() => JSON.parse(text) as T,
  };
}

/** The name=value pairs of an answer's set-cookie headers, joined by "; ". */
function cookiePairs(headers: Headers): string {
  return headers
    .getSetCookie()
    .map((header) => header.split(';')[0] ?? '')
    .join('; ');
}

export class TestStation {
  cookie = '';

  constructor(
    readonly apiBase: string,
    readonly deviceId = 'station-1',
  ) {}

  /** A station that has registered and logged waiter 1 in. */
  static async loggedIn(apiBase: string, deviceId = 'station-1', waiter = { id: '1', pin: '1111' }) {
    const station = new TestStation(apiBase, deviceId);
    await station.register();
    const login = await station.login(waiter.id, waiter.pin);
    if (login.status !== 204) throw new Error(`login answered ${login.status}: ${login.text}`);
    return station;
  }

  async get(path: string): Promise<StationResponse> {
    const headers: Record<string, string> = { accept: 'application/json', cookie: this.cookie };
    return toStationResponse(await fetch(`${this.apiBase}/${path}`, { headers }));
  }

  /** POSTs a JSON body (an object, or raw text when given a string), or no body. */
  async post(
    path: string,
    body?: unknown,
    headers: Record<string, string> = jsonHeaders,
  ): Promise<StationResponse> {
    const allHeaders = this.cookie ? { ...headers, cookie: this.cookie } : headers;
    const init: RequestInit = { method: 'POST', headers: allHeaders };
    if (body instanceof Uint8Array) init.body = new Blob([body as Uint8Array<ArrayBuffer>]);
    else if (body !== undefined) init.body = typeof body === 'string' ? body : JSON.stringify(body);
    const response = await toStationResponse(await fetch(`${this.apiBase}/${path}`, init));
    // A login hands out a new session cookie, which replaces the one of the registration.
    const cookies = cookiePairs(response.headers);
    if (cookies !== '') this.cookie = cookies;
    return response;
  }

  async register(): Promise<StationResponse> {
    const saved = this.cookie;
    this.cookie = '';
    const response = await this.post('actions/init/registerClient', {
      version: '1.0.0',
      id: this.deviceId,
      clientName: `Handheld ${this.deviceId}`,
      printPath: 'TODO',
    });
    this.cookie = response.status === 200 ? cookiePairs(response.headers) : saved;
    return response;
  }

  login(id: string, password: string): Promise<StationResponse> {
    return this.post('actions/auth/login', { id, password });
  }

  /** Opens a table in area 1 (RESTAURANT) and answers its id and first sub-table id. */
  async openTable(name: string, serviceAreaId = '1'): Promise<{ tableId: string; subTableId: string }> {
    const response = await this.post(
      `actions/tables/openByName/${encodeURIComponent(name)}?serviceAreaId=${serviceAreaId}&prePayment=false&forMove=false`,
    );
    if (response.status !== 200) throw new Error(`openByName answered ${response.status}: ${response.text}`);
    const table = response.json<{ id: string; subTables: { id: string }[] }>();
    return { tableId: table.id, subTableId: table.subTables[0]?.id ?? '' };
  }

  addLine(subTableId: string, line: Record<string, unknown>): Promise<StationResponse> {
    return this.post(`actions/orderLines/add/${encodeURIComponent(subTableId)}`, orderLineAdd(line));
  }

  async orderLines(subTableId: string): Promise<OrderLineJson[]> {
    const response = await this.get(`data/orderLines?subTableId=${encodeURIComponent(subTableId)}&status`);
    if (response.status !== 200) throw new Error(`orderLines answered ${response.status}: ${response.text}`);
    return response.json<OrderLineJson[]>();
  }
}

export interface OrderLineJson {
  id: string;
  articleId: string;
  quantity: number;
  singlePrice: number;
  status: string;
  modifiers: {
    modifierGroupId: string;
    textInput: string | null;
    faxInputID: string | null;
    choices: unknown[];
  }[];
  courseId: string | null;
}

/** An add request as the station writes it: every key, absent values as null. */
export function orderLineAdd(line: Record<string, unknown>): Record<string, unknown> {
  return {
    quantity: 1,
    enteredPrice: null,
    enteredText: null,
    modifiers: null,
    articleId: null,
    combo: null,
    courseId: null,
    ...line,
  };
}

/** A request modifier as the station writes it. */
export function modifier(
  modifierGroupId: string,
  choices: (string | [string, number])[] | null,
  extra: { textInput?: string; faxInputID?: string } = {},
): Record<string, unknown> {
  return {
    modifierGroupId,
    textInput: extra.textInput ?? null,
    faxInputID: extra.faxInputID ?? null,
    choices:
      choices?.map((choice) =>
        typeof choice === 'string'
          ? { modifierChoiceId: choice, amount: null }
          : { modifierChoiceId: choice[0], amount: choice[1] },
      ) ?? null,
  };
}
