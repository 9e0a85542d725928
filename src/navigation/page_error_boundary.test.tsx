/*
 * Drives the navigator with pages that count taps, throw or draw plainly, and checks what the user
 * sees and what reaches the log when drawing fails. The tests share one navigator and a
 * console.error spy, both set up again before each test. Each test mounts the view, sets the first
 * route inside act, then reads the screen, the route stack and the recorded calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView, testNavigator } from './navigation_service';
import { rootErrorOptions } from './page_error_boundary';

/** The app's navigator, taking the routes these tests install. */
const nav = testNavigator<{ counter: undefined; broken: undefined; other: undefined }>();

/** A page whose state shows whether it lived on: a count the user taps up. */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((n) => n + 1)}>
      {`点了${count}次`}
    </button>
  );
}

/** A page that cannot draw; its message carries an identity number, as a bad reply's might. */
function Broken(): never {
  throw new Error('cannot draw the record of 110105194503152323');
}

function Other() {
  return <div data-testid="other">other</div>;
}

let logged: { mock: { calls: unknown[][] } };

beforeEach(() => {
  logged = vi.spyOn(console, 'error').mockImplementation(() => {});
  nav.clearRoutesForTesting();
  nav.registerRoutes({
    counter: { page: Counter, arg: 'none' },
    broken: { page: Broken, arg: 'none' },
    other: { page: Other, arg: 'none' },
  });
});

afterEach(() => vi.restoreAllMocks());

/**
 * One string per console.error call. An Error argument contributes its message, so an identity
 * number inside a raw error would show up here.
 */
const allLogged = () => logged.mock.calls.map((c) => c.map((a) => (a instanceof Error ? a.message : String(a))).join(' '));
/**
 * Keeps the boundary's own lines. Without an onCaughtError option React also reports the caught
 * error through console.error, unmasked, and that must not count.
 */
const loggedLines = () => allLogged().filter((l) => l.startsWith('page error'));

describe('a page that throws while drawing', () => {
  it('shows the error state over a page below that lives on; "返回" leaves it and taps still work', () => {
    render(<NavigatorView />);
    act(() => nav.setInitialRoute('counter'));
    fireEvent.click(screen.getByRole('button', { name: '点了0次' }));
    act(() => void nav.pushNamed('broken'));

    expect(screen.getByRole('alert').textContent).toContain('页面出错了');
    const lines = loggedLines();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('broken');
    expect(lines[0]).not.toContain('110105194503152323');

    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.stack.map((r) => r.name)).toEqual(['counter']);
    expect(screen.queryByRole('alert')).toBeNull();
    // The tap before the push took the count from 0 to 1; finding 1 here proves the page below was
    // never remounted, which would have reset it to 0.
    fireEvent.click(screen.getByRole('button', { name: '点了1次' }));
    expect(screen.getByRole('button', { name: '点了2次' })).toBeTruthy();
    // The navigator keeps working: another page opens and closes as ever.
    act(() => void nav.pushNamed('other'));
    expect(screen.getByTestId('other')).toBeTruthy();
    act(() => void nav.maybePop());
    expect(screen.getByRole('button', { name: '点了2次' })).toBeTruthy();
  });

  it('reaches no log line unmasked, under the root options the app starts with', () => {
    // With this handler React's raw report is replaced, and the handler skips errors a
    // PageErrorBoundary caught, so the whole log can be checked, not just the boundary's lines.
    render(<NavigatorView />, { onCaughtError: rootErrorOptions.onCaughtError });
    act(() => nav.setInitialRoute('counter'));
    act(() => void nav.pushNamed('broken'));
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(loggedLines()).toHaveLength(1);
    expect(allLogged().join('\n')).not.toContain('110105194503152323');
  });

  it('as the first page, "返回" has nowhere to go and draws the page again', () => {
    render(<NavigatorView />);
    act(() => nav.setInitialRoute('broken'));
    expect(screen.getByRole('alert')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.stack.map((r) => r.name)).toEqual(['broken']);
    expect(screen.getByRole('alert')).toBeTruthy();
    // One line for the first drawing and one for the redraw: the back action returns false, the
    // boundary clears its failed state, and the page throws again.
    expect(loggedLines()).toHaveLength(2);
  });
});
