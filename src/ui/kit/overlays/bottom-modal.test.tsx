// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Buttons } from '../controls/buttons';
import { showBottomModal, useBottomSheet } from './bottom-modal';
import { OverlayHost } from './overlay-host';

// The sheet stack is shared by the whole module. Unmounting the host removes its subscription,
// which the last test relies on to find no host.
afterEach(cleanup);

/**
 * Closes its sheet through the context hook instead of the builder's close argument, so both ways
 * of answering are covered.
 */
function YesNo() {
  const sheet = useBottomSheet<boolean>();
  return (
    <>
      <Buttons caption="ja" onPress={() => sheet.close(true)} />
      <Buttons caption="nein" onPress={() => sheet.close(false)} />
    </>
  );
}

/**
 * An async function adopts the promise it returns, so this one settles only when the sheet closes.
 * Tests therefore keep the promise and wait for the dialog separately; awaiting it at once would
 * block before anything could close the sheet.
 */
async function open<T>(builder: Parameters<typeof showBottomModal<T>>[0]) {
  let answer!: Promise<T | undefined>;
  act(() => {
    answer = showBottomModal(builder);
  });
  await screen.findByRole('dialog');
  return answer;
}

describe('showBottomModal', () => {
  it('answers the value the content closes it with, and the sheet goes', async () => {
    render(<OverlayHost />);
    const answer = open<string>((close) => <Buttons caption="Tisch 5" onPress={() => close('5')} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Tisch 5' }));
    await expect(answer).resolves.toBe('5');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('answers false as a value, not as dismissal', async () => {
    render(<OverlayHost />);
    const answer = open<boolean>(() => <YesNo />);
    // Pressing "nein" passes false to close, which must arrive as false and not be merged with the
    // undefined of a dismissal.
    fireEvent.click(await screen.findByRole('button', { name: 'nein' }));
    await expect(answer).resolves.toBe(false);
  });

  // Both ways call close without a value, so the promise resolves with undefined and does not
  // reject.
  it.each([
    ['a tap beside the sheet', () => fireEvent.click(screen.getByTestId('bottom-sheet-backdrop'))],
    ['the Escape key', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('answers nothing when dismissed by %s', async (_how, dismiss) => {
    render(<OverlayHost />);
    const answer = open<string>((close) => <Buttons caption="ok" onPress={() => close('ok')} />);
    await screen.findByRole('dialog');
    act(() => {
      dismiss();
    });
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes only the top sheet of two when dismissed', async () => {
    render(<OverlayHost />);
    const lower = open<string>((close) => <Buttons caption="unten" onPress={() => close('lower')} />);
    await screen.findByRole('dialog');
    const upper = open<string>(() => <span>oben</span>);
    expect(await screen.findAllByRole('dialog')).toHaveLength(2);
    // Only the top sheet listens for Escape, so a single key press must leave the lower one open.
    act(() => {
      fireEvent.keyDown(document, { key: 'Escape' });
    });
    // The lookup inside the helper accepts exactly one dialog and retries while two are present.
    // It succeeds only after Escape has removed the upper sheet, and then passes on that sheet's
    // undefined.
    await expect(upper).resolves.toBeUndefined();
    fireEvent.click(screen.getByRole('button', { name: 'unten' }));
    await expect(lower).resolves.toBe('lower');
  });

  it('ignores a second close of the same sheet', async () => {
    render(<OverlayHost />);
    const answer = open<number>((close) => (
      <Buttons
        caption="zweimal"
        onPress={() => {
          close(1);
          // The first call has already taken the sheet off the stack, so this one finds no
          // matching key and returns before releasing the layer again.
          close(2);
        }}
      />
    ));
    fireEvent.click(await screen.findByRole('button', { name: 'zweimal' }));
    await expect(answer).resolves.toBe(1);
  });

  it('fails instead of waiting forever when no host is mounted', async () => {
    // Without a subscribed host nothing could draw or close the sheet, so the call rejects before
    // it touches the stack.
    await expect(showBottomModal(() => null)).rejects.toThrow('OverlayHost');
  });
});
