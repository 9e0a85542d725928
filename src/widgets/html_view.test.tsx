import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigatorView, navigationService as nav } from '@/common/navigation_service';
import { platformFakes } from '@/platform/testing';
import { AgreementArgs } from './agreement_args';
import { AgreementPage } from './agreement_page';
import { HtmlView, outsideLinkTarget, safeStyle, sanitizeHtml } from './html_view';

describe('sanitizeHtml', () => {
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

  it.each([
    ['position: fixed; inset: 0; z-index: 9999; background: #fff', null],
    ['position:absolute;top:0;left:0;width:100vw;height:100vh', null],
    ['transform: translateY(-100%); color: red', 'color: red'],
    ['color: #333; text-align: center; font-weight: bold', 'color: #333; text-align: center; font-weight: bold'],
    ['margin-top: -800px; padding: 4px', 'padding: 4px'],
    ['background-color: red !important; background-image: url(https://x.example/a.png)', 'background-color: red'],
    ['color: var(--adm-color-primary); font-size: 14px', 'font-size: 14px'],
    ['', null],
  ])('a style attribute %j is cut to %j', (style, kept) => {
    expect(safeStyle(style)).toBe(kept);
  });

  it("drops classes and ids that would borrow the app's own overlays", () => {
    const safe = sanitizeHtml('<h3>协议</h3><div class="adm-mask" id="root" style="position:fixed;inset:0">盖住</div>');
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
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    good.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    fireEvent.click(screen.getByText('坏链接'));
    expect(launcher.opened).toEqual(['https://example.com/terms']);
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
    return screen.findByText('我们保护您的信息').then(() => {
      expect(screen.getByTestId('app-bar').textContent).toContain('隐私政策');
      expect(screen.getByTestId('agreement-page').innerHTML).not.toContain('onerror');
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      expect(nav.stack).toHaveLength(1);
    });
  });
});
