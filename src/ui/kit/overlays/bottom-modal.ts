import { createContext, useContext } from 'react';
import { SheetStack, type SheetBuilder } from './sheet-stack';

/** The one stack of bottom sheets of the app; `OverlayHost` draws it. */
export const sheetStack = new SheetStack();

/**
 * Opens a modal sheet from the bottom edge holding what `builder` returns. Resolves, once the
 * sheet closes, with the value the content closed it with, or undefined when the user
 * dismissed it (tap beside it, drag it down, Escape or the back action).
 */
export function showBottomModal<T>(builder: SheetBuilder<T>): Promise<T | undefined> {
  if (!sheetStack.hasHost) {
    return Promise.reject(new Error('showBottomModal needs an <OverlayHost /> in the app'));
  }
  return sheetStack.show(builder);
}

export interface BottomSheetHandle<T> {
  /** Closes the sheet this component is in, answering `value` (none counts as dismissed). */
  close(value?: T): void;
  /** The id that the dialog's title carries, so that the sheet is named by it. */
  readonly titleId: string;
}

export const BottomSheetContext = createContext<BottomSheetHandle<unknown> | null>(null);

/** The id for the title of the dialog that the calling component shows in its sheet, if it is in one. */
export function useSheetTitleId(): string | undefined {
  return useContext(BottomSheetContext)?.titleId;
}

/** The sheet the calling component is shown in; for dialogs that close themselves. */
export function useBottomSheet<T>(): BottomSheetHandle<T> {
  const handle = useContext(BottomSheetContext);
  if (!handle) throw new Error('useBottomSheet is used outside of a bottom sheet');
  return handle;
}
