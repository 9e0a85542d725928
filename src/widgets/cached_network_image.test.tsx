/*
 * Renders the image component and the frame animation and checks them through test ids, the
 * `data-state` value and inline styles. Load and error events are fired by hand, so those outcomes
 * need no real picture; only the streaming case gets bytes, from a mock server handler. The
 * animation tests switch to fake timers before rendering, so its timer is created on the fake
 * clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { server } from '@mock/node';
import { CachedNetworkImage, ImagesAnim, kImageBackingColor } from './cached_network_image';

// Runs even when a test fails midway, so a fake clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('CachedNetworkImage', () => {
  it('with an empty address and the placeholder flag shows the default avatar at its size', () => {
    render(<CachedNetworkImage url="" width={48} height={48} placeholder placeholderFit="fill" />);
    const img = screen.getByTestId('image-placeholder') as HTMLImageElement;
    expect(img.getAttribute('src')).toMatch(/sc_avatar/);
    expect([img.style.width, img.style.height, img.style.objectFit]).toEqual(['48px', '48px', 'fill']);
  });

  // The empty radius in the second row means that no inline radius is set at all.
  it.each([
    { circle: true, radius: '50%' },
    { circle: false, radius: '' },
  ])('with an empty address and no placeholder shows a grey box (circle $circle)', ({ circle, radius }) => {
    render(<CachedNetworkImage url="" width={48} height={48} circle={circle} />);
    const box = screen.getByTestId('image-empty');
    expect([box.style.width, box.style.height, box.style.borderRadius]).toEqual(['48px', '48px', radius]);
    // The DOM may keep the hex form or rewrite it as rgb; hex 9E is 158, so both patterns name the
    // same grey.
    expect(box.style.background).toMatch(/#9E9E9E|rgb\(158, 158, 158\)/i);
    expect(kImageBackingColor).toBe('#9E9E9E');
  });

  it('shows the ring while loading and drops it once loaded; taps reach onTap', () => {
    const onTap = vi.fn();
    render(<CachedNetworkImage url="https://img.example/a.png" width={60} height={60} fit="cover" onTap={onTap} />);
    const box = screen.getByTestId('network-image');
    expect(box.dataset.state).toBe('loading');
    expect(screen.getByTestId('image-progress')).toBeTruthy();
    // The event goes to the inner `img`, while the state is read from the box around it.
    fireEvent.load(box.querySelector('img')!);
    expect(box.dataset.state).toBe('loaded');
    expect(screen.queryByTestId('image-progress')).toBeNull();
    fireEvent.click(box);
    expect(onTap).toHaveBeenCalled();
  });

  it('with progress reads the image as a stream and shows the received copy', async () => {
    // Filler rather than a decodable picture: the test checks only the address the `img` ends up
    // with. The size agrees with the declared content length of 2048.
    const bytes = new Uint8Array(2048).fill(7);
    server.use(
      http.get('https://img.example/big.png', () =>
        HttpResponse.arrayBuffer(bytes.buffer, { headers: { 'content-type': 'image/png', 'content-length': '2048' } }),
      ),
    );
    render(<CachedNetworkImage url="https://img.example/big.png" width={60} height={60} showProgress />);
    // The response arrives asynchronously, so the check is repeated until the `img` points at a
    // blob made from the received data instead of the network address.
    await vi.waitFor(() =>
      expect(screen.getByTestId('network-image').querySelector('img')?.getAttribute('src')).toMatch(/^blob:/),
    );
  });

  it('a failed load leaves the backing without a ring', () => {
    render(<CachedNetworkImage url="https://img.example/missing.png" width={60} height={60} backgroundColor="#eee" />);
    const box = screen.getByTestId('network-image');
    fireEvent.error(box.querySelector('img')!);
    expect(box.dataset.state).toBe('failed');
    expect(screen.queryByTestId('image-progress')).toBeNull();
  });

  it('lets a zoom configuration take the touch gestures', () => {
    render(<CachedNetworkImage url="https://img.example/z.png" zoom={{ minScale: 1, maxScale: 4 }} />);
    const img = screen.getByTestId('network-image').querySelector('img')!;
    // With `none` the browser does not pan or pinch by itself, which leaves those gestures to the
    // component.
    expect(img.style.touchAction).toBe('none');
    expect(img.style.transform).toContain('scale(1)');
  });
});

describe('ImagesAnim', () => {
  // Builds a new map on each call, since the component empties the one it is given.
  const frames = () => new Map<number, ReactNode>([1, 2, 3].map((n) => [n, <span key={n}>f{n}</span>]));
  const shown = () => screen.getByTestId('images-anim').textContent;

  it('shows frame 1 at once, then one frame every 300 ms, round and round', () => {
    vi.useFakeTimers();
    render(<ImagesAnim frames={frames()} width={20} height={20} />);
    const seen = [shown()];
    for (let i = 0; i < 3; i++) {
      // `act` applies the state update before the text is read. Three steps of 300 ms give f2, f3
      // and then f1 again, which shows the wrap after the last frame.
      act(() => vi.advanceTimersByTime(300));
      seen.push(shown());
    }
    expect(seen).toEqual(['f1', 'f2', 'f3', 'f1']);
  });

  it('with no frames shows an empty box of its size and schedules nothing', () => {
    vi.useFakeTimers();
    render(<ImagesAnim frames={new Map()} width={24} height={16} />);
    const box = screen.getByTestId('images-anim');
    expect([box.textContent, box.style.width, box.style.height]).toEqual(['', '24px', '16px']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("empties the caller's frames and stops when removed", () => {
    vi.useFakeTimers();
    const map = frames();
    const { unmount } = render(<ImagesAnim frames={map} width={20} height={20} />);
    unmount();
    // Long enough for three more frame changes, had the timer survived the unmount.
    act(() => vi.advanceTimersByTime(1000));
    // The caller's own map is cleared, not a copy, so it cannot be passed to a second animation
    // afterwards.
    expect(map.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
