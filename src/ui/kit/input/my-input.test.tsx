// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cardScanChannelName } from '../../../platform/card-scan/types';
import { startI18n } from '../../i18n';
import { webCardScanChannel } from '../../../platform/card-scan/web';
import { captureLog } from '../../../util/log';
import { CardScanContext } from './card-scan-context';
import { twoDigitsMaxInputFormatter, type InputFormatter } from './input-formatters';
import { MyInput, type MyInputProps } from './my-input';

// No texts: every translated label shows its key.
beforeAll(() => startI18n({}));
// Unmounts what a test rendered, so that the label and role queries of the next one cannot match a
// leftover field.
afterEach(cleanup);

/** A field whose text lives in the test, as a screen would hold it. */
function Owned(props: Omit<MyInputProps, 'value' | 'defaultValue' | 'onChange'> & { initial?: string }) {
  const [text, setText] = useState(props.initial ?? '');
  return (
    <>
      <MyInput {...props} value={text} onChange={setText} />
      <output>{text}</output>
    </>
  );
}

/**
 * An `output` element has the implicit role "status", so this reads the text the owner holds, not
 * the control's. The query throws if more than one `Owned` is mounted.
 */
const held = () => screen.getByRole('status').textContent;

/**
 * Replaces the whole content in a single change event, so `text` is the full new text and not just
 * the added characters.
 */
function type(field: HTMLElement, text: string) {
  fireEvent.change(field, { target: { value: text } });
}

describe('MyInput', () => {
  it('keeps the previous text when a filter rejects the edit', () => {
    const log = captureLog();
    render(<Owned type="number" hint="Preis" inputFormatters={[twoDigitsMaxInputFormatter]} />);
    const field = screen.getByLabelText<HTMLInputElement>('Preis');
    type(field, '12,3');
    expect(held()).toBe('12.3');
    // The third decimal makes the filter return the old value. Owner and element are both checked
    // because `onChange` is not called for an unchanged text, and the element is put back by a
    // direct write.
    type(field, '12.345');
    expect(held()).toBe('12.3');
    expect(field.value).toBe('12.3');
    type(field, '12.3-');
    expect(field.value).toBe('12.3');
    log.stop();
  });

  it('keeps its own text from its first value on: every new text is heard, and its owner drawing again leaves it', () => {
    const heard = vi.fn();
    const field = (defaultValue: string) => (
      <MyInput type="text" hint="Suche" defaultValue={defaultValue} onChange={heard} />
    );
    const { rerender } = render(field('Sch'));
    const control = screen.getByPlaceholderText<HTMLInputElement>('Suche');
    expect(control.value).toBe('Sch');
    type(control, 'Schn');
    rerender(field('Sch'));
    expect(control.value).toBe('Schn');
    // Equals `defaultValue` but differs from the field's own "Schn", so it must be heard.
    // Comparing with the default instead would lose this call.
    type(control, 'Sch');
    expect(heard.mock.calls).toEqual([['Schn'], ['Sch']]);
  });

  it('runs the kind filters before the given ones', () => {
    const seen: string[] = [];
    // Passes the value on unchanged and only records it; seeing "Anna" proves that the
    // capitalising filter of the name kind has already run.
    const spy: InputFormatter = (_old, next) => {
      seen.push(next.text);
      return next;
    };
    render(<Owned type="name" hint="Name" inputFormatters={[spy]} />);
    type(screen.getByLabelText('Name'), 'anna');
    expect(seen).toEqual(['Anna']);
    expect(held()).toBe('Anna');
  });

  it('switches a passwordNumber field between hidden and shown without losing the text', () => {
    render(<Owned type="passwordNumber" label="Passwort" initial="1234" />);
    const field = screen.getByLabelText<HTMLInputElement>('Passwort');
    expect(field.type).toBe('password');
    expect(field.inputMode).toBe('numeric');
    // No translations are loaded, so the button is found by its key. Only the `type` attribute of
    // the same input changes, which is why `field` stays valid and keeps its text.
    fireEvent.click(screen.getByRole('button', { name: 'show_password' }));
    expect(field.type).toBe('text');
    expect(field.value).toBe('1234');
    fireEvent.click(screen.getByRole('button', { name: 'hide_password' }));
    expect(field.type).toBe('password');
    expect(field.value).toBe('1234');
  });

  it('shows a read-only text in a field that takes no focus', () => {
    // `autoFocus` is passed on purpose: the field ignores it while disabled, and the explicit
    // `focus()` below has no effect on a disabled control either.
    render(<Owned type="text" label="Geräte-ID" initial="station-7" readOnly autoFocus />);
    const field = screen.getByLabelText<HTMLInputElement>('Geräte-ID');
    expect(field.value).toBe('station-7');
    expect(field.disabled).toBe(true);
    field.focus();
    expect(document.activeElement).not.toBe(field);
  });

  it.each([
    // kind, keyboard, capitalisation
    ['text', 'text', 'words'],
    ['name', 'text', 'words'],
    ['email', 'email', 'none'],
    ['phone', 'tel', 'words'],
    ['zip', 'numeric', 'words'],
    ['passwordNumber', 'numeric', 'words'],
    ['card', 'numeric', 'words'],
    ['date', 'none', 'words'],
  ] as const)('asks for the keyboard of the %s kind', (kind, keyboard, capitalisation) => {
    render(<Owned type={kind} hint="Feld" />);
    // Without a label the hint becomes the `aria-label`, so this query finds the field by its
    // hint.
    const field = screen.getByLabelText<HTMLInputElement>('Feld');
    expect(field.inputMode).toBe(keyboard);
    expect(field.getAttribute('autocapitalize')).toBe(capitalisation);
  });

  it('keeps the date kind disabled', () => {
    render(<Owned type="date" hint="Datum" />);
    expect(screen.getByLabelText<HTMLInputElement>('Datum').disabled).toBe(true);
  });

  it('hands the text to the submit action on Enter, but not in a multi-line field', () => {
    const submitted = vi.fn();
    render(
      <>
        <Owned type="number" hint="Tisch" initial="12" onSubmit={submitted} />
        <Owned type="multiline" hint="Notiz" initial="a" onSubmit={submitted} />
      </>,
    );
    // The multi-line field goes first, while the shared mock has no calls yet; after the other
    // field submits, "not called" could no longer be checked.
    fireEvent.keyDown(screen.getByLabelText('Notiz'), { key: 'Enter' });
    expect(submitted).not.toHaveBeenCalled();
    fireEvent.keyDown(screen.getByLabelText('Tisch'), { key: 'Enter' });
    expect(submitted).toHaveBeenCalledWith('12');
  });

  it('fills a card field from a scan with the formatted number and gives up the focus', async () => {
    render(
      <CardScanContext value={webCardScanChannel(window)}>
        <Owned type="card" hint="Karte" autoFocus />
      </CardScanContext>,
    );
    const field = screen.getByLabelText<HTMLInputElement>('Karte');
    // The card library loads on first use; typing is formatted once it is there.
    await vi.waitFor(() => {
      // `waitFor` repeats this block until it stops throwing. Until the library is there, the
      // number stays unformatted in the field, and setting the same text again would fire no
      // change. Emptying the field first makes each attempt a real edit.
      type(field, '');
      type(field, '4111111111111111');
      expect(field.value).toBe('4111 1111 1111 1111');
    });
    // Focus is set explicitly so that the last focus check can only pass if the scan itself
    // blurred the field.
    field.focus();
    // The event is dispatched on the window directly and not through `fireEvent`, so `act` is
    // needed to have the resulting state updates rendered before the expectations.
    act(() => {
      window.dispatchEvent(
        new CustomEvent(cardScanChannelName, {
          detail: {
            method: 'onCardScanned',
            arguments: { number: '378282246310005', name: 'M', expiryMonth: '1', expiryYear: '30' },
          },
        }),
      );
    });
    // The scanned number is grouped before it reaches `onChange`: fifteen digits with gaps after
    // the 4th and 10th give groups of 4, 6 and 5.
    expect(held()).toBe('3782 822463 10005');
    expect(document.activeElement).not.toBe(field);
    // The icon is derived from the held text, so its name changes from the typed card's system to
    // that of the scanned one.
    expect(screen.getByRole('img', { name: 'American Express' })).toBeTruthy();
  });
});
