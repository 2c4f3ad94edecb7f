/*
 * Defines the kinds of text field and a table giving each its keyboard, edit filters and fixed
 * traits. `MyInput` looks up its entry by `type` and runs the filters listed here first, then
 * those loaded for phone and card, then the caller's.
 */
import type { HTMLAttributes } from 'react';
import {
  capitalizationFormatter,
  cardExpiresFormatter,
  moneyFormatter,
  type InputFormatter,
} from './input-formatters';

export type MyInputType =
  | 'text'
  | 'name'
  | 'email'
  | 'phone'
  | 'zip'
  | 'number'
  | 'password'
  | 'passwordNumber'
  | 'money'
  | 'card'
  | 'cardExpires'
  | 'date'
  | 'multiline';

export interface KindBehaviour {
  /** The on-screen keyboard to ask for. */
  inputMode: NonNullable<HTMLAttributes<HTMLInputElement>['inputMode']>;
  /** Edit filters that run before the caller's own. */
  formatters: readonly InputFormatter[];
  /**
   * The control starts as a password input with an eye button that toggles it.
   */
  hidesText: boolean;
  /**
   * Disables the field even when `readOnly` is not set, which also suppresses `autoFocus`.
   */
  alwaysDisabled: boolean;
}

/**
 * Spread first in each entry, so fields written after it win. It has no `inputMode`, so the
 * compiler makes every kind name one.
 */
const plain = { formatters: [], hidesText: false, alwaysDisabled: false } as const;

/** Keyboard, filters and look of each kind. Phone and card formatting load on first use. */
export const kindBehaviour: Record<MyInputType, KindBehaviour> = {
  text: { ...plain, inputMode: 'text' },
  name: { ...plain, inputMode: 'text', formatters: [capitalizationFormatter] },
  email: { ...plain, inputMode: 'email' },
  phone: { ...plain, inputMode: 'tel' },
  zip: { ...plain, inputMode: 'numeric' },
  number: { ...plain, inputMode: 'decimal' },
  password: { ...plain, inputMode: 'text', hidesText: true },
  passwordNumber: { ...plain, inputMode: 'numeric', hidesText: true },
  money: { ...plain, inputMode: 'text', formatters: [moneyFormatter] },
  card: { ...plain, inputMode: 'numeric' },
  cardExpires: { ...plain, inputMode: 'text', formatters: [cardExpiresFormatter] },
  date: { ...plain, inputMode: 'none', alwaysDisabled: true },
  multiline: { ...plain, inputMode: 'text' },
};
