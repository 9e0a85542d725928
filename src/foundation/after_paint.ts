/**
 * Runs `task` in a task of its own once the next frame has been painted, so work a drawing calls
 * for (a load to start, the rest of a list) does not hold that frame back. Returns a function that
 * cancels it if it has not run yet.
 */
export function afterPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
