import { useEffect } from 'react';
import illuExamine from '@/assets/images/illu_examine.png';
import { AccountController } from '@/network/account_controller';
import { useWillPop } from '@/navigation/navigation_service';
import {
  bottomButtonScaffold,
  buildCustomNavigationTitle,
  buildCustomShadowAppBar,
  buildNaviTextButton,
} from '@/widgets/scaffolds';
import { kScreenWidth, kSpace39, kSpace57 } from '@/foundation/screen_service';
import { QualificationsAuthApplyRequest } from '@/network/repository/qualification_request';
import { UserRequest } from '@/network/repository/user_request';
import { BlueButton, fixedWidth } from '@/widgets/blue_button';
import styles from './qualifications_auth.module.css';

/** Time between two asks of the review poll. */
export const kReviewPollMs = 5000;

/**
 * The review poll: every 5 seconds the application is read again and published. It ends when the
 * account is qualified (the full user is then read and published once), when a request fails, or
 * when the returned stop function is called (the page has gone): a cycle waiting or whose reply
 * arrives afterwards then does nothing.
 */
export function startReviewPoll(): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const loop = () => {
    timer = setTimeout(() => {
      timer = null;
      if (stopped) return;
      void QualificationsAuthApplyRequest.getQualificationsAuthApply(() => {}).then((user) => {
        if (stopped) return;
        if (user === null) return;
        AccountController.instance.setData(user);
        if (user.qualified) {
          void UserRequest.userInfo((full) => {
            if (!stopped) AccountController.instance.setData(full);
          });
          return;
        }
        loop();
      });
    }, kReviewPollMs);
  };
  const first = setTimeout(loop, 0);
  return () => {
    stopped = true;
    clearTimeout(first);
    if (timer !== null) clearTimeout(timer);
  };
}

export interface QualificationsAuthResultPageProps {
  /** "查看我的认证资料": the host shows the certificate step. */
  onViewMaterials: () => void;
  /** Given when the host offers no way back: the app bar then offers "退出登录". */
  onLogout?: () => void;
}

/** Step 2: the wait for the back end's review, asking again every 5 seconds. */
export function QualificationsAuthResultPage({ onViewMaterials, onLogout }: QualificationsAuthResultPageProps) {
  useEffect(() => startReviewPoll(), []);
  useWillPop(() => false);
  const width = kScreenWidth - 2 * kSpace57;
  const body = (
    <div className={styles.scroll} data-testid="qualification-review">
      <div className={styles.reviewColumn}>
        <div style={{ height: 132 }} />
        <img src={illuExamine} alt="" width={width} height={width / 1.1651785714285714} draggable={false} />
        <div style={{ height: kSpace39 }} />
        <span className={styles.reviewText}>我们正在加油审核，等等~</span>
      </div>
    </div>
  );
  return bottomButtonScaffold(body, {
    appBar: buildCustomShadowAppBar(buildCustomNavigationTitle('待审核'), {
      hideBackButton: true,
      actions: onLogout ? buildNaviTextButton(onLogout, '退出登录') : undefined,
    }),
    bottomButton: (
      <div className={styles.floating}>
        <BlueButton
          enabled
          outlined={false}
          constraints={fixedWidth(230)}
          onPressed={onViewMaterials}
          child={<span className={styles.buttonText}>查看我的认证资料</span>}
        />
      </div>
    ),
  });
}
