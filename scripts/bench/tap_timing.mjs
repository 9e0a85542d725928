// When a tap the bench makes begins, as a finger's tap would. The DevTools protocol stamps a touch
// when the command arrives and then holds it until the page's next frame is committed (so that
// listeners added in that frame hear it); a phone sends a finger's touch on at once. Timed from the
// stamp, a tap would be charged with up to a frame of the browser's wait. So the tap begins when
// the touch was let go: at the end of the last frame the page began before it handled the touch.
// Everything the page's main thread did after that (tasks queued before the touch, the hit test,
// the handlers) is the tap's. This function runs inside the measured page too (see `tapHelpers` in
// scripts/bench.mjs), so it is self-contained.

/**
 * The start of a tap, in the page's clock: `stamp` is its first input event's time stamp,
 * `handledAt` the time that event's first listener ran, `frames` the page's frames around it in
 * order, each `{ begin, end }` (the start of its animation-frame callbacks and the end of its
 * drawing; `end` null while unknown). A frame whose drawing ended after the touch was handled (or
 * not at all) was followed by the touch itself: the tap then begins when it was handled.
 */
export function tapStart(stamp, handledAt, frames) {
  let held = null;
  for (const f of frames) if (f.begin <= handledAt) held = f;
  if (held === null) return stamp;
  const sent = held.end === null || held.end > handledAt ? handledAt : held.end;
  return Math.max(stamp, sent);
}
