import { isLosslessNumber } from '../src/api/models/index';
import { badRequest } from './http-error';

/**
 * Every text that a station sends has a length limit: free text that a waiter types may be
 * longer than names and identifiers. Lengths count characters as a waiter sees them (code
 * points), so that an umlaut or an emoji counts once.
 */
export const maxFreeTextLength = 500;
export const maxNameLength = 200;
/** A JSON request body; fax images come as PNG and have a limit of their own. */
export const maxJsonBodyBytes = 256 * 1024;

/** Arrays and objects inside each other at most; the station's records need far fewer. */
export const maxJsonDepth = 16;

/**
 * Refuses a JSON text nested deeper than `maxJsonDepth`, before anything recurses into it:
 * one pass over the text that counts brackets outside strings.
 */
export function checkJsonDepth(text: string): void {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (inString) {
      if (char === '\\') i++;
      else if (char === '"') inString = false;
    } else if (char === '"') {
      inString = true;
    } else if (char === '[' || char === '{') {
      if (++depth > maxJsonDepth) {
        throw badRequest(
          `Ungültige Anfrage: der Inhalt ist tiefer als ${maxJsonDepth} Ebenen verschachtelt.`,
        );
      }
    } else if (char === ']' || char === '}') {
      depth--;
    }
  }
}

/** The keys under which a request carries text typed by a waiter. */
const freeTextKeys = new Set(['textInput', 'enteredText']);

function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/** Refuses a text longer than `max`, naming what it is. */
export function checkLength(text: string, where: string, max = maxNameLength): void {
  // A text has at least as many UTF-16 units as characters, so short texts need no count.
  if (text.length <= max) return;
  const length = characterCount(text);
  if (length > max) {
    throw badRequest(`Der Text bei ${where} ist zu lang: ${length} Zeichen, höchstens ${max}.`);
  }
}

/** Checks every text in a parsed request body: free text up to 500 characters, all else up to 200. */
export function checkTextLengths(value: unknown, path = '', key = ''): void {
  if (typeof value === 'string') {
    checkLength(value, path || 'der Anfrage', freeTextKeys.has(key) ? maxFreeTextLength : maxNameLength);
  } else if (Array.isArray(value)) {
    value.forEach((item, index) => checkTextLengths(item, `${path}[${index}]`, key));
  } else if (typeof value === 'object' && value !== null && !isLosslessNumber(value)) {
    for (const [name, item] of Object.entries(value)) {
      checkTextLengths(item, path ? `${path}.${name}` : name, name);
    }
  }
}
