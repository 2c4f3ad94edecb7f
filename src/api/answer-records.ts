import type { Clock } from '../platform/clock/types';
import { TimeSlices } from '../platform/clock/time-slices';
import { isJsonObject, type JsonObject } from './models/json';
import { textForm } from './models/text-form';
import type { Json } from './transport';

/** Reads one record from a JSON object of an answer. */
export type RecordReader<R> = (json: JsonObject) => R;

/** The answer of `where` as a JSON object; anything else is a `TypeError`. */
export function expectObject(where: string, json: Json): JsonObject {
  if (!isJsonObject(json))
    throw new TypeError(`The answer of ${where} is not a JSON object: ${textForm(json)}`);
  return json;
}

/** The answer object of a POST: empty for 204, for 200 without a body and for null. */
export function postAnswer(path: string, status: number, data: Json): JsonObject {
  if (status === 204 || (status === 200 && data === '') || data === null) return {};
  if (!isJsonObject(data)) {
    throw new TypeError(`The answer of ${path} is not a JSON object: ${textForm(data)}`);
  }
  return data;
}

/** The records of a list answer, read in slices of time so that a long list does not hold the page. */
export async function readRecordList<R>(
  clock: Clock,
  path: string,
  json: Json,
  record: RecordReader<R>,
): Promise<R[]> {
  if (!Array.isArray(json)) {
    throw new TypeError(`The answer of ${path} is not a JSON array: ${textForm(json)}`);
  }
  return new TimeSlices(clock).map(json as readonly Json[], (element, index) =>
    record(expectObject(`${path}[${index}]`, element)),
  );
}
