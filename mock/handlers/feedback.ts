/*
 * Keeps the demo back end's feedback entries and answers two requests on them: a page of the
 * signed-in user's own entries, and the posting of a new one. The seed, the reader and the writer
 * share one table in db, so a post shows up in the next page its author reads. New entries are
 * pushed at the end, which keeps the table oldest first; only the page reply turns the order
 * round.
 */
import type { RequestHandler } from 'msw';
import type { JsonObject } from '@/foundation/ordered_json';
import { kDemoMobiles, kDemoUserIds, signedInAccount, type DemoRole } from '../data/household';
import { db, registerSeed } from '../data/store';
import { bizError, ok, page, pageParams, unauthorized } from '../envelope';
import { api, readJson } from '../http';
import { dateTimeText } from './ordered_reply';
import { kDemoMedia } from '../data/media';
import { videoFileIdsIn } from './common';

export interface FeedbackTables {
  /** The customer's feedback entries, oldest first. */
  feedback: JsonObject[];
}

/**
 * Fills in the user id and mobile of a demo role. `fields` is spread last and so overrides any
 * default, which is how a post puts its real sender in place of the demo customer.
 */
function entry(
  id: number,
  createTime: string,
  content: string,
  imagesUrl: string,
  fields: JsonObject = {},
  role: DemoRole = 'customer',
): JsonObject {
  return {
    searchValue: null,
    createBy: kDemoUserIds[role],
    createTime,
    updateBy: null,
    updateTime: null,
    remark: null,
    id,
    userId: kDemoUserIds[role],
    mobile: kDemoMobiles[role],
    content,
    imagesUrl,
    videoFileIds: null,
    ...fields,
  };
}

registerSeed((d) => {
  d.feedback = [
    entry(1, '2026-12-05 12:00:00', '希望增加夜间照护服务时段。', kDemoMedia.feedbackScreenshot),
    entry(2, '2026-12-12 08:00:00', '王芳照护很细心，老人很满意。', '', {
      updateBy: 'admin',
      updateTime: '2026-12-12 10:00:00',
      remark: '已回复',
    }),
    entry(3, '2026-12-18 19:30:00', '照护记录页面希望能一次上传更多照片。', '', {}, 'caregiver'),
  ];
});

export function feedbackTables(): FeedbackTables {
  return db as unknown as FeedbackTables;
}

export const feedbackHandlers: RequestHandler[] = [
  // Each user reads their own reports, newest first.
  api.get('/app/suggest/page', ({ request }) => {
    const account = signedInAccount(request);
    if (!account) return unauthorized('请先登录');
    const { pageNum, pageSize } = pageParams(new URL(request.url).searchParams);
    // filter makes a new array, so the reverse below leaves the stored order alone.
    const own = feedbackTables().feedback.filter((f) => f.userId === account.userId);
    return ok(page(own.reverse(), pageNum, pageSize));
  }),
  api.post('/app/suggest/', async ({ request }) => {
    // A body that cannot be read becomes null; both texts are then undefined and refused with
    // 参数错误. An empty imagesUrl is accepted.
    const body = await readJson<Record<string, unknown>>(request).catch(() => null);
    const content = body?.content;
    const imagesUrl = body?.imagesUrl;
    if (typeof content !== 'string' || typeof imagesUrl !== 'string') return bizError('参数错误');
    if (content.trim() === '') return bizError('请输入反馈内容');
    const table = feedbackTables().feedback;
    // One above the highest id: 4 after the three seeded entries, 1 on an empty table.
    const id = table.reduce((max, f) => Math.max(max, typeof f.id === 'number' ? f.id : 0), 0) + 1;
    const account = signedInAccount(request);
    if (!account) return unauthorized('请先登录');
    const userId = account.userId;
    const mobile = typeof account.base.mobile === 'string' ? account.base.mobile : null;
    table.push(
      entry(id, dateTimeText(new Date()), content, imagesUrl, {
        createBy: userId,
        userId,
        mobile,
        videoFileIds: videoFileIdsIn(imagesUrl),
      }),
    );
    return ok(null, '提交成功');
  }),
];
