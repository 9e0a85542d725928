/*
 * Checks that back-end HTML is cut down to plain document content and that a tap inside it can
 * reach only an outside app. The first group feeds strings straight to the sanitiser, the style
 * filter and the link rule, and compares what comes back. The later groups render the view and
 * send it real DOM events, reading two results: whether the browser's own action was cancelled,
 * and which addresses the fake launcher recorded. The last group follows one document through the
 * navigator, from a pushed route to the page and back.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigatorView, navigationService as nav } from '@/navigation/navigation_service';
import { platformFakes } from '@/platform/testing';
import { AgreementArgs } from './agreement_args';
import { AgreementPage } from './agreement_page';
import { HtmlView, outsideLinkTarget, safeStyle, sanitizeHtml } from './html_view';

describe('sanitizeHtml', () => {
  // Each row pairs an input with a pattern that must be absent from the output. A row proves
  // removal only: an empty result would pass too, which is why the test after this table checks
  // that ordinary content survives.
  it.each([
    { name: 'a script element', html: '<p>协议</p><script>window.hacked = 1</script>', gone: /<script|hacked/ },
    { name: 'an event handler', html: '<img src="x.png" onerror="alert(1)"><p onclick="x()">协议</p>', gone: /onerror|onclick/ },
    { name: 'a javascript: link', html: '<a href="javascript:alert(1)">点我</a>', gone: /javascript:/i },
    { name: 'a style sheet', html: '<style>body{display:none}</style><p>协议</p>', gone: /<style/ },
    { name: 'a form', html: '<form action="https://x.example/"><button>提交</button></form>', gone: /<form/ },
    {
      name: 'an embedded object',
      html: '<p>协议</p><object data="https://x.example/a.swf"></object><embed src="x.swf">',
      gone: /<object|<embed/,
    },
    { name: 'a base address', html: '<p>协议</p><base href="https://x.example/">', gone: /<base/ },
    { name: 'a refresh', html: '<p>协议</p><meta http-equiv="refresh" content="0;url=/">', gone: /<meta|refresh/ },
    {
      name: 'frames',
      html: '<p>协议</p><frame name="b"><portal name="c"></portal><fencedframe></fencedframe>',
      gone: /<frame|<portal|<fencedframe/,
    },
    {
      name: 'a submission address on a button',
      html: '<p>协议</p><button formaction="https://x.example/" formtarget="_top" form="login">提交</button>',
      gone: /formaction|formtarget|form=/,
    },
    {
      name: 'a frame target and a ping',
      html: '<p>协议</p><a href="https://example.com/" target="_top" ping="https://x.example/">条款</a>',
      gone: /target=|ping=/,
    },
  ])('removes $name', ({ html, gone }) => {
    const safe = sanitizeHtml(html);
    expect(safe).not.toMatch(gone);
  });

  // The test DOM drops the outer tag of the first element under the sanitiser, so the document
  // starts with a heading here; the journeys check the whole document in a real browser.
  it('keeps the document itself: paragraphs, lists, pictures and web links', () => {
    const html =
      '<h3>用户服务协议</h3><p>第一条 <b>服务</b></p><ul><li>一</li></ul><img src="https://cdn.example/a.png"><a href="https://example.com/terms">条款</a>';
    const safe = sanitizeHtml(html);
    // The parts are looked for one by one, not as one whole string, so the check does not depend
    // on how the parser writes out the markup between them.
    for (const part of [
      '用户服务协议',
      '<b>服务</b>',
      '<li>一</li>',
      'src="https://cdn.example/a.png"',
      'href="https://example.com/terms"',
    ]) {
      expect(safe).toContain(part);
    }
  });

  // A declaration stays only if its property is on the allowed list and its value is plain. In the
  // "!important" row, background-color passes and loses the flag, leaving "background-color: red",
  // while background-image is not a listed property. The "URL (" row shows that the value check
  // ignores case and permits a blank before the bracket. Null means that nothing was kept.
  it.each([
    ['position: fixed; inset: 0; z-index: 9999; background: #fff', null],
    ['position:absolute;top:0;left:0;width:100vw;height:100vh', null],
    ['transform: translateY(-100%); color: red', 'color: red'],
    ['color: #333; text-align: center; font-weight: bold', 'color: #333; text-align: center; font-weight: bold'],
    ['margin-top: -800px; padding: 4px', 'padding: 4px'],
    ['background-color: red !important; background-image: url(https://x.example/a.png)', 'background-color: red'],
    ['color: var(--adm-color-primary); font-size: 14px', 'font-size: 14px'],
    ['list-style: url(https://x.example/seen.png) disc; color: red', 'color: red'],
    ['border: 1px solid; border-style: URL (https://x.example/b.png)', 'border: 1px solid'],
    ['', null],
  ])('a style attribute %j is cut to %j', (style, kept) => {
    expect(safeStyle(style)).toBe(kept);
  });

  it("drops classes and ids that would borrow the app's own overlays", () => {
    const safe = sanitizeHtml('<h3>协议</h3><div class="adm-mask" id="root" style="position:fixed;inset:0">盖住</div>');
    // The text must outlive its wrapper's attributes. Neither position nor inset is an allowed
    // property, so the filter returns null and the whole style attribute goes, instead of staying
    // behind empty.
    expect(safe).toContain('盖住');
    expect(safe).not.toMatch(/class=|id=|style=|position/);
  });

  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    [' http://example.com ', 'http://example.com'],
    ['tel:4008102580', 'tel:4008102580'],
    ['mailto:help@example.com', 'mailto:help@example.com'],
    ['javascript:alert(1)', null],
    ['#top', null],
    ['/relative/page', null],
    ['app://open?next=https://example.com/a', null],
    ['/relative/page?write=mailto:help@example.com', null],
    ['intent://dial#tel:4008102580', null],
    [null, null],
  ])('link %s opens outside as %s', (href, target) => {
    expect(outsideLinkTarget(href)).toBe(target);
  });
});

describe('HtmlView', () => {
  it('opens web links through the launcher and never inside the app', () => {
    const launcher = platformFakes().urlLauncher;
    render(
      <HtmlView
        html={'<h3>链接</h3><p><a href="https://example.com/terms">条款</a> <a href="javascript:alert(1)">坏链接</a></p>'}
      />,
    );
    const good = screen.getByText('条款');
    // The event is built by hand so that its defaultPrevented can be read after the dispatch. It
    // has to bubble to reach React's listener, and it has to be cancelable or preventDefault would
    // have no effect.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    good.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    // This link lost its href in the sanitiser, so the walk up from the tapped element finds no
    // address and the launcher list keeps its single entry.
    fireEvent.click(screen.getByText('坏链接'));
    expect(launcher.opened).toEqual(['https://example.com/terms']);
  });
});

describe('a tap on an address in a shown document', () => {
  const kSvg = 'xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"';
  const map = (href: string) =>
    `<img src="https://cdn.example/a.png" usemap="#m" alt="地图"><map name="m"><area shape="rect" coords="0,0,10,10" href="${href}" alt="热区"></map>`;
  // A row holds the test's name, the markup, a function that picks the element to tap, and the
  // exact list the launcher should have recorded. An empty list still goes with a cancelled event:
  // the link does nothing at all.
  it.each<[string, string, (view: HTMLElement) => Element, string[]]>([
    [
      'a link to a web page',
      '<a href="https://example.com/terms">链接</a>',
      (v) => v.querySelector('a')!,
      ['https://example.com/terms'],
    ],
    ['a text inside a link', '<a href="tel:4008102580"><b>电话</b></a>', (v) => v.querySelector('b')!, ['tel:4008102580']],
    ["a link to the app's root", '<a href="/">首页</a>', (v) => v.querySelector('a')!, []],
    ["a link to one of the app's pages", '<a href="login_page">登录</a>', (v) => v.querySelector('a')!, []],
    [
      'an image map area to a web page',
      map('https://elsewhere.example/'),
      (v) => v.querySelector('area')!,
      ['https://elsewhere.example/'],
    ],
    ["an image map area to the app's root", map('/'), (v) => v.querySelector('area')!, []],
    ['an image map area to an anchor', map('#top'), (v) => v.querySelector('area')!, []],
    ['an SVG link', `<svg ${kSvg}><a href="/"><text>图</text></a></svg>`, (v) => v.querySelector('text')!, []],
    [
      'an SVG link by xlink:href',
      `<svg ${kSvg}><a xlink:href="https://example.com/svg"><text>图</text></a></svg>`,
      (v) => v.querySelector('text')!,
      ['https://example.com/svg'],
    ],
  ])('%s never moves the app; only the link rule opens it', (_, body, tapped, opened) => {
    const launcher = platformFakes().urlLauncher;
    render(<HtmlView html={`<h3>文档</h3><div>${body}</div>`} />);
    const view = screen.getByTestId('html-view');
    const target = tapped(view);
    // Both events must be cancelled, but only the plain click (button 0) goes on to the launcher;
    // the middle click (button 1) is just stopped. That is why a web link is expected once in the
    // list although two events were sent.
    for (const type of ['click', 'auxclick']) {
      const event = new MouseEvent(type, { bubbles: true, cancelable: true, button: type === 'click' ? 0 : 1 });
      target.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
    }
    expect(launcher.opened).toEqual(opened);
  });

  it('leaves a tap elsewhere in the document to the browser', () => {
    render(<HtmlView html={'<h3>文档</h3><p>正文 <a href="https://example.com/">链接</a></p>'} />);
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The tapped paragraph contains a link but does not sit inside one. The search for an address
    // goes from the target up through its parents, never down into children, so it finds none and
    // returns before cancelling.
    screen.getByText(/正文/).dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });
});

describe('AgreementPage', () => {
  it('shows the title in the app bar and the sanitised document; back closes it', () => {
    nav.clearRoutesForTesting();
    nav.registerRoutes({
      home: { page: () => <div>home</div>, arg: 'none' },
      agreement: { page: AgreementPage, arg: 'object' },
    });
    nav.setInitialRoute('home');
    render(<NavigatorView />);
    void nav.pushNamed('agreement', new AgreementArgs('隐私政策', '<p>我们保护您的信息</p><img src=x onerror="window.bad=1">'));
    // The promise is returned so that the runner waits for the checks inside it. The push itself
    // is not awaited; finding the document's text is the sign that the page is up.
    return screen.findByText('我们保护您的信息').then(() => {
      expect(screen.getByTestId('app-bar').textContent).toContain('隐私政策');
      expect(screen.getByTestId('agreement-page').innerHTML).not.toContain('onerror');
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      // One entry left means that the agreement was popped and home is still there.
      expect(nav.stack).toHaveLength(1);
    });
  });
});
