import { httpManager } from '../http_manager';
import type { ResultData } from '../result_data';
import type { FailureCallback } from './login_request';
import { declareCalls } from '../failure_policy';

export const kFeedbackFailureText = '接口异常';

/** The failure text of a feedback submission: the message, or the fallback when it holds nothing but "null" and blanks. */
export function feedbackFailureMessage(msg: string | null): string {
  const text = msg ?? 'null';
  return text.replaceAll('null', '').trim() === '' ? kFeedbackFailureText : text;
}

/** The feedback form of the account settings. */
export class FeedbackRequest {
  /** Sends the text and the uploaded image URLs joined with "," (an empty text when there are none). */
  static commitFeedback(content: string, failure: FailureCallback, imagesUrl: string, success: () => void): Promise<ResultData> {
    return httpManager.post(
      '/app/suggest/',
      { content, imagesUrl },
      (r) => {
        if (r.success) success();
        else failure(feedbackFailureMessage(r.msg));
      },
      { isJson: true },
    );
  }
}

declareCalls(FeedbackRequest, {
  commitFeedback: 'change',
});
