import type { RequestHandler } from 'msw';
import type { JsonObject } from '@/network/ordered_json';
import { kDemoMobiles, kDemoUserIds, signedInAccount } from '../data/household';
import { db, registerSeed } from '../data/store';
import { bizError, ok, page, pageParams } from '../envelope';
import { api, readJson } from '../http';
import { dateTimeText } from './ordered_reply';

export interface FeedbackTables {
  /** The customer's feedback entries, oldest first. */
  feedback: JsonObject[];
}

function entry(id: number, createTime: string, content: string, imagesUrl: string, fields: JsonObject = {}): JsonObject {
  return {
    searchValue: null,
    createBy: kDemoUserIds.customer,
    createTime,
    updateBy: null,
    updateTime: null,
    remark: null,
    id,
    userId: kDemoUserIds.customer,
    mobile: kDemoMobiles.customer,
    content,
    imagesUrl,
    videoFileIds: null,
    ...fields,
  };
}

registerSeed((d) => {
  d.feedback = [
    entry(1, '2026-12-05 12:00:00', '希望增加夜间照护服务时段。', 'https://img.example/feedback/1.png'),
    entry(2, '2026-12-12 08:00:00', '王芳照护很细心，老人很满意。', '', {
      updateBy: 'admin',
      updateTime: '2026-12-12 10:00:00',
      remark: '已回复',
    }),
  ];
});

export function feedbackTables(): FeedbackTables {
  return db as unknown as FeedbackTables;
}

export const feedbackHandlers: RequestHandler[] = [
  api.get('/app/suggest/page', ({ request }) => {
    const { pageNum, pageSize } = pageParams(new URL(request.url).searchParams);
    return ok(page([...feedbackTables().feedback].reverse(), pageNum, pageSize));
  }),
  api.post('/app/suggest/', async ({ request }) => {
    const body = await readJson<Record<string, unknown>>(request).catch(() => null);
    const content = body?.content;
    const imagesUrl = body?.imagesUrl;
    if (typeof content !== 'string' || typeof imagesUrl !== 'string') return bizError('参数错误');
    if (content.trim() === '') return bizError('请输入反馈内容');
    const table = feedbackTables().feedback;
    const id = table.reduce((max, f) => Math.max(max, typeof f.id === 'number' ? f.id : 0), 0) + 1;
    const account = signedInAccount(request);
    const userId = account?.userId ?? kDemoUserIds.customer;
    const mobile = typeof account?.base.mobile === 'string' ? account.base.mobile : kDemoMobiles.customer;
    table.push(entry(id, dateTimeText(new Date()), content, imagesUrl, { createBy: userId, userId, mobile }));
    return ok(null, '提交成功');
  }),
];
