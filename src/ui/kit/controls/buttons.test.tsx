// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Buttons } from './buttons';

// Unmounts what a test rendered; a button left over would make the next `getByRole` for "Anmelden"
// find two matches and throw.
afterEach(cleanup);

describe('Buttons', () => {
  it('without an action is disabled and drawn in the disabled colours', () => {
    // No theme provider surrounds the buttons, so the colours checked below are the ones
    // `useColors` gives without one.
    render(
      <>
        <Buttons caption="Anmelden" />
        <Buttons caption="Weiter" onPress={() => undefined} />
      </>,
    );
    const disabled = screen.getByRole<HTMLButtonElement>('button', { name: 'Anmelden' });
    const enabled = screen.getByRole<HTMLButtonElement>('button', { name: 'Weiter' });
    expect(disabled.disabled).toBe(true);
    expect(enabled.disabled).toBe(false);
    // Light theme: accent at 50 % when disabled, full accent when enabled.
    expect(disabled.style.background).toContain('rgba(38, 142, 255, 0.502)');
    expect(enabled.style.background).toContain('rgb(38, 142, 255)');
  });

  it('runs its action on a tap, also while it shows its busy look', () => {
    const action = vi.fn();
    const { rerender } = render(<Buttons caption="Anmelden" onPress={action} />);
    fireEvent.click(screen.getByRole('button', { name: 'Anmelden' }));
    // `loading` does not set `disabled`, so the click below still reaches `action`.
    rerender(<Buttons caption="Anmelden" onPress={action} loading />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Anmelden')).toBeNull();
    // The caption is no longer drawn, but the `aria-label` still gives the button its name.
    fireEvent.click(screen.getByRole('button', { name: 'Anmelden' }));
    // One tap before the rerender and one during the busy look.
    expect(action).toHaveBeenCalledTimes(2);
  });
});
