/*
 * Shows what is lost with an account, takes the user's consent and carries out the cancellation.
 * The agreement text is fetched once when the page opens and kept for the link. The cancel button
 * leads through the consent check and a confirmation dialog to the request; success signs the user
 * out to the login page, while a failure shows a notice and leaves the page and the consent as
 * they were.
 */
import { useEffect, useRef, useState } from 'react';
import { showCustomStyleDialog } from '@/widgets/common_dialogs';
import { navigationService } from '@/navigation/navigation_service';
import { buildCustomNavigationTitle, buildCustomShadowAppBar, normalScaffold } from '@/widgets/scaffolds';
import { ScreenService, kLeftRightMargin, kSpace24 } from '@/foundation/screen_service';
import { loading, showToast, showToastAfterClose } from '@/navigation/toast';
import { ConfigType } from '@/network/current_manager';
import { isJsonObject } from '@/foundation/json_reader';
import { LoginRequest } from '@/network/repository/login_request';
import { AgreementArgs } from '@/widgets/agreement_args';
import { BlueButton, fixedWidth } from '@/widgets/blue_button';
import { RowCheckMark } from '@/widgets/row_check_mark';
import { logoutToLogin } from './logout';
import styles from './account_cancellation_page.module.css';

/**
 * The order matters: the page numbers the entries by their position, so these five get the badges
 * 1 to 5.
 */
export const kCancellationNotices = [
  '该Velmora账户下个人资料（例如：头像、地址等）、实名认证信息（例如：绑定手机号、微信号、Apple ID等）、其他个人信息；',
  '该Velmora账户下各产品/服务的信息以及权益信息（例如：平台服务、照护服务、辅具定制服务等）；',
  '该Velmora账户下业务订单和交易信息（例如：订单记录、支付记录等）；',
  '该Velmora账户下沟通/发表/评论记录（例如：发表的音频、视频、图片、照片、评论、互动等）；',
  '该Velmora账户下的历史记录、信息、数据以及使用各产品/服务暂存的其他信息。',
] as const;

/**
 * Used both for the link's words and as the title of the page it opens, so the two cannot differ.
 */
const kAgreementTitle = '账号注销协议';
/** The confirmation the login page shows after a cancellation. */
export const kCancelledText = '注销成功';
/** The notice of a cancellation the back end did not carry out. */
export const kCancellationFailedText = '注销失败';

/** What is lost with the account, the consent to the cancellation agreement, and the cancellation itself. */
export function AccountCancellationPage() {
  const [consent, setConsent] = useState(false);
  // A ref, because the text is never rendered here and its arrival needs no re-render. Null means
  // that no usable text has come yet.
  const agreement = useRef<string | null>(null);
  // Read and set synchronously, so a second confirmation is stopped even before the page renders
  // again.
  const cancelling = useRef(false);

  // Runs once per mount. The flag set by the cleanup makes a reply that comes after leaving the
  // page go unused.
  useEffect(() => {
    let alive = true;
    void LoginRequest.getConfig(ConfigType.cancellation_agreement).then((reply) => {
      // The reply is not assumed to have the right shape: anything but an object with a text under
      // this key leaves the ref null.
      const text = isJsonObject(reply) ? reply.cancellation_agreement : null;
      if (alive && typeof text === 'string') agreement.current = text;
    });
    return () => {
      alive = false;
    };
  }, []);

  const openAgreement = () => {
    // Without the text the tap does nothing, rather than opening an empty agreement.
    if (agreement.current === null) return;
    void navigationService.pushNamed('agreement', new AgreementArgs(kAgreementTitle, agreement.current));
  };

  // Reached only from the dialog's confirmation. Both outcomes arrive through callbacks, and the
  // flag is released after either, so a refused cancellation can be tried again.
  const cancel = async () => {
    if (cancelling.current) return;
    cancelling.current = true;
    await loading.during(
      LoginRequest.cancellation(
        () => {
          // Handed over before the sign-out replaces the routes, so that the text shows on the
          // login page and not on this one.
          showToastAfterClose(kCancelledText);
          logoutToLogin();
        },
        // The account stays as it was: say so, and keep the user here to try again.
        (msg) => loading.showError(msg || kCancellationFailedText),
      ),
    );
    cancelling.current = false;
  };

  const onCancelTap = () => {
    // The button stays enabled without consent, so that a tap can tell the user what is missing.
    if (!consent) return showToast('请先勾选同意《账号注销协议》');
    // The order of the arguments is easy to misread: the callback stands between the two labels
    // but belongs to "确定", the one after it. "再想想" merely closes the dialog.
    showCustomStyleDialog('再想想', () => void cancel(), '确定', '确定要注销账号？', {
      content: '账号注销后不可找回，请考虑清楚',
    });
  };

  const body = (
    <div className={styles.body} style={{ padding: `0 ${kLeftRightMargin}px` }} data-testid="account-cancellation-page">
      <div className={styles.title}>注销VelmoraAPP/Orvanta账户</div>
      <div className={styles.subtitle}>注销须知</div>
      <div className={styles.text}>注销后，您无法再检索、访问、获取、继续使用和找回，也无权要求我们找回包括：</div>
      <ol className={styles.notices}>
        {kCancellationNotices.map((notice, i) => (
          <li key={i} className={styles.notice}>
            <span className={styles.badge}>{i + 1}</span>
            <span className={styles.text}>{notice}</span>
          </li>
        ))}
      </ol>
      <div style={{ height: ScreenService.scaleWidth(60) }} />
      <div className={styles.consent} data-testid="cancellation-consent">
        {/* The box and its words are one check box; the agreement beside them opens on its own. */}
        <button
          type="button"
          role="checkbox"
          aria-checked={consent}
          className={`plain-button touch-target ${styles.consentBox}`}
          onClick={() => setConsent((c) => !c)}
        >
          <RowCheckMark value={consent} size={24} />
          <span className={styles.plain}>我已阅读并同意 </span>
        </button>
        <button type="button" className={`plain-button touch-target ${styles.link}`} onClick={openAgreement}>
          《{kAgreementTitle}》
        </button>
      </div>
      <div style={{ height: kSpace24 }} />
      <div className={styles.button}>
        <BlueButton
          enabled
          outlined={false}
          constraints={fixedWidth(190)}
          onPressed={onCancelTap}
          child={<span className={styles.buttonText}>立即注销</span>}
        />
      </div>
      <div style={{ height: kSpace24 }} />
    </div>
  );
  return normalScaffold(body, {
    appBar: buildCustomShadowAppBar(buildCustomNavigationTitle('注销账号')),
    backgroundColor: '#FFFFFF',
  });
}
