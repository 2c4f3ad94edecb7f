import { l } from '../util/log';
import { randomUuid } from '../util/uuid';
import { JSON_HEADERS, type Api } from './api';
import type { OrderLineAdd, OrderLineVoid } from './models/order-lines';
import { OrderLineResult, OrderLineVoidResult } from './models/order-lines';
import { SubTable, TableResultEx } from './models/tables';
import { OPERATION_PATHS } from './operation-paths';
import { operationPath } from './path-segments';

/**
 * The server calls that change tables and order lines, through `api`: opening a table by name,
 * a new sub-table, adding, modifying and voiding lines, sending and cancelling an order, and
 * uploading a drawn note. They come with the tables screen and the outbox, not with the waiters
 * grid. Each change that must happen once carries its Idempotency-Key where the server can
 * receive it; a caller that may send the same change again later (the outbox) gives the key.
 */
export class TableChanges {
  constructor(private readonly api: Api) {}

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
    return TableResultEx.fromJson(
      await this.api._post(path, { options: this.headersOfOneChange(idempotencyKey) }),
    );
  }

  async cancelOrder(tableId: string, idempotencyKey?: string): Promise<void> {
    await this.api._post(operationPath(OPERATION_PATHS.cancelOrder, { tableId }), {
      options: this.headersOfOneChange(idempotencyKey),
    });
  }

  async finalizeOrder(tableId: string, idempotencyKey?: string): Promise<void> {
    await this.api._post(operationPath(OPERATION_PATHS.finalizeOrder, { tableId }), {
      options: this.headersOfOneChange(idempotencyKey),
    });
  }

  async addOrderLine(
    subTableId: string,
    order: OrderLineAdd,
    idempotencyKey?: string,
  ): Promise<OrderLineResult> {
    l('addOrderLine2SubTable', `subTableId: ${subTableId}, order: ${order.toString()}`);
    return OrderLineResult.fromJson(
      await this.api._post(operationPath(OPERATION_PATHS.addOrderLine, { subTableId }), {
        body: order.toJson(),
        options: this.headersOfOneChange(idempotencyKey),
      }),
    );
  }

  async modifyOrderLine(orderLineId: string, order: OrderLineAdd): Promise<OrderLineResult> {
    return OrderLineResult.fromJson(
      await this.api._post(operationPath(OPERATION_PATHS.modifyOrderLine, { lineId: orderLineId }), {
        body: order.toJson(),
      }),
    );
  }

  /** Resolves with undefined when the server answers without a result: the line is gone. */
  async voidOrderLine(
    orderLineId: string,
    orderLineVoid: OrderLineVoid,
    idempotencyKey?: string,
  ): Promise<OrderLineVoidResult | undefined> {
    const answer = await this.api._post(
      operationPath(OPERATION_PATHS.voidOrderLine, { lineId: orderLineId }),
      { body: orderLineVoid.toJson(), options: this.headersOfOneChange(idempotencyKey) },
    );
    return Object.keys(answer).length === 0 ? undefined : OrderLineVoidResult.fromJson(answer);
  }

  async createSubTable(tableId: string, idempotencyKey?: string): Promise<SubTable> {
    l('createSubTable');
    return SubTable.fromJson(
      await this.api._post(`${OPERATION_PATHS.createSubTable}?tableId=${encodeURIComponent(tableId)}`, {
        options: this.headersOfOneChange(idempotencyKey),
      }),
    );
  }

  /** Uploads a fax drawing; resolves with the stored image's location, or undefined without one. */
  async addFaxImage(subTableId: string, png: Uint8Array): Promise<string | undefined> {
    l('addFaxImage');
    const answer = await this.api._post(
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
    if (!this.api.sendsIdempotencyKeys) return JSON_HEADERS;
    return { ...JSON_HEADERS, 'Idempotency-Key': idempotencyKeyHeader(key) };
  }
}

/** The header's value: the key as a structured-field string, in double quotes. */
function idempotencyKeyHeader(key: string): string {
  return `"${key}"`;
}
