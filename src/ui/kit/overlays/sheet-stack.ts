import type { ReactNode } from 'react';
import { takeLayer } from '../../navigation/layers';
import { systemBack } from '../../navigation/system-back';

export type SheetBuilder<T> = (close: (value?: T) => void) => ReactNode;

export interface OpenSheet {
  readonly key: number;
  readonly content: ReactNode;
  /** The id of the element that names the sheet: its dialog's title (`useSheetTitleId`). */
  readonly titleId: string;
  /** Stacking order shared with pushed screens: the backdrop's z-index; the sheet lies one above. */
  readonly zIndex: number;
  /** Closes this sheet, answering `value` (none when dismissed). */
  readonly close: (value?: unknown) => void;
}

/** The open bottom sheets, the newest last. The back action dismisses a sheet like a tap beside it. */
export class SheetStack {
  private open: readonly OpenSheet[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  get sheets(): readonly OpenSheet[] {
    return this.open;
  }

  get hasHost(): boolean {
    return this.listeners.size > 0;
  }

  show<T>(builder: SheetBuilder<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const key = this.nextKey++;
      const layer = takeLayer();
      const backEntry = systemBack().add(() => close());
      const close = (value?: unknown) => {
        if (!this.open.some((sheet) => sheet.key === key)) return;
        layer.release();
        backEntry.remove();
        this.open = this.open.filter((sheet) => sheet.key !== key);
        this.notify();
        resolve(value as T | undefined);
      };
      this.open = [
        ...this.open,
        { key, content: builder(close), titleId: `sheet-title-${key}`, zIndex: layer.zIndex, close },
      ];
      this.notify();
    });
  }

  /** Dismisses every open sheet, newest first. */
  dismissAll(): void {
    for (const sheet of [...this.open].reverse()) sheet.close();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
