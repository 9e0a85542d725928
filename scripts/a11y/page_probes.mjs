/* global document, getComputedStyle, innerWidth, innerHeight, HTMLLabelElement */
// What the accessibility audit reads in the page (each function runs in the page through
// `page.evaluate`, so it uses nothing from outside itself): the controls on screen with their tab
// stops and sizes, and the texts cut short.

/**
 * Every control on screen (the pages under the top one and the hidden tabs left out): form fields,
 * links and buttons, elements with a widget role or a tab index, and elements that look tappable
 * (a click handler of their own, or the pointer cursor where their parent has none). An element
 * that only wraps a focusable one (a label round its box, a tappable frame round a button) is that
 * control, not another. A page or backdrop that closes on a tap (as wide as the screen and at
 * least half as high) is no control. Each comes with its name, whether Tab reaches it, its box and
 * its hit area (the box with the tap area padded round it, see `hitArea`).
 */
export function pageControls() {
  const kWidgetRoles = new Set([
    'button',
    'link',
    'checkbox',
    'radio',
    'switch',
    'tab',
    'menuitem',
    'menuitemcheckbox',
    'menuitemradio',
    'option',
    'slider',
    'spinbutton',
    'combobox',
    'textbox',
    'searchbox',
  ]);
  const kNative = 'a[href], button, input:not([type="hidden"]), select, textarea, summary, [contenteditable="true"]';
  const kHandlers = ['onClick', 'onPointerDown', 'onPointerUp', 'onMouseDown', 'onMouseUp', 'onTouchStart', 'onTouchEnd'];
  const reactProps = (el) => {
    const key = Object.keys(el).find((k) => k.startsWith('__reactProps$'));
    return key ? el[key] : null;
  };
  const handles = (el) => {
    const props = reactProps(el);
    return typeof el.onclick === 'function' || Boolean(props && kHandlers.some((h) => typeof props[h] === 'function'));
  };
  const pointer = (el) =>
    getComputedStyle(el).cursor === 'pointer' && (!el.parentElement || getComputedStyle(el.parentElement).cursor !== 'pointer');
  const shown = (el) => el.checkVisibility({ visibilityProperty: true }) && !el.closest('[inert], .nav-route-hidden');
  const focusable = (el) => el.tabIndex >= 0 && !el.matches(':disabled') && shown(el);
  const area = (r) => r.width * r.height;
  const nameOf = (el) => {
    const label =
      el.getAttribute('aria-label') ??
      (el.labels?.[0]?.innerText || el.getAttribute('placeholder') || el.innerText || el.getAttribute('title') || '');
    const text = label.replace(/\s+/g, ' ').trim();
    return (text || el.querySelector('img[alt]')?.getAttribute('alt') || el.dataset.testid || el.tagName.toLowerCase()).slice(
      0,
      24,
    );
  };
  const px = (v) => (typeof v === 'string' && v.endsWith('px') ? parseFloat(v) : null);
  const clips = (v) => v !== 'visible';
  /** The box of an absolutely placed ::before or ::after of `el` that takes taps, or null. */
  const pseudoBox = (el, s, which) => {
    const p = getComputedStyle(el, which);
    if (p.content === 'none' || p.content === 'normal' || p.display === 'none' || p.position !== 'absolute') return null;
    if (p.pointerEvents === 'none' || p.visibility === 'hidden') return null;
    const b = el.getBoundingClientRect();
    // The containing block is the padding box of `el` (positioned, as it is for these).
    const cb = {
      left: b.left + (parseFloat(s.borderLeftWidth) || 0),
      top: b.top + (parseFloat(s.borderTopWidth) || 0),
      right: b.right - (parseFloat(s.borderRightWidth) || 0),
      bottom: b.bottom - (parseFloat(s.borderBottomWidth) || 0),
    };
    const extra = (a, c) =>
      p.boxSizing === 'border-box'
        ? 0
        : (parseFloat(p[`padding${a}`]) || 0) +
          (parseFloat(p[`padding${c}`]) || 0) +
          (parseFloat(p[`border${a}Width`]) || 0) +
          (parseFloat(p[`border${c}Width`]) || 0);
    const [w, h] = [px(p.width), px(p.height)];
    if (w === null || h === null) return null;
    const outerW = w + extra('Left', 'Right');
    const outerH = h + extra('Top', 'Bottom');
    const left = px(p.left) !== null ? cb.left + px(p.left) : px(p.right) !== null ? cb.right - px(p.right) - outerW : null;
    const top = px(p.top) !== null ? cb.top + px(p.top) : px(p.bottom) !== null ? cb.bottom - px(p.bottom) - outerH : null;
    if (left === null || top === null) return null;
    return { left, top, right: left + outerW, bottom: top + outerH };
  };
  /**
   * What of `r` the boxes round `el` that clip what runs over leave to be tapped (`el`'s own
   * included). A box clips on a side only where it shows `box` (the control) whole on that axis: a
   * control scrolled or slid out of view is measured as it is when brought into view.
   */
  const clipped = (el, r, box) => {
    let out = { ...r };
    for (let a = el; a && a !== document.documentElement; a = a.parentElement) {
      const s = getComputedStyle(a);
      const b = a.getBoundingClientRect();
      const acrossShown = box.left >= b.left - 1 && box.right <= b.right + 1;
      const downShown = box.top >= b.top - 1 && box.bottom <= b.bottom + 1;
      if (clips(s.overflowX) && acrossShown)
        out = { ...out, left: Math.max(out.left, b.left), right: Math.min(out.right, b.right) };
      if (clips(s.overflowY) && downShown)
        out = { ...out, top: Math.max(out.top, b.top), bottom: Math.min(out.bottom, b.bottom) };
      // The boxes round a fixed box clip none of it.
      if (s.position === 'fixed') break;
    }
    return out;
  };
  /**
   * The area that takes the control's taps: its box united with the hit areas drawn round it or round
   * the parts it holds (an absolutely placed ::before or ::after, as `.touch-target` makes it), as far
   * as no box round it clips them.
   */
  const hitArea = (el, box) => {
    let out = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
    const parts = [el, ...el.querySelectorAll('.touch-target')];
    for (const part of parts) {
      const s = getComputedStyle(part);
      if (s.position === 'static') continue;
      for (const which of ['::before', '::after']) {
        const p = pseudoBox(part, s, which);
        if (!p) continue;
        const c = clipped(part, p, box);
        if (c.right - c.left <= 0 || c.bottom - c.top <= 0) continue;
        out = {
          left: Math.min(out.left, c.left),
          top: Math.min(out.top, c.top),
          right: Math.max(out.right, c.right),
          bottom: Math.max(out.bottom, c.bottom),
        };
      }
    }
    return { width: out.right - out.left, height: out.bottom - out.top };
  };
  const found = [];
  for (const el of document.body.querySelectorAll('*')) {
    const role = el.getAttribute('role');
    const interactive =
      el.matches(kNative) ||
      (role !== null && kWidgetRoles.has(role)) ||
      (el.hasAttribute('tabindex') && el.tabIndex >= 0) ||
      handles(el) ||
      pointer(el);
    if (!interactive || el.matches(':disabled') || !shown(el)) continue;
    const box = el.getBoundingClientRect();
    if (box.width >= innerWidth * 0.9 && box.height >= innerHeight * 0.5) continue;
    const stop = focusable(el) || (el instanceof HTMLLabelElement && el.control !== null && focusable(el.control));
    found.push({ el, role, box, stop });
  }
  const out = [];
  for (const { el, role, box, stop } of found) {
    // A frame round another control, taking the same taps (a label round its box, a tappable card
    // round its row), is that control.
    if (!stop && found.some((c) => c.el !== el && el.contains(c.el) && area(c.box) >= 0.6 * area(box))) continue;
    // A field drawn by its label (a box whose input is see-through) is measured by the label.
    const drawnByLabel = el.matches('input') && el.closest('label') !== null && getComputedStyle(el).opacity === '0';
    const hit = hitArea(el, box);
    out.push({
      name: nameOf(el),
      role: role ?? el.tagName.toLowerCase(),
      stop,
      width: Math.round(box.width),
      height: Math.round(box.height),
      hitWidth: Math.round(hit.width),
      hitHeight: Math.round(hit.height),
      target: !drawnByLabel && box.width >= 1 && box.height >= 1,
    });
  }
  return out;
}

/**
 * The texts on screen cut short: an element holding text that runs past its own box where the box
 * hides what runs over (overflow hidden or clipped, an ellipsis, a line clamp), or whose text lies
 * partly outside a box round it that hides what runs over on that side. A text wholly outside such
 * a box (a slide not shown) is put away, not cut; one inside a box that scrolls on that side is
 * reached by scrolling; an element folded to no height or width is closed. Glyphs sit inside their
 * line with room to spare, so a text runs over at the top or bottom only by more than 0.3 em. Of
 * nested cut elements only the innermost counts.
 * With `within`, a selector: only the texts inside the elements it picks.
 */
export function cutTexts(within = null) {
  const roots = within ? [...document.querySelectorAll(within)] : [document.body];
  const hides = (v) => v === 'hidden' || v === 'clip';
  const scrolls = (v) => v === 'auto' || v === 'scroll';
  const ownText = (el) => [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
  /** 'away', 'partly' or 'whole': how much of the text of `el` the boxes round it show. */
  const shownPart = (el, slack) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const t = range.getBoundingClientRect();
    let [x, y, partly] = [true, true, false];
    for (let a = el.parentElement; a && a !== document.body && (x || y); a = a.parentElement) {
      const s = getComputedStyle(a);
      const b = a.getBoundingClientRect();
      if (x && hides(s.overflowX)) {
        if (t.right <= b.left || t.left >= b.right) return 'away';
        if (t.left < b.left - 1 || t.right > b.right + 1) partly = true;
      }
      if (y && hides(s.overflowY)) {
        if (t.bottom <= b.top || t.top >= b.bottom) return 'away';
        if (t.top < b.top - slack || t.bottom > b.bottom + slack) partly = true;
      }
      if (scrolls(s.overflowX)) x = false;
      if (scrolls(s.overflowY)) y = false;
    }
    return partly ? 'partly' : 'whole';
  };
  const cut = [];
  for (const el of roots.flatMap((r) => [r, ...r.querySelectorAll('*')])) {
    if (!ownText(el) || !el.checkVisibility({ visibilityProperty: true })) continue;
    if (el.closest('.nav-route-hidden') || el.clientWidth === 0 || el.clientHeight === 0) continue;
    const s = getComputedStyle(el);
    // The font size is in the element's own pixels, the boxes in the page's (they differ under zoom).
    const slack = 0.3 * (parseFloat(s.fontSize) || 16) * (el.currentCSSZoom ?? 1);
    const part = shownPart(el, slack);
    if (part === 'away') continue;
    const across = (hides(s.overflowX) || s.textOverflow === 'ellipsis') && el.scrollWidth > el.clientWidth + 1;
    const down = (hides(s.overflowY) || s.webkitLineClamp !== 'none') && el.scrollHeight > el.clientHeight + slack;
    if (across || down || part === 'partly') cut.push(el);
  }
  return cut
    .filter((el) => !cut.some((other) => other !== el && el.contains(other)))
    .map((el) => el.innerText.replace(/\s+/g, ' ').trim().slice(0, 36));
}
