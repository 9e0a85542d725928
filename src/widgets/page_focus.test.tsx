/*
 * Runs the real navigator view with a handful of small pages and checks the focused element, the
 * document title and the inert mark on covered routes. A test starts on one route, pushes or pops
 * others, and then compares. Title and inert mark are read straight after the navigation, while
 * the focus is waited for. The navigator is one object shared by all the tests, so its routes are
 * registered anew before each of them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { lazy, useState, type ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorView, testNavigator } from '@/navigation/navigation_service';
import { buildCustomNavigationTitle, buildCustomShadowAppBar, normalScaffold } from './scaffolds';
import { showCustomDialog } from './common_dialogs';
import { showBottomSheet, useSheetTitleId } from './bottom_sheet';

// How the focus and the document title follow the navigator: pages drawn with the app's scaffold
// and app bars, dialogs and sheets shown through the navigator. The focus moves once the new route
// has been laid out, so the tests wait for it.

const nav = testNavigator();

function TitledPage({ title, children }: { title: string; children?: ReactNode }) {
  return normalScaffold(<div>{children}</div>, { appBar: buildCustomShadowAppBar(buildCustomNavigationTitle(title)) });
}

function Home() {
  return (
    <TitledPage title="首页">
      <button type="button" onClick={() => void nav.pushNamed('detail')}>
        打开详情
      </button>
      <button type="button" onClick={() => showCustomDialog('取消', '确定删除吗', { rightText: '删除' })}>
        删除
      </button>
    </TitledPage>
  );
}

function Untitled() {
  return <div data-testid="untitled">无标题</div>;
}

beforeEach(() => {
  nav.clearRoutesForTesting();
  nav.registerRoutes({
    home: { page: Home, arg: 'none' },
    detail: { page: () => <TitledPage title="客户详情" />, arg: 'none' },
    named: { page: () => <TitledPage title="Velmora" />, arg: 'none' },
    untitled: { page: Untitled, arg: 'none' },
  });
  // The document outlives a test, so the title left by the one before is put back to the bare
  // name.
  document.title = 'Velmora';
});

function start(route = 'home') {
  // The first route is set before the view is drawn, so the view has a page to show from its first
  // drawing.
  nav.setInitialRoute(route);
  render(<NavigatorView />);
}

/**
 * The box around a whole route: it carries the inert and aria-hidden marks, and takes the focus
 * itself when the page has no title.
 */
const routeOf = (el: Element) => el.closest('.nav-route')!;

const focusGoesTo = (el: Element | null | undefined) => waitFor(() => expect(document.activeElement).toBe(el));

describe('a page that opens', () => {
  // The page title goes in front of the bare name with a dash. A title equal to that name is not
  // doubled into "Velmora - Velmora", and a page without one leaves the name alone.
  it.each([
    { route: 'detail', title: '客户详情 - Velmora' },
    { route: 'named', title: 'Velmora' },
    { route: 'untitled', title: 'Velmora' },
  ])('"$route": the focus goes to its title and the document title reads "$title"', async ({ route, title }) => {
    start();
    fireEvent.click(screen.getByRole('button', { name: '打开详情' }));
    act(() => void nav.pushNamed(route as 'detail'));
    expect(document.title).toBe(title);
    // The routes underneath stay in the page with headings of their own. In the first case the
    // page below even has the same title, so the heading wanted is the one whose route is not
    // inert.
    const heading = screen.queryAllByRole('heading', { level: 1 }).find((h) => !routeOf(h).hasAttribute('inert'));
    if (route === 'untitled') {
      // No title: the page's own box holds the focus, so it does not stay behind on the page below.
      expect(heading).toBeUndefined();
      await focusGoesTo(routeOf(screen.getByTestId('untitled')));
    } else {
      await focusGoesTo(heading);
    }
  });

  it('hides the page below from Tab and screen readers, and gives back the focus to what opened it on return', async () => {
    start();
    const opener = screen.getByRole('button', { name: '打开详情' });
    // A click fired by the test does not move the focus as a real one does, so the button is
    // focused by hand; otherwise there would be nothing to give back on return.
    opener.focus();
    act(() => void nav.pushNamed('detail'));
    const below = routeOf(opener);
    expect(below.hasAttribute('inert')).toBe(true);
    expect(below.getAttribute('aria-hidden')).toBe('true');
    await focusGoesTo(screen.getByRole('heading', { name: '客户详情' }));
    act(() => void nav.pop());
    // The mark is gone as soon as the pop is done, and it has to be: browsers refuse the focus to
    // anything inside an inert element.
    expect(below.hasAttribute('inert')).toBe(false);
    await focusGoesTo(opener);
    expect(document.title).toBe('首页 - Velmora');
  });

  it('whose title draws after it opened gives the title the focus once it is there, unless the user moved on', async () => {
    // The promise runs its function at once, so the variable is set before anyone calls it. Until
    // then the page's code stays pending and its title cannot draw.
    let arrive!: () => void;
    const code = new Promise<void>((resolve) => (arrive = resolve));
    const Late = lazy(async () => {
      await code;
      return { default: () => <TitledPage title="康护方案详情" /> };
    });
    nav.registerRoutes({ late: { page: Late, arg: 'none' } });
    start();
    act(() => void nav.pushNamed('late'));
    // With no heading yet, the focus rests on the route's box, and from there it passes to the
    // title when that arrives.
    const box = document.querySelector('.nav-route[data-route="late"]');
    await focusGoesTo(box);
    await act(async () => arrive());
    const heading = await screen.findByRole('heading', { name: '康护方案详情' });
    await focusGoesTo(heading);
    expect(document.title).toBe('康护方案详情 - Velmora');
  });

  it('moves the focus after the new page has been laid out, and leaves a focus the user moved meanwhile', async () => {
    nav.registerRoutes({
      form: {
        page: () => (
          <TitledPage title="填写">
            <input aria-label="姓名" />
          </TitledPage>
        ),
        arg: 'none',
      },
    });
    start();
    const opener = screen.getByRole('button', { name: '打开详情' });
    opener.focus();
    act(() => void nav.pushNamed('form'));
    // Not within the drawing itself: the browser would have to lay the whole page out at once.
    expect(document.activeElement).toBe(opener);
    const field = screen.getByLabelText('姓名');
    field.focus();
    // The frame and the task after it have passed: the title would have the focus by now.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    // One more task lets work queued behind the first one run, so a late move of the focus would
    // show in the check below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.activeElement).toBe(field);
  });

  it('a page closed before its title took the focus leaves the focus to the page shown again', async () => {
    start();
    const opener = screen.getByRole('button', { name: '打开详情' });
    opener.focus();
    // Opened and closed with no frame in between, so the move to the new page's title may still be
    // pending when its page goes.
    act(() => void nav.pushNamed('detail'));
    act(() => void nav.pop());
    await focusGoesTo(opener);
    // The opener can hold the focus already, which lets the wait above pass at once. Only after a
    // frame and a task is it clear that no late move takes it away.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    expect(document.activeElement).toBe(opener);
    expect(screen.queryByRole('heading', { name: '客户详情' })).toBeNull();
  });

  it('follows a title that changes while the page is shown', () => {
    function Counting() {
      const [n, setN] = useState(1);
      return (
        <TitledPage title={`第${n}页`}>
          <button type="button" onClick={() => setN(n + 1)}>
            下一页
          </button>
        </TitledPage>
      );
    }
    nav.registerRoutes({ counting: { page: Counting, arg: 'none' } });
    start('counting');
    fireEvent.click(screen.getByRole('button', { name: '下一页' }));
    // The counter goes from 1 to 2 without any navigation, so the title follows the page's own
    // redrawing.
    expect(document.title).toBe('第2页 - Velmora');
  });
});

describe('a dialog over a page', () => {
  it('takes the focus, keeps Tab inside, leaves the page behind inert and gives the focus back on close', async () => {
    start();
    const opener = screen.getByRole('button', { name: '删除' });
    opener.focus();
    fireEvent.click(opener);
    const dialog = screen.getByRole('alertdialog', { name: '确定删除吗' });
    await focusGoesTo(dialog);
    expect(routeOf(opener).hasAttribute('inert')).toBe(true);
    // The dialog has a name of its own, but the document keeps the title of the page beneath it.
    expect(document.title).toBe('首页 - Velmora');

    const cancel = within(dialog).getByRole('button', { name: '取消' });
    const remove = within(dialog).getByRole('button', { name: '删除' });
    remove.focus();
    // The test page moves no focus on a Tab key event by itself, so a move seen here is the
    // dialog's doing. Tab on the last button wraps to the first, and Shift+Tab on the first wraps
    // to the last.
    fireEvent.keyDown(remove, { key: 'Tab' });
    expect(document.activeElement).toBe(cancel);
    fireEvent.keyDown(cancel, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(remove);
    // Here the key reaches the dialog's box, which holds the focus when it opens, and the last
    // button is again where the focus ends.
    fireEvent.keyDown(dialog, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(remove);

    fireEvent.click(cancel);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(routeOf(opener).hasAttribute('inert')).toBe(false);
    await focusGoesTo(opener);
  });

  it('a sheet is named by its title and takes the focus the same way', async () => {
    start();
    const opener = screen.getByRole('button', { name: '打开详情' });
    opener.focus();
    act(() => void showBottomSheet(() => <button type="button">男</button>, { label: '请选择性别' }));
    const sheet = screen.getByRole('dialog', { name: '请选择性别' });
    await focusGoesTo(sheet);
    // A sheet is closed by the navigator's pop just as a page is, and the focus returns the same
    // way.
    act(() => void nav.pop());
    await focusGoesTo(opener);
  });

  // A sheet has a name in all three cases: the heading in its content, the label it was given, or
  // "操作" when it has neither.
  it.each([
    { case: 'a title it draws', content: () => <SheetTitle />, name: '选择日期' },
    { case: 'its label', content: () => <button type="button">男</button>, label: '请选择性别', name: '请选择性别' },
    { case: 'neither', content: () => <button type="button">删除</button>, name: '操作' },
  ])('a sheet with $case is named "$name"', ({ content, label, name }) => {
    start();
    act(() => void showBottomSheet(content, label ? { label } : {}));
    expect(screen.getByRole('dialog', { name })).toBeTruthy();
  });
});

function SheetTitle() {
  // The id ties this heading to the sheet around it; that is how the sheet gets its name though no
  // label is passed.
  return <h2 id={useSheetTitleId()}>选择日期</h2>;
}
