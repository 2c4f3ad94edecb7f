// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { showBottomModal } from '../kit/overlays/bottom-modal';
import { OverlayHost, preloadBottomSheets } from '../kit/overlays/overlay-host';
import { ScreenNavigator, useCurrentScreen, useNavigator, type Navigator } from './navigator';
import { useClosedByBack } from './system-back';

// The sheets' code is fetched on their first opening; these tests look at the back steps, which
// should not race that fetch.
beforeAll(() => preloadBottomSheets());
// Unmounting resets neither the module-wide back stack nor the window's history, so each test has
// to step back through all it opened.
afterEach(cleanup);

/**
 * Set by an effect in Home, so that tests can push screens from outside any component; usable only
 * after renderStation.
 */
let navigator!: Navigator;

function Home() {
  const shownNavigator = useNavigator();
  useEffect(() => {
    navigator = shownNavigator;
  }, [shownNavigator]);
  const [menuOpen, setMenuOpen] = useState(false);
  return (
    <>
      <button onClick={() => setMenuOpen(true)}>Menü</button>
      {menuOpen && <SideMenu onClose={() => setMenuOpen(false)} />}
    </>
  );
}

function SideMenu({ onClose }: { onClose: () => void }) {
  useClosedByBack(onClose);
  return (
    <nav aria-label="Menü">
      <button onClick={() => void navigator.push(<Screen name="Einstellungen" />)}>Einstellungen</button>
      <button onClick={onClose}>Schließen</button>
    </nav>
  );
}

function Screen({ name }: { name: string }) {
  const current = useCurrentScreen<string>();
  return (
    <section aria-label={name}>
      <button onClick={() => current.close('gesendet')}>Senden</button>
    </section>
  );
}

function renderStation() {
  render(
    <ScreenNavigator home={<Home />}>
      <OverlayHost />
    </ScreenNavigator>,
  );
}

/**
 * The back history's own popstate listener is registered no later than the first renderStation, so
 * it runs before this one and the step is already handled when the promise resolves.
 */
function nextPopState(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

/** Runs `step` and waits until the back step it causes has arrived. */
async function untilBackArrived(step: () => void) {
  // Listening starts before the step, and the wait runs inside act so that state changes made by
  // the popstate are rendered on return.
  const arrived = nextPopState();
  act(step);
  await act(() => arrived);
}

/**
 * Goes straight to the window's history, so no travelling step is counted and the popstate is
 * taken as the user's own.
 */
const pressBack = () => untilBackArrived(() => window.history.back());

function open<R>(show: () => Promise<R>): Promise<R> {
  let answer!: Promise<R>;
  // The promise settles only when the layer closes, so the callback returns nothing; act would
  // otherwise wait for it.
  act(() => {
    answer = show();
  });
  return answer;
}

/**
 * Role queries skip hidden elements, so null means closed or merely covered by another screen.
 */
const shownScreen = (name: string) => screen.queryByRole('region', { name });
const menu = () => screen.queryByRole('navigation', { name: 'Menü' });

describe('the system back action', () => {
  it('dismisses a sheet over a screen first, then closes the screen', async () => {
    renderStation();
    const table = open(() => navigator.push<string>(<Screen name="Tisch 5" />));
    const count = open(() => showBottomModal<number>(() => <span>Anzahl</span>));

    await pressBack();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(shownScreen('Tisch 5')).not.toBeNull();
    await expect(count).resolves.toBeUndefined();

    await pressBack();
    await expect(table).resolves.toBeUndefined();
    expect(shownScreen('Tisch 5')).toBeNull();
    // Pushed entries carry a state object and the starting one carries none, so null shows that no
    // entry is left.
    expect(window.history.state).toBeNull();
  });

  it('keeps a sheet opened as soon as a screen closed itself when the screen’s back step arrives', async () => {
    renderStation();
    let dialog!: Promise<string | undefined>;
    const table = open(() =>
      navigator.push<string>(<Screen name="Tisch 5" />).then(() => {
        // The closed screen's history step is still travelling when the sheet opens, so the
        // sheet's entry waits; the popstate then adds that entry instead of closing the sheet.
        dialog = showBottomModal<string>(() => <span>Tisch hinzufügen</span>);
      }),
    );

    await untilBackArrived(() => fireEvent.click(screen.getByRole('button', { name: 'Senden' })));
    await table;
    expect(shownScreen('Tisch 5')).toBeNull();
    expect(screen.getByRole('dialog').textContent).toBe('Tisch hinzufügen');

    await pressBack();
    expect(screen.queryByRole('dialog')).toBeNull();
    await expect(dialog).resolves.toBeUndefined();
    expect(window.history.state).toBeNull();
  });

  it('closes the side menu, but first a screen opened from it', async () => {
    renderStation();
    fireEvent.click(screen.getByRole('button', { name: 'Menü' }));
    fireEvent.click(screen.getByRole('button', { name: 'Einstellungen' }));
    expect(shownScreen('Einstellungen')).not.toBeNull();

    await pressBack();
    expect(shownScreen('Einstellungen')).toBeNull();
    expect(menu()).not.toBeNull();

    // This step itself takes the menu's entry off the stack, so the remove() on unmounting finds
    // nothing and sends no second step.
    await pressBack();
    expect(menu()).toBeNull();
    expect(window.history.state).toBeNull();
  });

  it('leaves no entry behind for a side menu closed by a tap', async () => {
    renderStation();
    fireEvent.click(screen.getByRole('button', { name: 'Menü' }));
    expect(window.history.state).not.toBeNull();
    // Here unmounting calls remove(), which sends the step; its popstate is counted off and
    // reaches no layer's back handler.
    await untilBackArrived(() => fireEvent.click(screen.getByRole('button', { name: 'Schließen' })));
    expect(menu()).toBeNull();
    expect(window.history.state).toBeNull();
  });
});
