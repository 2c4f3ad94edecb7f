import type { PointGroup } from 'signature_pad';
import { ChangeNotifier } from './change-notifier';

/**
 * The fax of one group between its drawing surface and the variations screen: the PNG of the
 * current drawing, the strokes that redraw it, and what happens to the image stored for the
 * line being edited.
 */
export class FaxController extends ChangeNotifier {
  private _draw: Uint8Array | undefined;
  private _drawMap: readonly PointGroup[] | undefined;
  private _faxInputIdDeleted = false;

  /** The stored image of the line being edited; none for a new line. */
  readonly faxInputId: string | undefined;

  constructor(faxInputId: string | undefined) {
    super();
    this.faxInputId = faxInputId;
  }

  /** The PNG bytes of the current drawing; none when there is no new drawing. */
  get draw(): Uint8Array | undefined {
    return this._draw;
  }

  setDraw(png: Uint8Array | undefined): void {
    this._draw = png;
    this.notifyListeners();
  }

  /** The strokes of the current drawing, so that a new surface for the group shows them again. */
  get drawMap(): readonly PointGroup[] | undefined {
    return this._drawMap;
  }

  setDrawMap(strokes: readonly PointGroup[] | undefined): void {
    this._drawMap = strokes;
    this.notifyListeners();
  }

  get faxInputIdDeleted(): boolean {
    return this._faxInputIdDeleted;
  }

  /** Marks the stored image as deleted; it cannot be undone while the screen is open. */
  setFaxInputIdDeleted(): void {
    this._faxInputIdDeleted = true;
    this.notifyListeners();
  }

  /** A stored image is shown (and kept on save) unless it was deleted. */
  get keepsStoredImage(): boolean {
    return (this.faxInputId ?? '') !== '' && !this._faxInputIdDeleted;
  }
}
