/*
 * Mounts the host on a fake clock, calls the toast functions and the loading object, and checks in
 * which of the two live regions the words appear. Toasts are looked for after 50 ms of that clock,
 * while the overlay is read straight after the call. Both are state held outside the rendered
 * tree, so a test clears them when it ends.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cancelToast, loading, showErrorToast, showFailureNotice, showToast } from '@/navigation/toast';
import { LoadingHost } from './loading_host';

// What screen readers hear of the toasts and the loading overlay. The component library hides its
// toast from them; drawn in the host's live regions, it is read out where it is seen.

const polite = () => screen.getByRole('status');
const assertive = () => screen.getByRole('alert');
const toastIn = (region: HTMLElement) => region.querySelector<HTMLElement>('.adm-toast-main');

beforeEach(() => {
  vi.useFakeTimers();
  render(<LoadingHost />);
});

afterEach(async () => {
  act(() => {
    cancelToast();
    loading.dismiss();
  });
  // The real clock has to be back before waitFor, whose polling would stand still on the fake one.
  // The next test must not find a closing mask still in the page.
  vi.useRealTimers();
  await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull());
});

describe('toasts', () => {
  it.each([
    { name: 'a toast', show: () => showToast('发送成功'), region: polite, other: assertive, text: '发送成功' },
    { name: 'an error toast', show: () => showErrorToast('上传失败'), region: assertive, other: polite, text: '上传失败' },
  ])(
    '$name is drawn in its live region, not hidden from screen readers, and once in the page',
    async ({ show, region, other, text }) => {
      act(() => show());
      await act(() => vi.advanceTimersByTimeAsync(50));
      expect(toastIn(region())?.textContent).toBe(text);
      expect(toastIn(other())).toBeNull();
      // The check covers the toast and all its ancestors, since one hidden ancestor is enough to
      // silence it.
      expect(toastIn(region())!.closest('[aria-hidden="true"]')).toBeNull();
      expect(screen.getAllByText(text)).toHaveLength(1);
    },
  );

  it('a failure nobody else told of is read out at once, on the next turn', async () => {
    act(() => showFailureNotice('保存失败'));
    expect(toastIn(assertive())).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(toastIn(assertive())?.textContent).toBe('保存失败');
  });

  it('the same message again is drawn anew (so read again), and a cancelled toast leaves the regions empty', async () => {
    act(() => showToast('已复制'));
    await act(() => vi.advanceTimersByTimeAsync(50));
    const first = toastIn(polite())!.firstElementChild;
    act(() => showToast('已复制'));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(toastIn(polite())?.textContent).toBe('已复制');
    // The text is equal both times, so the node's identity is what shows a new drawing; an
    // unchanged node would give a live region nothing to announce.
    expect(toastIn(polite())!.firstElementChild).not.toBe(first);
    act(() => cancelToast());
    // The closing animation runs on the browser's frames.
    vi.useRealTimers();
    await waitFor(() => expect(polite().textContent).toBe(''));
  });
});

describe('the loading overlay', () => {
  it.each([
    { name: 'a wait without words says it is loading', show: () => loading.show(), region: polite, text: '加载中' },
    { name: 'a wait says its status', show: () => loading.show('正在提交'), region: polite, text: '正在提交' },
    { name: 'an upload says it is loading', show: () => loading.showProgress(0.4), region: polite, text: '加载中' },
    { name: 'a success', show: () => loading.showSuccess('已提交'), region: polite, text: '已提交' },
    { name: 'an error is read out at once', show: () => loading.showError('验证码错误'), region: assertive, text: '验证码错误' },
  ])('$name', ({ show, region, text }) => {
    act(() => show());
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // Read in the same turn as the call, before the lazily loaded icon is there. With the ring
    // already loaded, the upload's region would read "40%加载中".
    expect(region().textContent).toBe(text);
  });
});
