// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PhoneDecoration } from './phone-decoration';

afterEach(cleanup);

const standIn = (container: HTMLElement) => container.querySelector<HTMLElement>('[data-flag]');

describe('PhoneDecoration', () => {
  it('shows the upper-case country code and the flag from the flag service once it has loaded', () => {
    const { container } = render(<PhoneDecoration country="de" />);
    expect(screen.getByText('DE')).toBeTruthy();
    const flag = container.querySelector('img');
    expect(flag?.getAttribute('src')).toMatch(/^https:\/\/[^/]+\/DE\/flat\/64\.png$/);
    expect(standIn(container)?.dataset['flag']).toBe('loading');
    // The test fires the load event itself, and the component leaves its loading state only on the
    // image's load or error event.
    fireEvent.load(flag!);
    expect(standIn(container)).toBeNull();
  });

  it('puts a box in the secondary colour at 15 % in place of a flag that cannot be loaded', () => {
    const { container } = render(<PhoneDecoration country="DE" />);
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    const box = standIn(container);
    // The 0.149 expected below comes from storing alpha as a byte: 0.15 × 255 = 38.25 rounds to
    // 38, and 38 / 255 is written as 0.149.
    expect(box?.dataset['flag']).toBe('failed');
    // Light theme: secondary is 0x66262E30; its opacity is replaced, not multiplied.
    expect(box?.style.background).toBe('rgba(38, 46, 48, 0.149)');
  });
});
