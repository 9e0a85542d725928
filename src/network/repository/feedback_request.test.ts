/*
 * Checks feedback submission in two layers: the pure function that picks the failure text, and
 * `commitFeedback`, which routes a reply to one of two callbacks and also resolves to the result.
 * The first test reads the entry back through the paging endpoint; the failure tests queue a reply
 * or send blank content.
 */
import { describe, expect, it, vi } from 'vitest';
import { FeedbackListData } from '@/models/feedback/feedback_model';
import { httpManager } from '@/network/http_manager';
import { saveStoredToken } from '@/network/token_store';
import { kDemoTokens } from '@mock/data/household';
import { businessErrorNext, replyNext } from '@mock/test_utils';
import { FeedbackRequest, feedbackFailureMessage } from './feedback_request';

const path = '/app/suggest/';

describe('FeedbackRequest.commitFeedback', () => {
  it('submits, calls success and yields the result; the entry heads the feedback pages', async () => {
    await saveStoredToken(kDemoTokens.customer);
    const success = vi.fn();
    const failure = vi.fn();
    const r = await FeedbackRequest.commitFeedback(
      '希望增加夜间服务',
      failure,
      'https://img.example/1.png,https://img.example/2.png',
      success,
    );
    expect([r.success, success.mock.calls.length, failure.mock.calls.length]).toEqual([true, 1, 0]);
    const pageReply = await httpManager.get('/app/suggest/page', { pageNum: 1, pageSize: 10, keyword: null });
    const list = FeedbackListData.fromJson(pageReply.data);
    // The new entry is counted in the total and comes first, with its two image URLs still one
    // comma-joined string.
    expect([list.total, list.list?.[0]?.content, list.list?.[0]?.imagesUrl]).toEqual([
      3,
      '希望增加夜间服务',
      'https://img.example/1.png,https://img.example/2.png',
    ]);
  });

  // Removing "null" serves just to test for emptiness: " null null " leaves blanks and gives the
  // fallback, while "null pointer" leaves " pointer" and is returned whole. A null message is
  // treated as the text "null".
  it.each<[string, string | null, string]>([
    ['the text null', 'null', '接口异常'],
    ['blanks only', '   ', '接口异常'],
    ['nulls and blanks', ' null null ', '接口异常'],
    ['no message', null, '接口异常'],
    ['a message with null in it', 'null pointer', 'null pointer'],
    ['a plain message', '内容过长', '内容过长'],
  ])('reports %s as %s', (_, msg, expected) => {
    expect(feedbackFailureMessage(msg)).toBe(expected);
  });

  it.each<[string, () => void, string]>([
    ['the back end message', () => businessErrorNext('post', path, '内容包含敏感词'), '内容包含敏感词'],
    ['the fallback for a message of "null"', () => businessErrorNext('post', path, 'null'), '接口异常'],
    ['the fallback for no message', () => replyNext('post', path, { code: 500, msg: null, data: null }), '接口异常'],
  ])('calls failure with %s and yields the failed result', async (_, arrange, expected) => {
    arrange();
    const failure = vi.fn();
    const success = vi.fn();
    const r = await FeedbackRequest.commitFeedback('反馈', failure, '', success);
    // A refused submission resolves with `success` false instead of rejecting, so callers can
    // inspect the result as well as use the callback.
    expect([r.success, success.mock.calls.length]).toEqual([false, 0]);
    expect(failure).toHaveBeenCalledWith(expected);
  });

  it('is refused by the fake back end without content', async () => {
    const failure = vi.fn();
    await FeedbackRequest.commitFeedback('  ', failure, '', () => {});
    expect(failure).toHaveBeenCalledWith('请输入反馈内容');
  });
});
