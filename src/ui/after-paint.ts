/**
 * Runs `work` once the browser has drawn the next frame, so that what it fetches or computes
 * does not hold that frame back. Gives the function that cancels it.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Resolves once the browser has drawn the next frame; in a page that draws none (one that is
 * hidden), after `latestMs` all the same, so that nothing waits for the page to be shown again.
 */
export function nextPaint(latestMs = 100): Promise<void> {
  return new Promise((done) => {
    const latest = setTimeout(done, latestMs);
    afterNextPaint(() => {
      clearTimeout(latest);
      done();
    });
  });
}

/** Resolves in a later task, so that the work after it does not lengthen the running one. */
export function nextTurn(): Promise<void> {
  return new Promise((done) => setTimeout(done, 0));
}

/**
 * Runs each step in a task of its own, in order, so that together they do not make one long
 * task. Gives the function that cancels the steps not run yet.
 */
export function oneTaskEach(steps: readonly (() => void)[]): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const runFrom = (index: number) => {
    const step = steps[index];
    if (!step) return;
    timer = setTimeout(() => {
      step();
      runFrom(index + 1);
    }, 0);
  };
  runFrom(0);
  return () => clearTimeout(timer);
}
