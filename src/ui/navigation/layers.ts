/**
 * Full screens and bottom sheets share one stacking order, so that whatever opened last lies
 * on top: a screen pushed from a bottom sheet covers it, and a sheet opened on that screen
 * covers the screen. Each open layer holds a z-index above the home screen and below banners.
 */
const baseZIndex = 100;
let openLayers = 0;

export interface Layer {
  /** For the layer's backdrop; its content may use `zIndex + 1`. */
  readonly zIndex: number;
  /** Gives the place back; calling it again does nothing. */
  release(): void;
}

export function takeLayer(): Layer {
  openLayers += 1;
  let released = false;
  return {
    zIndex: baseZIndex + openLayers * 2,
    release() {
      if (released) return;
      released = true;
      openLayers -= 1;
    },
  };
}
