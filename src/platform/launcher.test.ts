/*
 * Checks which targets the browser launcher accepts and how it passes them to window.open, then
 * how the recording fake answers. A spy stands in for window.open, so the tests read the arguments
 * of the call and no tab opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeUrlLauncher, WebUrlLauncher } from './launcher';

// Puts the real window.open back, so calls recorded in one test cannot count in the next.
afterEach(() => vi.restoreAllMocks());

describe('WebUrlLauncher', () => {
  // A target needs a scheme from its first character and must not be on the script list:
  // "javascript:" fails the second test, while the leading space and "no scheme" already fail the
  // first.
  it.each([
    ['https://example.com/a', true],
    ['tel:10086', true],
    ['market://details?id=x', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['no scheme', false],
  ])('%j can be opened: %s', async (url, allowed) => {
    await expect(new WebUrlLauncher().canOpenUrl(url)).resolves.toBe(allowed);
  });

  it('opens web addresses in a new tab without a link back', async () => {
    // Null is also what browsers return under noopener, so openUrl has to resolve to true without
    // looking at the result.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await expect(new WebUrlLauncher().openUrl('https://example.com/')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/', '_blank', 'noopener,noreferrer');
  });

  it('hands a phone number or mail address over from a new browsing context, never from the page itself', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const before = window.location.href;
    for (const target of ['tel:400-800-1234', 'mailto:care@example.com']) {
      await expect(new WebUrlLauncher().openUrl(target)).resolves.toBe(true);
      expect(open).toHaveBeenLastCalledWith(target, '_blank', 'noopener,noreferrer');
    }
    expect(window.location.href).toBe(before);
  });

  it('refuses to open a script address', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await expect(new WebUrlLauncher().openUrl('javascript:alert(1)')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('FakeUrlLauncher', () => {
  it('opens what is installed, by exact target or by scheme, and records every call', async () => {
    const fake = new FakeUrlLauncher();
    // The first entry matches as a whole target; "tel:" matches "tel:1" through its scheme.
    fake.installed.add('com.tencent.map').add('tel:');
    expect(await fake.canOpenUrl('com.tencent.map')).toBe(true);
    expect(await fake.canOpenUrl('com.baidu.BaiduMap')).toBe(false);
    expect(await fake.openUrl('tel:1')).toBe(true);
    expect(await fake.openUrl('qqmap://x')).toBe(false);
    expect([fake.checked, fake.opened]).toEqual([
      ['com.tencent.map', 'com.baidu.BaiduMap'],
      ['tel:1', 'qqmap://x'],
    ]);
  });
});
