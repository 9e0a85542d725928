/*
 * Checks under fake timers that dayDrawable resolves for a day whose types settle, for no day, and
 * for a day that never settles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CaregiverTabModel } from '@/models/caregiver_tab_model';
import { dayDrawable, kFirstViewDayWaitMs } from './workspace_programme_views';

afterEach(() => vi.useRealTimers());

describe('dayDrawable', () => {
  const dayWith = (typesSettled: Promise<void>) => ({ typesSettled }) as CaregiverTabModel;

  it('settles with the day, at once without one, and after a while for a day that does not answer', async () => {
    vi.useFakeTimers();
    const settled = vi.fn();
    let answer = () => {};
    void dayDrawable(dayWith(new Promise<void>((resolve) => (answer = resolve)))).then(() => settled('answered'));
    void dayDrawable(null).then(() => settled('none'));
    void dayDrawable(dayWith(new Promise<void>(() => {}))).then(() => settled('slow'));
    await vi.advanceTimersByTimeAsync(kFirstViewDayWaitMs - 1);
    // One millisecond is left of the wait, so the settled day cancels its timeout and resolves
    // through a zero-delay timer, which the next zero advance fires; the silent day still waits.
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(settled.mock.calls.flat()).toEqual(['none', 'answered']);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled.mock.calls.flat()).toEqual(['none', 'answered', 'slow']);
  });
});
