// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Texts, type TextsProps } from './texts';

// Without this, texts from earlier cases would stay in the document, and `getByText('Tisch 5')`
// would fail on several matches.
afterEach(cleanup);

/**
 * Finds the element by its text, so two calls within one test need different texts, as "lang" and
 * "kurz" below.
 */
const styleOf = (props: TextsProps) => {
  render(<Texts {...props} />);
  return screen.getByText(props.text).style;
};

describe('Texts', () => {
  // The last row sets both flags: `centered` wins.
  it.each([
    [{}, 'left'],
    [{ rightAligned: true }, 'right'],
    [{ centered: true }, 'center'],
    [{ centered: true, rightAligned: true }, 'center'],
  ])('with %j is aligned %s', (flags, alignment) => {
    expect(styleOf({ text: 'Tisch 5', ...flags }).textAlign).toBe(alignment);
  });

  it('cuts after the maximum lines with an ellipsis, or clipped without one', () => {
    const ellipsis = styleOf({ text: 'lang', maxLines: 2 });
    expect(ellipsis.getPropertyValue('-webkit-line-clamp')).toBe('2');
    const clipped = styleOf({ text: 'kurz', maxLines: 2, overflow: 'clip' });
    // A clipped text sets no line clamp, and an unset property reads as an empty string.
    expect(clipped.getPropertyValue('-webkit-line-clamp')).toBe('');
    expect(clipped.maxHeight).toBe('2lh');
  });
});
