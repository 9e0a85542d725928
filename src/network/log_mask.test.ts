/*
 * Checks that secrets are masked both in single texts and in what the HTTP client writes to the
 * debug console. The second part sends a real call through the client to the fake back end, with
 * secrets placed in path, body, token and reply, and searches the collected lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok } from '@mock/envelope';
import { api } from '@mock/http';
import { server } from '@mock/node';
import { httpManager } from './http_manager';
import { maskLogText } from './log_mask';
import { saveStoredToken } from './token_store';

afterEach(() => vi.restoreAllMocks());

describe('masking texts of log lines', () => {
  // Length decides: 18 characters (a final X included) and 15 digits are masked, while 14 and 20
  // digits stay. A signed address loses its whole query, harmless `t=1` included, but `size=small`
  // alone is kept.
  it.each([
    ['身份证 110105194503152323 已存在', '身份证 *** 已存在'],
    ['旧证 11010545031523 与 110105450315232', '旧证 11010545031523 与 ***'],
    ['/app/customer/getInfoByIdcard/11010519450315232X', '/app/customer/getInfoByIdcard/***'],
    ['订单 20261221000000001234', '订单 20261221000000001234'],
    [
      'https://bucket.oss.example.com/a.mp4?Expires=1766300000&OSSAccessKeyId=AK&Signature=abc%3D',
      'https://bucket.oss.example.com/a.mp4?***',
    ],
    ['https://vod.example.com/v.m3u8?t=1&psign=eyJhbGci', 'https://vod.example.com/v.m3u8?***'],
    ['see https://files.example/a.jpg?size=small', 'see https://files.example/a.jpg?size=small'],
  ])('%s → %s', (text, masked) => {
    expect(maskLogText(text)).toBe(masked);
  });
});

describe('the HTTP log', () => {
  it('holds no token, signature, SMS code or identity number of a request and its reply', async () => {
    const lines: string[] = [];
    // Objects are turned into JSON so that nested values can be searched; plain string conversion
    // would give "[object Object]" and hide a leak.
    vi.spyOn(console, 'debug').mockImplementation((...parts: unknown[]) => {
      lines.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' '));
    });
    await saveStoredToken('tok-secret-1');
    server.use(
      api.post('/app/probe/:id', () =>
        ok({
          token: 'tok-secret-2',
          access_token: 'acc-secret',
          super: { psign: 'psign-secret', fileId: '5285890' },
          info: { url: 'https://bucket.example.com/up/a.jpg?X-Amz-Signature=sig-secret&X-Amz-Expires=600' },
          idcard: '110105450315232',
          note: '证件 110105194503152323',
        }),
      ),
    );
    await httpManager.post('/app/probe/110105450315232', { code: '246810', idcard: '110105194503152323', mobile: '13800000001' });
    const log = lines.join('\n');
    // The path and the file id must appear, since an empty log would pass the checks below without
    // proving anything.
    expect(log).toContain('/app/probe/');
    expect(log).toContain('5285890');
    for (const secret of [
      'tok-secret-1',
      'tok-secret-2',
      'acc-secret',
      'psign-secret',
      'sig-secret',
      '246810',
      '110105450315232',
      '110105194503152323',
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});
