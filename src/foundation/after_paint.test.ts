/*
 * Checks that `afterPaint` delays a task past the next frame, that its cancel works at both stages
 * of the wait, and that a hidden page skips the frame. Fake timers stand in for both animation
 * frames and timeouts.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { afterPaint } from './after_paint';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('runs the task in a task of its own after the next frame, unless cancelled first', async () => {
  const ran: string[] = [];
  afterPaint(() => ran.push('kept'));
  const cancel = afterPaint(() => ran.push('cancelled'));
  expect(ran).toEqual([]);
  cancel();
  await vi.advanceTimersByTimeAsync(100);
  expect(ran).toEqual(['kept']);
});

it('a cancel after the frame, before the task, still stops it', async () => {
  const ran = vi.fn();
  // By the time this cancel runs, the frame callback has already set its timeout, so cancelling
  // the frame would come too late and clearing the timeout is what stops the task.
  const cancel = afterPaint(ran);
  // Called in the same frame, after the frame callback of `afterPaint`.
  requestAnimationFrame(() => cancel());
  await vi.advanceTimersByTimeAsync(100);
  expect(ran).not.toHaveBeenCalled();
});

it('in a page that is not shown, where frames wait, runs in the next task', async () => {
  const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
  const frames = vi.spyOn(window, 'requestAnimationFrame');
  const ran = vi.fn();
  afterPaint(ran);
  // Advancing by zero is enough for a zero timeout but not for a frame.
  await vi.advanceTimersByTimeAsync(0);
  expect(ran).toHaveBeenCalledOnce();
  expect(frames).not.toHaveBeenCalled();
  hidden.mockRestore();
  frames.mockRestore();
});
