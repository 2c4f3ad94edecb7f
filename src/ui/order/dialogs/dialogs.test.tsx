// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Article } from '../../../api/models';
import { captureLog } from '../../../util/log';
import { startI18n } from '../../i18n';
import { ArticleCountDialog } from './article-count-dialog';
import { SetPriceDialog } from './set-price-dialog';

// No texts: every translated label shows its key.
beforeAll(() => startI18n({}));
// Unmounts what a test rendered. Otherwise the next test's `getBy` queries could find two matching
// elements and throw.
afterEach(cleanup);

describe('ArticleCountDialog', () => {
  const article = new Article({ id: '1', name: 'Espresso', mustEnterPrice: 0, mustEnterText: 0 });

  // The first tap takes 2 to 1 and disables the button, so the second tap has no effect and the
  // answer is 1.
  it('starts at 2, goes no lower than 1 and answers the count', () => {
    const onAnswer = vi.fn();
    render(<ArticleCountDialog article={article} onAnswer={onAnswer} />);
    expect(screen.getByText('Espresso')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    const minus = screen.getByRole<HTMLButtonElement>('button', { name: 'decrease_amount' });
    fireEvent.click(minus);
    fireEvent.click(minus);
    expect(screen.getByText('1')).toBeTruthy();
    expect(minus.disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'order' }));
    expect(onAnswer).toHaveBeenCalledWith(1);
  });

  // 20 taps on top of the starting 2 make 22.
  it('raises the count without an upper limit', () => {
    const onAnswer = vi.fn();
    render(<ArticleCountDialog article={article} onAnswer={onAnswer} />);
    const plus = screen.getByRole('button', { name: 'increase_amount' });
    for (let tap = 0; tap < 20; tap++) fireEvent.click(plus);
    fireEvent.click(screen.getByRole('button', { name: 'order' }));
    expect(onAnswer).toHaveBeenCalledWith(22);
  });
});

describe('SetPriceDialog', () => {
  // Renders a fresh dialog and returns handles for driving it. `type` replaces the field's whole
  // value instead of appending to it, so each call passes the full text.
  function open() {
    const onAnswer = vi.fn();
    render(<SetPriceDialog onAnswer={onAnswer} />);
    const field = screen.getByLabelText<HTMLInputElement>('price');
    const type = (text: string) => fireEvent.change(field, { target: { value: text } });
    const save = () => fireEvent.click(screen.getByRole('button', { name: 'set_price' }));
    return { onAnswer, field, type, save };
  }

  // Comma and point both work as the decimal sign, and a single decimal means tens of cents:
  // "12,5" is 1250. Values such as 0.57 and 0.29 guard the rounding: in floating point 0.57 * 100
  // falls just below 57, so cutting off the fraction would answer 56.
  it.each([
    ['1,15', 115],
    ['0.57', 57],
    ['12,5', 1250],
    ['7', 700],
    ['0.29', 29],
  ])('typed %j answers %i cents', (typed, cents) => {
    const log = captureLog();
    const { onAnswer, type, save } = open();
    type(typed);
    save();
    expect(onAnswer).toHaveBeenCalledWith(cents);
    log.stop();
  });

  // The second change is rejected as a whole, so the field keeps the last accepted text instead of
  // a shortened new one.
  it('refuses a third decimal as it is typed', () => {
    const log = captureLog();
    const { field, type } = open();
    type('3.45');
    type('3.457');
    expect(field.value).toBe('3.45');
    log.stop();
  });

  // Neither input holds a digit, so saving must show the request and leave `onAnswer` uncalled.
  // Typing "4" then removes the message without another save; `queryByText` is used there because
  // it returns null for a missing element where `getByText` throws.
  it.each([
    ['an empty field', ''],
    ['a lone point', '.'],
  ])('asks for a price on %s and answers nothing; typing clears the request', (_name, typed) => {
    const log = captureLog();
    const { onAnswer, type, save } = open();
    type(typed);
    save();
    expect(screen.getByText('please_enter_price')).toBeTruthy();
    expect(onAnswer).not.toHaveBeenCalled();
    type('4');
    expect(screen.queryByText('please_enter_price')).toBeNull();
    log.stop();
  });

  // Enter in the field must answer without a press on the button: "2,5" gives 250.
  it('takes the focus when it opens and saves from the keyboard', () => {
    const log = captureLog();
    const { onAnswer, field, type } = open();
    expect(document.activeElement).toBe(field);
    type('2,5');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onAnswer).toHaveBeenCalledWith(250);
    log.stop();
  });
});
