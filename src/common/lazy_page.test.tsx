/*
 * Checks that lazyPage shares one fetch between preloading and drawing, and that a failed preload
 * does not stop a later draw. Each test counts the calls to a mocked loader.
 */
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazy_page';

const module = { Hello: () => <div>hello</div> };

describe('lazyPage', () => {
  it('fetches the code once, whether preloaded, opened or both', async () => {
    const load = vi.fn(() => Promise.resolve(module));
    const Page = lazyPage(load, 'Hello');
    await Page.preload();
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
    // preload swallows the rejection and clears its stored promise, so it still resolves here and
    // the draw below fetches again: one failed call and one good one make 2.
    await expect(Page.preload()).resolves.toBeUndefined();
    render(
      <Suspense fallback={<div>loading</div>}>
        <Page />
      </Suspense>,
    );
    expect(await screen.findByText('hello')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
