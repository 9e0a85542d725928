import type { RequestHandler } from 'msw';
import { fixture } from '@/models/fixtures/people_fixtures';
import type { JsonObject } from '@/network/ordered_json';
import { db, registerSeed } from '../data/store';
import { bizError, ok, page, pageParams } from '../envelope';
import { api, readJson } from '../http';
import { dateTimeText } from './ordered_reply';

export interface FeedbackTables {
  /** The customer's feedback entries, oldest first. */
  feedback: JsonObject[];
}

registerSeed((d) => {
  const list = fixture.feedbackPage().list;
  d.feedback = Array.isArray(list) ? (list as JsonObject[]) : [];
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
    const now = dateTimeText(new Date());
    table.push({
      searchValue: null,
      createBy: 'u-1001',
      createTime: now,
      updateBy: null,
      updateTime: null,
      remark: null,
      id,
      userId: 'u-1001',
      mobile: '13812345678',
      content,
      imagesUrl,
      videoFileIds: null,
    });
    return ok(null, '提交成功');
  }),
];
