import { useEffect, useRef, type RefObject } from 'react';
import { afterPaint } from '@/foundation/after_paint';

/**
 * Where the keyboard focus and the screen reader go as routes come and go: a page that opens moves
 * the focus to its title (the navigation bar's heading), a dialog or sheet takes it and keeps it
 * inside while it is on top, and the route that is shown again gets back the control that opened
 * what covered it. The document's title follows the top page's title.
 */

/** The application's name: the document title of a page without a title of its own. */
export const kAppTitle = 'Velmora';

/** The class of every route's box; the kind of route is the class beside it. */
const kRouteSelector = '.nav-route';

/** Route boxes whose page has not drawn its title yet: the title takes the focus once it comes. */
const awaitingTitle = new WeakSet<Element>();

/** Whether `el` is shown within `root`: nothing between them is inert, hidden or hidden from screen readers. */
function shownWithin(el: Element, root: Element): boolean {
  for (let node: Element | null = el; node && node !== root; node = node.parentElement) {
    if (node.hasAttribute('inert') || node.getAttribute('aria-hidden') === 'true' || node.hasAttribute('hidden')) return false;
  }
  return true;
}

/** The page title of a route: its first heading of the first level that is shown. */
export function pageHeading(route: Element): HTMLElement | null {
  for (const h of route.querySelectorAll<HTMLElement>('h1')) if (shownWithin(h, route)) return h;
  return null;
}

/** The box a dialog route shows: the first element with a dialog role, else the route itself. */
function dialogBox(route: HTMLElement): HTMLElement {
  for (const d of route.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"]')) {
    if (shownWithin(d, route)) return d;
  }
  return route;
}

function focusQuietly(el: HTMLElement): void {
  // Boxes that are not controls take the focus from code alone, never from Tab.
  if (!el.hasAttribute('tabindex') && el.tabIndex < 0) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

/**
 * A focus move the navigator owes a route. Moving the focus makes the browser bring its styles and
 * layout up to date at once; right after a route was drawn that is the whole new page's layout, in
 * the middle of the task that drew it. So the move waits for the frame that lays the page out and
 * runs in the task after it, when the layout is already done.
 */
interface FocusMove {
  route: Element;
  /** What takes the focus, found when the move runs (the page may have drawn more by then); null for nothing. */
  find: () => FocusTarget | null;
  /** Where the focus was when the move was asked for. */
  before: Element | null;
}

interface FocusTarget {
  el: HTMLElement;
  /** A plain control (given back to what opened a route) rather than a box or title. */
  plain?: boolean;
}

/** The one move still to come: a later one replaces it. */
let pendingMove: FocusMove | null = null;

function moveFocusSoon(route: Element, find: () => FocusTarget | null): void {
  const move: FocusMove = { route, find, before: document.activeElement };
  pendingMove = move;
  afterPaint(() => {
    if (pendingMove !== move) return;
    pendingMove = null;
    runMove(move);
  });
}

function runMove({ route, find, before }: FocusMove): void {
  if (!route.isConnected) return;
  const active = document.activeElement;
  // The user (or the page) has moved the focus meanwhile: it stays where it is.
  if (active !== before && active !== null && active !== document.body) return;
  const target = find();
  if (!target || !target.el.isConnected || !shownWithin(target.el, route)) return;
  if (target.plain) target.el.focus({ preventScroll: true });
  else focusQuietly(target.el);
}

/** The move owed to `route`, if one is still to come. */
function pendingFor(route: Element): FocusMove | null {
  return pendingMove && pendingMove.route === route ? pendingMove : null;
}

/** Whether the focus is on something of the route's own (a field the page focused as it opened). */
function focusInside(route: Element): boolean {
  const active = document.activeElement;
  return active !== null && active !== route && route.contains(active);
}

const kTabbable =
  'a[href], button, input, select, textarea, summary, [tabindex], [contenteditable="true"], audio[controls], video[controls]';

/** The controls Tab reaches inside `root`, in order. */
export function tabbables(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(kTabbable)].filter((el) => {
    if (el.tabIndex < 0 || (el as HTMLButtonElement).disabled || !shownWithin(el, root)) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.display !== 'none';
  });
}

/**
 * Keeps Tab and Shift+Tab inside a dialog route: past the last control the focus comes round to the
 * first, and back from the first (or from the dialog's own box) to the last.
 */
export function keepTabInside(
  route: HTMLElement,
  e: KeyboardEvent | { key: string; shiftKey: boolean; preventDefault(): void },
): void {
  if (e.key !== 'Tab') return;
  const list = tabbables(route);
  const active = document.activeElement as HTMLElement | null;
  if (list.length === 0) {
    e.preventDefault();
    focusQuietly(dialogBox(route));
    return;
  }
  const first = list[0]!;
  const last = list[list.length - 1]!;
  const index = active ? list.indexOf(active) : -1;
  if (e.shiftKey && (index <= 0 || !route.contains(active))) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (index === list.length - 1 || index === -1)) {
    e.preventDefault();
    first.focus();
  }
}

/**
 * The document title of a page title: "<title> - Velmora", or "Velmora" for none (or the name
 * itself); a title that leads into the page ("我是：") without its colon.
 */
export function documentTitleOf(title: string): string {
  const t = title
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/[：:]$/, '');
  return t === '' || t === kAppTitle ? kAppTitle : `${t} - ${kAppTitle}`;
}

/** Sets the document title from the top page (the top route that is not a dialog). */
export function syncDocumentTitle(): void {
  if (typeof document === 'undefined') return;
  const pages = [...document.querySelectorAll<HTMLElement>(`${kRouteSelector}:not(.nav-route-dialog)`)].filter(
    (r) => !r.classList.contains('nav-route-hidden'),
  );
  const top = pages[pages.length - 1];
  const title = top ? (pageHeading(top)?.textContent ?? '') : '';
  const next = documentTitleOf(title);
  if (document.title !== next) document.title = next;
}

/**
 * A route has become the top one. `opened`: it was just pushed (its title or its dialog takes the
 * focus); otherwise what covered it has gone, and `returnTo` (the control that opened that) gets
 * the focus back when it is still there.
 */
export function routeOnTop(
  route: HTMLElement,
  kind: 'page' | 'dialog' | 'fade',
  opened: boolean,
  returnTo: Element | null,
): void {
  syncDocumentTitle();
  moveFocusSoon(route, () => routeFocusTarget(route, kind, opened, returnTo));
}

/** What takes the focus of a route that has become the top one; null when a field of its own has it. */
function routeFocusTarget(
  route: HTMLElement,
  kind: 'page' | 'dialog' | 'fade',
  opened: boolean,
  returnTo: Element | null,
): FocusTarget | null {
  if (!opened && returnTo instanceof HTMLElement && returnTo.isConnected && route.contains(returnTo)) {
    if (shownWithin(returnTo, route)) return { el: returnTo, plain: true };
  }
  if (focusInside(route)) return null;
  if (kind === 'dialog') return { el: dialogBox(route) };
  const heading = pageHeading(route);
  if (heading) return { el: heading };
  const box = dialogBox(route);
  // A full-page viewer without a title (a picture gallery faded in): its own box takes the focus.
  if (box !== route) return { el: box };
  // The page's title has not drawn yet (its code is still loading): the route holds the focus
  // meanwhile, so it does not stay behind on the page just covered.
  awaitingTitle.add(route);
  return { el: route };
}

/**
 * A page that shows one step at a time has moved to another step, whose title is its heading now:
 * the title takes the focus when the control that had it went with the step before.
 */
export function stepShown(within: Element): void {
  syncDocumentTitle();
  const route = within.closest(kRouteSelector);
  if (!(route instanceof HTMLElement)) return;
  const active = document.activeElement;
  const lost = active === null || active === document.body || active === route || !active.isConnected;
  if (!lost) return;
  moveFocusSoon(route, () => {
    const heading = pageHeading(route);
    return heading ? { el: heading } : null;
  });
}

/** The route is no longer on top (or has gone): a title that comes later takes nothing, nor a move still to come. */
export function routeLeftTop(route: HTMLElement): void {
  awaitingTitle.delete(route);
  if (pendingFor(route)) pendingMove = null;
}

/** A page title was drawn or changed: the document title follows, and it takes the focus its page owes it. */
function headingShown(heading: HTMLElement): void {
  syncDocumentTitle();
  const route = heading.closest(kRouteSelector);
  // A move still to come finds the title itself.
  if (!route || pendingFor(route) || !awaitingTitle.has(route) || !shownWithin(heading, route)) return;
  awaitingTitle.delete(route);
  const active = document.activeElement;
  // The user (or the page) has moved the focus meanwhile: it stays where it is.
  if (active !== route && active !== document.body && active !== null) return;
  moveFocusSoon(route, () => ({ el: heading }));
}

/**
 * For the page title (an `<h1>`): the document title follows its text, and when its page opened
 * before the title was drawn, the title takes the focus as soon as it is.
 */
export function usePageHeading(ref: RefObject<HTMLElement | null>): void {
  const shownText = useRef<string | null>(null);
  // After every drawing: the title is given as a view, so its text is read from the page.
  useEffect(() => {
    const el = ref.current;
    if (!el || el.textContent === shownText.current) return;
    shownText.current = el.textContent;
    headingShown(el);
  });
  useEffect(() => () => syncDocumentTitle(), []);
}
