import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cancelToast, loading, showErrorToast, showFailureNotice, showToast } from '@/navigation/toast';
import { LoadingHost } from './loading_host';

// What screen readers hear of the toasts and the loading overlay: the toast itself is drawn inside
// the component library's mask, which they do not see; the host's live regions say it instead.

const polite = () => screen.getByRole('status');
const assertive = () => screen.getByRole('alert');

beforeEach(() => {
  vi.useFakeTimers();
  render(<LoadingHost />);
});

afterEach(() => {
  act(() => {
    cancelToast();
    loading.dismiss();
  });
  vi.useRealTimers();
});

describe('toasts', () => {
  it.each([
    { name: 'a toast', show: () => showToast('发送成功'), region: polite, other: assertive, text: '发送成功' },
    { name: 'an error toast', show: () => showErrorToast('上传失败'), region: assertive, other: polite, text: '上传失败' },
  ])('$name is read out by its live region, outside the mask', ({ show, region, other, text }) => {
    act(() => show());
    expect(region().textContent).toBe(text);
    expect(other().textContent).toBe('');
    expect(region().closest('[aria-hidden="true"]')).toBeNull();
  });

  it('a failure nobody else told of is read out at once, on the next turn', async () => {
    act(() => showFailureNotice('保存失败'));
    expect(assertive().textContent).toBe('');
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(assertive().textContent).toBe('保存失败');
  });

  it('the same message again is a new announcement, and a cancelled toast leaves nothing to read', () => {
    act(() => showToast('已复制'));
    const first = polite().firstElementChild;
    act(() => showToast('已复制'));
    expect(polite().textContent).toBe('已复制');
    expect(polite().firstElementChild).not.toBe(first);
    act(() => cancelToast());
    expect(polite().textContent).toBe('');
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
    expect(region().textContent).toBe(text);
  });
});
