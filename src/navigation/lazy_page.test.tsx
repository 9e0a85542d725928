/*
 * Exercises a page loaded on first use with loaders that are mocks or hand-held promises, so each
 * test decides when the code arrives and can count the fetches. The first tests draw the page in a
 * bare Suspense. The last group adds something that shows the failure, the navigator's view or an
 * error boundary, because a page that failed while drawing fetches again only after its failure
 * has been shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazy_page';
import { NavigatorView, testNavigator } from './navigation_service';
import { PageErrorBoundary } from './page_error_boundary';

const module = { Hello: () => <div>hello</div> };

describe('lazyPage', () => {
  it('fetches the code once, whether preloaded, opened or both', async () => {
    const load = vi.fn(() => Promise.resolve(module));
    const Page = lazyPage(load, 'Hello');
    await Page.preload();
    // The promise of a fetch that succeeded is kept, so this call gets it back without running
    // `load`.
    await Page.preload();
    render(
      <Suspense fallback={<div>loading</div>}>
        <Page />
      </Suspense>,
    );
    expect(await screen.findByText('hello')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch ahead of time is tried again when the page opens', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(module);
    const Page = lazyPage(load, 'Hello');
    // `preload` swallows the failure, so callers may ignore its promise; the stored fetch is
    // dropped and the next request starts a new one.
    await expect(Page.preload()).resolves.toBeUndefined();
    render(
      <Suspense fallback={<div>loading</div>}>
        <Page />
      </Suspense>,
    );
    expect(await screen.findByText('hello')).toBeTruthy();
    // One call comes from `preload`, one from the lazy component, which had not run before the
    // draw and so still had its only try.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a page whose code is there draws at once, without the loading view', async () => {
    const Page = lazyPage(() => Promise.resolve(module), 'Hello');
    await Page.preload();
    render(
      <Suspense fallback={<div>loading</div>}>
        <Page />
      </Suspense>,
    );
    // Must stay a synchronous query right after `render`: waiting here would also pass for a page
    // that suspended first.
    expect(screen.getByText('hello')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('a page drawn before its code came keeps its state when it draws again', async () => {
    // Set only when the loader runs, which the first draw causes, so it cannot be called before
    // `render`.
    let resolve!: (m: typeof counter) => void;
    const counter = {
      Counter: ({ label }: { label: string }) => {
        const [n, setN] = useState(0);
        return (
          <button type="button" onClick={() => setN(n + 1)}>
            {label} {n}
          </button>
        );
      },
    };
    const Page = lazyPage(() => new Promise<typeof counter>((r) => (resolve = r)), 'Counter');
    const view = (label: string) => (
      <Suspense fallback={<div>loading</div>}>
        <Page label={label} />
      </Suspense>
    );
    const { rerender } = render(view('a'));
    expect(screen.getByText('loading')).toBeTruthy();
    resolve(counter);
    fireEvent.click(await screen.findByText('a 0'));
    // The code is loaded by now. A page that chose its component again would switch from the lazy
    // one to `Counter` itself, mount anew and show "b 0".
    rerender(view('b'));
    expect(screen.getByText('b 1')).toBeTruthy();
  });

  describe('code that failed to come is fetched again', () => {
    const offlineOnce = () =>
      vi.fn().mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module')).mockResolvedValue(module);

    it('when its route is opened again', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const load = offlineOnce();
      // This is the app's one navigator under another type, so its table is emptied before these
      // routes go in.
      const nav = testNavigator<{ home: undefined; hello: undefined }>();
      nav.clearRoutesForTesting();
      nav.registerRoutes({
        home: { page: () => <div>home</div>, arg: 'none' },
        hello: { page: lazyPage(load, 'Hello'), arg: 'none' },
      });
      render(<NavigatorView />);
      act(() => nav.setInitialRoute('home'));
      act(() => void nav.pushNamed('hello'));
      expect((await screen.findByRole('alert')).textContent).toContain('页面出错了');
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      expect(nav.stack.map((r) => r.name)).toEqual(['home']);
      // A new push makes a new entry and mounts the page afresh, so it picks up the new lazy
      // component instead of the one holding the failure.
      act(() => void nav.pushNamed('hello'));
      expect(await screen.findByText('hello')).toBeTruthy();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(load).toHaveBeenCalledTimes(2);
      vi.restoreAllMocks();
    });

    it('when a tab is drawn again through "重试", also after a failed fetch ahead of time', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      // Three outcomes in order: the fetch ahead of time fails, the first draw fails, the draw
      // after "重试" succeeds.
      const load = vi
        .fn()
        .mockRejectedValueOnce(new Error('offline'))
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValue(module);
      const Page = lazyPage(load, 'Hello');
      await Page.preload();
      render(
        <PageErrorBoundary where="tab">
          <Suspense fallback={<div>loading</div>}>
            <Page />
          </Suspense>
        </PageErrorBoundary>,
      );
      expect((await screen.findByRole('alert')).textContent).toContain('页面出错了');
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      expect(await screen.findByText('hello')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(3);
      vi.restoreAllMocks();
    });
  });
});
