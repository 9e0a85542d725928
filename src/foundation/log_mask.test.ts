/*
 * Checks that secrets and personal details are kept out of debug lines, first on the masking
 * functions alone and then through the app's own request code. The later tests swap console.debug
 * for a collector, run a sign-in, a user load, an upload and plain posts with mock replies, and
 * search the joined lines for values that must be absent. The collector sees only what is written
 * after it is installed, so it has to be in place before the calls under test. Checks that
 * something was loaded or logged keep those searches from passing on an empty log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kDemoMobiles, kDemoSmsCode } from '@mock/data/household';
import { ok } from '@mock/envelope';
import { api } from '@mock/http';
import { server } from '@mock/node';
import { UploadImageDataWrapper } from '@/models/upload_image_data_wrapper';
import { CurrentManager } from '@/network/current_manager';
import { httpManager } from '@/network/http_manager';
import { kMask, maskForLog, maskLogText, maskUrlForLog } from './log_mask';
import { LoginRequest } from '@/network/repository/login_request';
import { UserRequest } from '@/network/repository/user_request';
import { loadStoredToken, saveStoredToken } from '@/network/token_store';

/** Every debug line written while the test runs, each as one text. */
function debugLines(): string[] {
  const lines: string[] = [];
  // The array is handed back while still empty and fills as the test goes on, so callers join it
  // only after their last awaited call.
  vi.spyOn(console, 'debug').mockImplementation((...parts: unknown[]) => {
    // Objects are written out as JSON, so a secret nested in a logged object is found by the
    // searches instead of hiding behind "[object Object]".
    lines.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' '));
  });
  return lines;
}

afterEach(() => vi.restoreAllMocks());

describe('masking texts of log lines', () => {
  // The unchanged rows guard against masking too much: 11010545031523 is one digit short of the
  // older identity form, and the 20-digit order and the 13-digit time are longer than the numbers
  // they resemble, which the digit lookarounds refuse to match in part.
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
    ['https://cdn.example.com/f/a.jpg?t=1766300000&sig=c2lnbmVk', 'https://cdn.example.com/f/a.jpg?***'],
    ['联系 13800000001，尽快', '联系 ***，尽快'],
    ['/app/user/byMobile/13912345678/', '/app/user/byMobile/***/'],
    ['时间 1766300000123 编号 123456789012', '时间 1766300000123 编号 123456789012'],
  ])('%s → %s', (text, masked) => {
    expect(maskLogText(text)).toBe(masked);
  });
});

describe('the keys the log masks', () => {
  // Keys of requests: SMS codes are request fields; a reply's `code` is its status.
  it.each([
    ['an SMS code', 'code', '246810'],
    ['an SMS code', 'smsCode', '246810'],
    ['a signature', 'sign', 'c2lnbmVk'],
    ['a signature', 'signature', 'c2lnbmVk'],
    ['a signed-address key', 'sig', 'c2lnbmVk'],
    ['a player signature', 'psign', 'eyJhbGci'],
    ['an identity number', 'idcard', '110105194503152323'],
    ['an identity number', 'customerIdCard', '110105194503152323'],
    ['a mobile number', 'mobile', '13800000001'],
    ['a mobile number', 'familyCaregiverMobile', '13800000002'],
    ['a mobile number', 'phone', '010-64000000'],
    ['a name', 'name', '李秀兰'],
    ['a name', 'nickName', '秀兰'],
    ['a name', 'caregiverUserName', '王芳'],
    ['a name', 'customerManagerName', '赵强'],
    ['an address', 'address', '北京市朝阳区安贞里小区3号楼'],
    ['an address', 'serviceAddress', '北京市朝阳区安贞里小区3号楼'],
    ['a contact', 'contact', '010-64000000'],
    ['a search word', 'keyword', '李秀兰'],
  ])('%s under "%s" stays out of a body and a query string', (_what, key, value) => {
    // The second argument marks a request, without which `code` and `smsCode` would pass through.
    // A value such as 010-64000000 fits no text pattern, so its key alone hides it.
    expect(maskForLog({ [key]: value, id: 7 }, true)).toEqual({ [key]: kMask, id: 7 });
    expect(maskUrlForLog(`/app/probe/?${key}=${encodeURIComponent(value)}&page=2`)).toBe(`/app/probe/?${key}=${kMask}&page=2`);
  });

  it.each([
    ['a reply’s status code', 'code', 200],
    ['a department', 'deptName', '心内科'],
    ['a product', 'goodsName', '居家照护'],
    ['a record number', 'id', '20261221000000001234'],
  ])('%s under "%s" stays readable', (_what, key, value) => {
    // Without the request flag `code` is an ordinary field. The name rule accepts listed prefixes
    // only, so `deptName` and `goodsName` do not match.
    expect(maskForLog({ [key]: value })).toEqual({ [key]: value });
  });

  it('masks a signed address in the query of a log line and inside a body', () => {
    // In a request address each parameter is judged by itself, so `fileId` and `t` survive beside
    // the hidden `sig`.
    expect(maskUrlForLog('/app/video/?fileId=5285890&sig=abc&t=1')).toBe('/app/video/?fileId=5285890&sig=***&t=1');
    // An empty value is left empty, so the log still tells a blank search from a filled one.
    expect(maskUrlForLog('/app/customer/totalCount?keyword=')).toBe('/app/customer/totalCount?keyword=');
    // The key `url` is not a secret one. Its text is masked as a full web address, where one
    // signing parameter hides the whole query.
    expect(maskForLog({ info: { url: 'https://cdn.example.com/a.jpg?sig=abc' } })).toEqual({
      info: { url: 'https://cdn.example.com/a.jpg?***' },
    });
  });
});

describe('the log lines of a sign-in, a user load and an upload', () => {
  it('hold no SMS code, mobile number, name, address, identity number, token or signature', async () => {
    CurrentManager.resetForTesting();
    await loadStoredToken();
    const lines = debugLines();
    const mobile = kDemoMobiles.customer;
    await LoginRequest.sendSMS(mobile, 2, () => {});
    // Filled by the last callback of `phoneLogin` and passed to the next sign-in step, so the
    // calls must stay in this order.
    let temporary = '';
    await LoginRequest.phoneLogin(
      mobile,
      kDemoSmsCode,
      () => {},
      (d) => (temporary = String((d as { temporaryAuthorization: string }).temporaryAuthorization)),
    );
    await LoginRequest.temporaryAuthorizationLogin(
      temporary,
      'customer',
      () => {},
      () => {},
    );
    await UserRequest.userInfo();
    const ext = CurrentManager.instance.userInfo?.ext;
    // Shows that the user's record really arrived; otherwise the absence of the name from the log
    // would prove nothing.
    expect(ext?.name).toBe('李秀兰');
    server.use(
      api.post('/app/common/upload', () => ok({ info: { url: 'https://cdn.example.com/up/a.jpg?t=1&sig=sig-secret' } })),
    );
    const slot = new UploadImageDataWrapper({ assetType: 'image', url: null, init: false });
    const file = new File(['jpg'], 'a.jpg', { type: 'image/jpeg' });
    await slot.uploadFile(
      { path: '/tmp/a.jpg', url: '/tmp/a.jpg', name: 'a.jpg', mimeType: 'image/jpeg', blob: async () => file },
      'image',
      null,
    );
    // Masking touches the log alone: the slot keeps the full signed address.
    expect(slot.url).toContain('sig=sig-secret');

    const log = lines.join('\n');
    expect(log).toContain('/app/auth/phoneLogin');
    expect(log).toContain('image upload success url::');
    // Read after the sign-in, so that the search covers the token stored by then.
    const token = (await loadStoredToken()) ?? '';
    for (const secret of [
      kDemoSmsCode,
      mobile,
      kDemoMobiles.customer_family_member,
      temporary,
      token,
      '李秀兰',
      '李明',
      '安贞里',
      '110105194503152323',
      'sig-secret',
    ]) {
      // A token or temporary value that never arrived is reported here as empty, rather than as a
      // leak by the next check.
      expect(secret).not.toBe('');
      expect(log).not.toContain(secret);
    }
  });
});

describe('the HTTP log', () => {
  it('holds no token, signature, SMS code or identity number of a request and its reply', async () => {
    const lines = debugLines();
    await saveStoredToken('tok-secret-1');
    // Each secret sits where a different rule must find it: by key, by key in a nested object, in
    // a signed query, and as an identity number inside free text.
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
    // The identity number in the path has no key, so only the text pattern can hide it.
    await httpManager.post('/app/probe/110105450315232', { code: '246810', idcard: '110105194503152323', mobile: '13800000001' });
    const log = lines.join('\n');
    expect(log).toContain('/app/probe/');
    // The harmless `fileId` must survive, which shows that the reply body was logged with fields
    // masked rather than left out.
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

  it('of a release build is the request and reply lines alone', async () => {
    vi.stubEnv('MODE', 'production');
    try {
      const lines = debugLines();
      server.use(api.post('/app/probe', () => ok({ note: 'reply-body' })));
      await httpManager.post('/app/probe', { note: 'request-body' });
      // Comparing the whole list makes one extra line, such as a body, fail the test.
      expect(lines).toEqual([
        expect.stringMatching(/^\*\*\* Request \*\*\* POST \S*\/app\/probe$/),
        expect.stringMatching(/^\*\*\* Response \*\*\* 200 \S*\/app\/probe$/),
      ]);
    } finally {
      // `restoreAllMocks` does not undo a stubbed environment, so without this later tests would
      // still run in production mode.
      vi.unstubAllEnvs();
    }
  });
});
