import type { ReactNode } from 'react';

export interface AppPaddingProps {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
  children?: ReactNode;
}

/** An inner margin around its children. */
export function AppPadding({ left = 0, top = 0, right = 0, bottom = 0, children }: AppPaddingProps) {
  return <div style={{ padding: `${top}px ${right}px ${bottom}px ${left}px` }}>{children}</div>;
}

/** An empty box of the given width, for gaps in a row. */
export function Horizontal({ width }: { width: number }) {
  return <span style={{ display: 'block', flex: 'none', width }} />;
}

/** An empty box of the given height, for gaps in a column. */
export function Vertical({ height }: { height: number }) {
  return <span style={{ display: 'block', flex: 'none', height }} />;
}
