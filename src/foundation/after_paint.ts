/**
 * Runs `task` in a task of its own once the next frame has been painted, so work a drawing calls
 * for (a load to start, the rest of a list, a focus move) does not hold that frame back. Where no
 * frames come (no animation frames, or a page that is not shown, where frames wait) it runs in the
 * next task. Returns a function that cancels it if it has not run yet.
 */
export function afterPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const framed = typeof requestAnimationFrame === 'function' && globalThis.document?.visibilityState !== 'hidden';
  if (!framed) {
    timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
