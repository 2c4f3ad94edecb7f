// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bannerDisplayMs } from './banner-queue';
import { showError, showSuccess } from './banners';
import { OverlayHost } from './overlay-host';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so the timer run next no longer reaches a mounted host. That timer has
  // to run while the fakes are installed, because the banner queue is shared and would otherwise
  // keep a leftover banner as current.
  cleanup();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('banners on screen', () => {
  it('shows "Error" for an error without text, then the waiting success banner', () => {
    render(<OverlayHost />);
    act(() => {
      showError();
      showSuccess('Gespeichert');
    });
    // The role tells the kinds apart: errors are alerts, the other kinds have the role status.
    expect(screen.getByRole('alert').textContent).toBe('Error');
    expect(screen.queryByText('Gespeichert')).toBeNull();
    act(() => {
      vi.advanceTimersByTime(bannerDisplayMs);
    });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('Gespeichert');
    act(() => {
      vi.advanceTimersByTime(bannerDisplayMs);
    });
    expect(screen.queryByRole('status')).toBeNull();
  });
});
