/*
 * Lets an expert type a proposal for one customer and posts it with that customer's id. The text
 * lives in state, while two refs steer the flow: one blocks a second request while the first is
 * open, the other tells the leave guard that the text has been delivered. A successful post sets
 * the second ref, asks for a toast and closes the page; a failed one leaves page and text in place
 * for another try.
 */
import { useRef, useState } from 'react';
import { useCloseRoute } from '@/navigation/navigation_service';
import {
  buildBottomTextButton,
  buildCustomNavigationTitle,
  buildCustomShadowAppBar,
  CardView,
  normalScaffold,
} from '@/widgets/scaffolds';
import { loading, showToast, showToastAfterClose } from '@/navigation/toast';
import { formatDay, formatHourMinute } from '@/models/model_support';
import { ExpertRequest } from '@/network/repository/expert_request';
import { useLeaveGuard } from '@/pages/programme/build/step_page_frame';
import styles from './expert_proposal.module.css';

export interface ExpertProposalNewPageArgs {
  customerUserId: string;
}

export const kProposalHint = '请详细描述您对健康照护师的照护指导建议。';
export const kNoProposalText = '还未输入指导与建议';

/** "新增专家建议": an expert or adviser writes a proposal for the customer's caregivers. */
export function ExpertProposalNewPage({ args }: { args: ExpertProposalNewPageArgs }) {
  const close = useCloseRoute();
  const [content, setContent] = useState('');
  const sending = useRef(false);
  const sent = useRef(false);
  // Typed text is not dropped unasked.
  const back = useLeaveGuard(() => content !== '' && !sent.current);

  const submit = () => {
    // A ref changes at once, so a second tap before the next render already sees true and sends
    // nothing.
    if (sending.current) return;
    // Only a truly empty text is refused; three spaces pass this test and are posted unchanged.
    if (content === '') {
      showToast(kNoProposalText);
      return;
    }
    sending.current = true;
    void loading
      .during(
        ExpertRequest.addexpertProposal(content, args.customerUserId, () => {
          // Set before close(), so that the guard's condition is already false when the page goes.
          sent.current = true;
          showToastAfterClose('提交成功');
          close();
        }),
      )
      .finally(() => {
        // Runs after success and failure alike; without it a failed post would block every later
        // tap.
        sending.current = false;
      });
  };

  return normalScaffold(
    <div className={styles.form} data-testid="expert-proposal-new-page">
      <CardView>
        <div className={styles.formHead}>
          <span>指导与建议</span>
          <span className={styles.formTime}>{`${formatDay(new Date())} ${formatHourMinute(new Date())}`}</span>
        </div>
        <div className={styles.divider} />
        <div className={styles.inputBox}>
          <textarea
            className={styles.input}
            placeholder={kProposalHint}
            aria-label="指导与建议"
            value={content}
            onChange={(e) => setContent(e.target.value)}
            rows={100}
          />
        </div>
      </CardView>
      <div style={{ height: 24 }} />
      {buildBottomTextButton(submit, '提交')}
    </div>,
    { appBar: buildCustomShadowAppBar(buildCustomNavigationTitle('新增专家建议'), { onTap: back }), backgroundColor: '#F7F7F7' },
  );
}
