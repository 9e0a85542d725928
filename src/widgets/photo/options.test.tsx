/*
 * Checks the picker's fixed texts, the album order and the video duration badge. The texts and
 * durations are compared as plain strings, the sorter is run on small albums made from names, and
 * the badge is rendered to read its text.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AssetKind, PhotoAlbum } from '@/platform/photo_library';
import { CNProvider } from './i18n';
import { CommonSortDelegate, DurationBadgeDelegate, PickType, durationText, pickTypeText } from './options';

function album(name: string, isAll = false): PhotoAlbum {
  return { id: name, name, assetCount: 1, albumType: 1, kind: 'all', modifiedAt: null, isAll };
}

describe('picker texts', () => {
  it.each([
    [CNProvider.getMaxTipText({ maxSelected: 9 }), '您已经选择了9张图片'],
    [CNProvider.getSureText({ maxSelected: 9 }, 2), '发送(2/9)'],
    [CNProvider.getSureText({ maxSelected: 9 }, 0), '发送(0/9)'],
    [CNProvider.getNoSelectedText(), '全部'],
    [CNProvider.getLoadingText(), '加载中...'],
    [CNProvider.getCheckLabelText(), '选择'],
    [pickTypeText(PickType.onlyImage), 'PickType.onlyImage'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('gives the no-permission dialog its three texts', () => {
    expect(CNProvider.getNotPermissionText()).toEqual({ title: '没有访问相册的权限', sure: '去开启', cancel: '取消' });
  });
});

describe('CommonSortDelegate', () => {
  // Camera and screenshot names match only as a whole and in any letter case. "Camera Roll" and
  // "截屏" are therefore ordered by name, while "CAMERA" and "Screenshot" are lifted to the front.
  it.each([
    [
      ['a', 'Screenshots', 'B', 'camera', '*all'],
      ['*all', 'camera', 'Screenshots', 'B', 'a'],
    ],
    [
      ['Camera Roll', '截屏', 'Apple'],
      ['Apple', 'Camera Roll', '截屏'],
    ],
    [
      ['Screenshot', 'CAMERA', 'b', 'a'],
      ['CAMERA', 'Screenshot', 'a', 'b'],
    ],
  ])('orders %j as %j', (names, expected) => {
    // A leading `*` marks the all-assets album. It stays in the name, so the expected lists show
    // it too.
    const albums = names.map((n) => (n.startsWith('*') ? album(n, true) : album(n)));
    new CommonSortDelegate().sort(albums);
    expect(albums.map((a) => a.name)).toEqual(expected);
  });
});

describe('duration badge', () => {
  // 3725 s is 1 h, 2 min and 5 s; a fraction is cut off, so 0.9 s reads as zero.
  it.each([
    [65, '0:01:05'],
    [3725, '1:02:05'],
    [59, '0:00:59'],
    [36005, '10:00:05'],
    [0.9, '0:00:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });

  it.each<[AssetKind, string | null]>([
    ['video', '0:00:12'],
    ['image', null],
    ['audio', null],
  ])('a %s asset shows %s', (kind, text) => {
    const { container } = render(<>{new DurationBadgeDelegate('bottomRight').buildBadge(kind, 12)}</>);
    // A badge that draws nothing leaves an empty text, which is turned into null to match the
    // table.
    expect(container.textContent || null).toBe(text);
  });
});
