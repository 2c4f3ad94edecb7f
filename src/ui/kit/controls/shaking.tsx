import { useEffect, useRef, type ReactNode } from 'react';
import styles from './shaking.module.css';

/** Asks the `ShakingBox`es bound to it to shake. The screen that creates it owns it. */
export class ShakingController {
  private readonly listeners = new Set<() => void>();

  shake(): void {
    for (const listener of this.listeners) listener();
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const shakeDurationMs = 200;

/** Sideways offset at t in [0, 1]: three full swings of 3 points. */
export function shakeOffset(t: number): number {
  return 3 * Math.sin(6 * Math.PI * t);
}

const frameCount = 24;
const shakeFrames: Keyframe[] = Array.from({ length: frameCount + 1 }, (_, index) => ({
  transform: `translateX(${shakeOffset(index / frameCount).toFixed(3)}px)`,
}));

/** Shows its child and shakes it once when first shown and again on every `shaker.shake()`. */
export function ShakingBox({ shaker, children }: { shaker: ShakingController; children: ReactNode }) {
  const box = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    let running: Animation | undefined;
    const shake = () => {
      const element = box.current;
      // Not every engine animates (test DOMs); there the box simply stays still.
      if (!element || typeof element.animate !== 'function') return;
      running?.cancel();
      running = element.animate(shakeFrames, { duration: shakeDurationMs });
    };
    shake();
    const stop = shaker.listen(shake);
    return () => {
      stop();
      running?.cancel();
    };
  }, [shaker]);
  return (
    <span ref={box} className={styles.box}>
      {children}
    </span>
  );
}
