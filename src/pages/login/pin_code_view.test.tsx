/*
 * Checks the countdown button at two levels. The pure functions are run over tick counts on both
 * sides of the wrap at 60, then the rendered component is driven on fake timers. Taps and time
 * steps go through async `act`, so the promise of `onGetCode` settles and its state changes are
 * rendered before the label is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PinCodeView, pinCodeLabel, secondsLeftAfter } from './pin_code_view';

describe('countdown rules', () => {
  it.each([
    { ticks: 0, left: 60, label: '获取验证码' },
    { ticks: 1, left: 59, label: '59秒后再次获取' },
    { ticks: 30, left: 30, label: '30秒后再次获取' },
    { ticks: 59, left: 1, label: '1秒后再次获取' },
    { ticks: 60, left: 60, label: '获取验证码' },
    { ticks: 61, left: 59, label: '59秒后再次获取' },
    { ticks: 120, left: 60, label: '获取验证码' },
  ])('after $ticks ticks: $left seconds, "$label"', ({ ticks, left, label }) => {
    expect(secondsLeftAfter(ticks)).toBe(left);
    expect(pinCodeLabel(left)).toBe(label);
  });
});

describe('PinCodeView', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const button = () => screen.getByTestId('pin-code-view');

  // The click handler awaits `onGetCode` before it starts the interval; the async `act` lets that
  // wait finish, so a following `advance` already has a timer to move.
  async function tap() {
    await act(async () => {
      fireEvent.click(button());
    });
  }

  async function advance(seconds: number) {
    await act(async () => {
      vi.advanceTimersByTime(seconds * 1000);
    });
  }

  it.each([
    { after: 0, label: '获取验证码' },
    { after: 1, label: '59秒后再次获取' },
    { after: 59, label: '1秒后再次获取' },
    { after: 60, label: '获取验证码' },
  ])('a sent code shows "$label" $after seconds later', async ({ after, label }) => {
    render(<PinCodeView onGetCode={async () => true} idleTextStyle={{ color: 'blue' }} />);
    await tap();
    await advance(after);
    expect(button().textContent).toBe(label);
  });

  it('ignores taps while counting and counts again after the full minute', async () => {
    const onGetCode = vi.fn(async () => true);
    render(<PinCodeView onGetCode={onGetCode} idleTextStyle={{}} />);
    await tap();
    await advance(10);
    await tap();
    expect(onGetCode).toHaveBeenCalledTimes(1);
    // 10 + 50 makes 60 ticks: `secondsLeftAfter(60)` is 60 - 0 = 60, which clears the interval and
    // makes the button tappable again.
    await advance(50);
    expect(button().textContent).toBe('获取验证码');
    await tap();
    await advance(1);
    expect(onGetCode).toHaveBeenCalledTimes(2);
    expect(button().textContent).toBe('59秒后再次获取');
  });

  it('starts no countdown when no code was sent', async () => {
    render(<PinCodeView onGetCode={async () => false} idleTextStyle={{}} />);
    await tap();
    await advance(5);
    expect(button().textContent).toBe('获取验证码');
    expect(vi.getTimerCount()).toBe(0);
  });

  // Until the first tick `secondsLeft` is still 60, so the second tap passes the check in `onTap`.
  // The non-null `timer.current` is what prevents a second interval, which would otherwise make
  // the label fall by two each second.
  it('a second tap before the first tick asks again but starts no second timer', async () => {
    const onGetCode = vi.fn(async () => true);
    render(<PinCodeView onGetCode={onGetCode} idleTextStyle={{}} />);
    await tap();
    await tap();
    expect(onGetCode).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(1);
    await advance(2);
    expect(button().textContent).toBe('58秒后再次获取');
  });

  it('stops its timer when it leaves the screen', async () => {
    const { unmount } = render(<PinCodeView onGetCode={async () => true} idleTextStyle={{}} />);
    await tap();
    await advance(3);
    unmount();
    // Zero pending fake timers shows that the effect's cleanup cleared the interval.
    expect(vi.getTimerCount()).toBe(0);
  });
});
