import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@mock/node';
import { localFiles, MemoryLocalFiles } from '@/platform/local_files';
import { appLocalPath, CombineMessageUtils, FileUtil, isHttpUrl, TimeUtil } from './chat_utils';

describe('TimeUtil.convertTime', () => {
  afterEach(() => vi.useRealTimers());
  const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime();

  it.each([
    ['earlier today', at(2026, 12, 10, 12), at(2026, 12, 10, 9, 5), '09:05'],
    ['later today (clock skew)', at(2026, 12, 10, 8), at(2026, 12, 10, 21, 30), '21:30'],
    ['yesterday', at(2026, 12, 10), at(2026, 12, 9, 23, 59), '昨天'],
    ['six days back: weekday', at(2026, 12, 10), at(2026, 12, 4), '星期五'],
    ['seven days back: the date', at(2026, 12, 10), at(2026, 12, 3), '2026/12/03'],
    ['later this month: weekday', at(2026, 12, 10), at(2026, 12, 25), '星期五'],
    ['last day of the month before, on the 1st', at(2026, 12, 1), at(2026, 11, 30), '2026/11/30'],
    ['same month of another year', at(2026, 12, 10), at(2025, 12, 10), '2025/12/10'],
  ])('%s', (_, now, time, label) => {
    vi.useFakeTimers({ now });
    expect(TimeUtil.convertTime(time)).toBe(label);
  });

  it('shows the local date of the epoch for 0', () => {
    expect(TimeUtil.convertTime(0)).toBe('1970/01/01');
  });
});

describe('TimeUtil.needShowTime', () => {
  it.each([
    [0, 500000, false],
    [500000, 0, false],
    [1000000, 1300000, false],
    [1000000, 1300001, true],
    [1300001, 1000000, true],
  ])('%i and %i: %s', (a, b, shown) => expect(TimeUtil.needShowTime(a, b)).toBe(shown));
});

describe('FileUtil', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1048575, '1024.00 KB'],
    [1048576, '1.00 MB'],
    [1073741824, '1.00 G'],
  ])('formatFileSize(%i) is %s', (n, text) => expect(FileUtil.formatFileSize(n)).toBe(text));

  it.each([
    ['REPORT.PDF', 'pdf'],
    ['x.docx', 'word'],
    ['x.xlsx', 'excel'],
    ['photo.JPG', 'picture'],
    ['notes.txt', 'file'],
    ['x.tar.gz', 'else'],
    ['c', 'else'],
    ['', 'else'],
  ])('%s has the %s icon', (name, kind) =>
    expect(FileUtil.fileTypeImagePath(name)).toBe(`assets/images/file_message_icon_${kind}.png`),
  );
});

describe('CombineMessageUtils', () => {
  const utils = new CombineMessageUtils();
  it.each([
    [1, [], '聊天记录'],
    [1, ['张三'], '张三的聊天记录'],
    [1, ['张三', '李四'], '张三的聊天记录 和 李四的聊天记录'],
    [1, ['张三', '李四', '王五'], '聊天记录'],
    [3, ['张三'], '群聊的聊天记录'],
    [7, ['张三'], '聊天记录'],
  ])('type %i with %j: %s', (type, names, title) =>
    expect(utils.getTitle({ conversationType: type, nameList: names })).toBe(title),
  );

  it('names files by the MD5 of their address', () => {
    for (const text of ['', 'abc', 'https://example.com/combine/页面.html', 'x'.repeat(200)]) {
      expect(utils.generateMd5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
    }
  });

  describe('downLoadHtml', () => {
    let files: MemoryLocalFiles;
    beforeEach(() => {
      files = new MemoryLocalFiles();
      localFiles.setForTesting(files);
      CombineMessageUtils.resetForTesting();
    });

    it('fetches each page once into the combine folder, and web addresses only', async () => {
      let fetched = 0;
      server.use(
        http.get('https://files.example.com/c.html', () => {
          fetched++;
          return HttpResponse.text('<p>chat</p>');
        }),
      );
      await utils.downLoadHtml('https://files.example.com/c.html');
      await utils.downLoadHtml('https://files.example.com/c.html');
      await vi.waitFor(() =>
        expect(files.exists(`/tmp/combine/${utils.generateMd5('https://files.example.com/c.html')}.html`)).toBe(true),
      );
      expect(fetched).toBe(1);
      await utils.downLoadHtml('file:///etc/passwd');
      await utils.downLoadHtml('');
      expect(fetched).toBe(1);
    });
  });
});

describe('outside paths', () => {
  it.each([
    ['https://x.test/a.png', true],
    ['HTTP://x.test/a.png', true],
    ['javascript:alert(1)', false],
    ['file:///tmp/a.png', false],
    ['', false],
  ])('isHttpUrl(%s) is %s', (url, ok) => expect(isHttpUrl(url)).toBe(ok));

  it.each([
    ['/tmp/1.aac', '/tmp/1.aac'],
    ['file:///tmp/1.jpg', '/tmp/1.jpg'],
    ['/tmp/../../etc/passwd', null],
    ['/etc/passwd', null],
    ['/tmpx/1.jpg', null],
  ])('appLocalPath(%s) is %s', (path, result) => expect(appLocalPath(path)).toBe(result));
});
