// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MyApp } from './app';
import { cardScanChannelName } from './platform/card-scan/types';
import { createCardScanChannel } from './platform/card-scan/web';
import { startTestStation, unreachableApiBase } from './test-support/station-fixture';
import { AppContainers } from './ui/app-containers';
import { startI18n } from './ui/i18n';
import { showBottomModal } from './ui/kit/overlays/bottom-modal';
import { MyInput } from './ui/kit/input/my-input';
import { OutboxAccess } from './state/outbox/outbox-access';

beforeAll(() => startI18n({}));
// Unmounting ends the effects of the rendered tree, and unstubbing takes back the `matchMedia`
// stub, so neither reaches a later test.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Holds the text in state, so a scanned number shows in the field only after it has passed through
 * `onChange` and come back as `value`.
 */
function CardField() {
  const [text, setText] = useState('');
  return <MyInput type="card" hint="Karte" value={text} onChange={setText} />;
}

describe('MyApp', () => {
  it("gives a card field in any of its screens or sheets the page's card scanner", async () => {
    vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
    const station = await startTestStation(await unreachableApiBase());
    const containers = new AppContainers({
      createMainCubit: () => station.mainCubit,
      createUserCubit: () => station.userCubit,
      loadTablesCubit: () => Promise.resolve(() => station.tablesCubit),
    });
    const { clock, crashReporter, connection } = station;
    // Nothing counts as stored, and the change listener is never called.
    const outbox = new OutboxAccess({
      countStored: () => Promise.resolve(0),
      onStoredChange: () => () => undefined,
      load: () => station.openOutbox(),
      crashReporter,
    });
    render(
      <MyApp
        containers={containers}
        connection={connection}
        outbox={outbox}
        station={{ deviceId: () => 'station-7', deviceName: () => 'Tresen links', apiBaseUrl: '' }}
        clock={clock}
        crashReporter={crashReporter}
        images={{ load: () => Promise.reject(new Error('no images in this test')) }}
        cardScan={createCardScanChannel()}
      />,
    );
    // The sheet is opened from outside the rendered tree, so its field finds the scanner only when
    // the content is drawn below the `CardScanContext` that `MyApp` provides. `void` drops the
    // return value, which keeps `act` synchronous.
    act(() => void showBottomModal(() => <CardField />));
    const field = await screen.findByPlaceholderText<HTMLInputElement>('Karte');
    // The card library loads on first use, and the field listens once it is there.
    await vi.waitFor(() => {
      // Sent anew on each attempt, because an event dispatched before the listener exists is lost.
      act(() => {
        window.dispatchEvent(
          new CustomEvent(cardScanChannelName, {
            detail: { method: 'onCardScanned', arguments: { number: '4111111111111111', name: 'M' } },
          }),
        );
      });
      // The sixteen digits arrive unbroken and are shown in groups of four.
      expect(field.value).toBe('4111 1111 1111 1111');
    });
  });
});
