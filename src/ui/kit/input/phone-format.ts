import { AsYouType, type CountryCode } from 'libphonenumber-js';
import { cursorAtEnd, digitsDeletingBeforeCursor, type InputFormatter } from './input-formatters';

const defaultCountry: CountryCode = 'US';

const digitsOf = (text: string) => text.replace(/\D/g, '');

/** Formats the number as it is typed; "+" starts an international number. */
export const phoneFormatter: InputFormatter = (oldValue, newValue) => {
  let text = newValue.text;
  // Deleting only a formatting character (a bracket, a blank) removes the digit before it.
  if (text.length < oldValue.text.length && digitsOf(text) === digitsOf(oldValue.text)) {
    text = (text.trimStart().startsWith('+') ? '+' : '') + digitsDeletingBeforeCursor(newValue);
  }
  return cursorAtEnd(new AsYouType(defaultCountry).input(text));
};

/** The country of the number as far as typed, upper case; "US" until one is detected. */
export function phoneCountry(text: string): string {
  const formatter = new AsYouType(defaultCountry);
  formatter.input(text);
  return formatter.getCountry() ?? defaultCountry;
}
