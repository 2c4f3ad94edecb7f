import { isLosslessNumber, JsonReadError, type JsonObject, parseJson } from '../src/api/models/index';
import { badRequest } from './http-error';
import { checkJsonDepth, checkTextLengths } from './input-limits';

/**
 * Request bodies are parsed losslessly, so that an integer field can refuse 2.0 and a number
 * beyond the safe range is refused instead of rounded. Error texts name the failing field.
 */

export function parseJsonBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  checkJsonDepth(text);
  let body: unknown;
  try {
    body = parseJson(text);
  } catch {
    throw badRequest('Ungültige Anfrage: der Inhalt ist kein gültiges JSON.');
  }
  checkTextLengths(body);
  return body;
}

/** Reads a body with a wire record's reader; a read error becomes a 400 naming the field. */
export function readBody<R>(body: unknown, read: (json: unknown) => R): R {
  try {
    return read(body);
  } catch (error) {
    if (!(error instanceof JsonReadError)) throw error;
    throw badRequest(`Ungültige Anfrage${error.path ? ` bei ${error.path}` : ''}: ${error.problem}`);
  }
}

/** The fixed bodies of registration and login, which have no record of their own. */
export function readObject(body: unknown): JsonObject {
  if (typeof body !== 'object' || body === null || Array.isArray(body) || isLosslessNumber(body)) {
    throw badRequest('Ungültige Anfrage: ein JSON-Objekt erwartet.');
  }
  return body as JsonObject;
}

export function optionalText(object: JsonObject, key: string): string | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`Ungültige Anfrage bei ${key}: ein Text erwartet.`);
  return value;
}

export function requiredText(object: JsonObject, key: string): string {
  const value = optionalText(object, key);
  if (value === null) throw badRequest(`Ungültige Anfrage: ${key} fehlt.`);
  return value;
}
