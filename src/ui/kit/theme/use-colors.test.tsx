// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  // use-colors keeps the setting in a module variable once it is read, so a later test gets its
  // own query only from a newly loaded module.
  vi.resetModules();
});

function fakeDarkQuery(matches: boolean) {
  let onChange: ((event: { matches: boolean }) => void) | undefined;
  // `matches` stays at its first value, so the hook can turn dark only by taking the new value
  // from the change event.
  const matchMedia = vi.fn(() => ({
    matches,
    addEventListener: (_: string, listener: typeof onChange) => (onChange = listener),
    removeEventListener: vi.fn(),
  }));
  vi.stubGlobal('matchMedia', matchMedia);
  return { matchMedia, change: (next: boolean) => onChange?.({ matches: next }) };
}

describe('useIsDark', () => {
  it('asks the system once for all controls and renders, and follows its changes', async () => {
    const query = fakeDarkQuery(false);
    // Loaded inside the test, after the stub is in place, because the first render calls
    // `matchMedia` and keeps the answer.
    const { useIsDark } = await import('./use-colors');
    function Probe({ label }: { label: string }) {
      return <span>{`${label}:${useIsDark() ? 'dark' : 'light'}`}</span>;
    }
    const view = render(
      <>
        <Probe label="a" />
        <Probe label="b" />
      </>,
    );
    view.rerender(
      <>
        <Probe label="a" />
        <Probe label="b" />
      </>,
    );
    expect(screen.getByText('a:light')).toBeTruthy();
    expect(query.matchMedia).toHaveBeenCalledTimes(1);

    act(() => query.change(true));
    expect(screen.getByText('a:dark')).toBeTruthy();
    expect(screen.getByText('b:dark')).toBeTruthy();
    // Still one call: the change reached both probes through the one listener.
    expect(query.matchMedia).toHaveBeenCalledTimes(1);
  });
});
