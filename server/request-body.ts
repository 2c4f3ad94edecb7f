import { isInteger, isLosslessNumber, parse } from 'lossless-json';
import { badRequest } from './http-error';

/**
 * Request bodies are parsed losslessly, so that an integer field can refuse 2.0 and a number
 * beyond the safe range is refused instead of rounded. The readers below name the path of
 * the field that failed in the error text.
 */

export type BodyObject = Readonly<Record<string, unknown>>;

export function parseJsonBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return parse(text);
  } catch {
    throw badRequest('Ungültige Anfrage: der Inhalt ist kein gültiges JSON.');
  }
}

const fail = (path: string, expected: string): never => {
  throw badRequest(`Ungültige Anfrage bei ${path}: ${expected} erwartet.`);
};

export function readObject(value: unknown, path: string): BodyObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || isLosslessNumber(value)) {
    return fail(path, 'ein Objekt');
  }
  return value as BodyObject;
}

const isAbsent = (value: unknown): value is null | undefined => value === null || value === undefined;

export function optionalText(object: BodyObject, key: string, path: string): string | null {
  const value = object[key];
  if (isAbsent(value)) return null;
  return typeof value === 'string' ? value : fail(`${path}.${key}`, 'ein Text');
}

export function requiredText(object: BodyObject, key: string, path: string): string {
  return optionalText(object, key, path) ?? fail(`${path}.${key}`, 'ein Text');
}

export function optionalInteger(object: BodyObject, key: string, path: string): number | null {
  const value = object[key];
  if (isAbsent(value)) return null;
  if (!isLosslessNumber(value) || !isInteger(value.value)) return fail(`${path}.${key}`, 'eine ganze Zahl');
  const number = Number(value.value);
  return Number.isSafeInteger(number) ? number : fail(`${path}.${key}`, 'eine kleinere ganze Zahl');
}

export function requiredInteger(object: BodyObject, key: string, path: string): number {
  return optionalInteger(object, key, path) ?? fail(`${path}.${key}`, 'eine ganze Zahl');
}

/** A list that may be absent or null (then null); its elements are read by `readElement`. */
export function optionalList<T>(
  object: BodyObject,
  key: string,
  path: string,
  readElement: (element: unknown, elementPath: string) => T,
): T[] | null {
  const value = object[key];
  if (isAbsent(value)) return null;
  if (!Array.isArray(value)) return fail(`${path}.${key}`, 'eine Liste');
  return value.map((element, index) => readElement(element, `${path}.${key}[${index}]`));
}
