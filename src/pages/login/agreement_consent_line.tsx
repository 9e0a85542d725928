import { KHCheckBox } from '@/widgets/kh_check_box';
import styles from './agreement_consent_line.module.css';

export const kConsentRequiredText = '请先阅读并勾选同意用户服务协议及隐私政策';
export const kUserServiceAgreementTitle = '用户服务协议';
export const kPrivacyPolicyTitle = '隐私政策';

export interface AgreementConsentLineProps {
  consent: boolean;
  /** The box or the sentence was tapped: the new consent. */
  onConsentChanged: (consent: boolean) => void;
  onOpenAgreement: () => void;
  onOpenPrivacy: () => void;
}

/** "你已阅读并同意 《用户服务协议》及《隐私政策》" with its check box. */
export function AgreementConsentLine({ consent, onConsentChanged, onOpenAgreement, onOpenPrivacy }: AgreementConsentLineProps) {
  return (
    <div className={styles.line} data-testid="consent-line">
      <KHCheckBox value={consent} onChanged={onConsentChanged} />
      <span className={styles.text}>
        <span className={styles.plain} onClick={() => onConsentChanged(!consent)}>
          你已阅读并同意{' '}
        </span>
        <span className={styles.link} role="link" onClick={onOpenAgreement}>
          《{kUserServiceAgreementTitle}》
        </span>
        <span className={styles.plain}>及</span>
        <span className={styles.link} role="link" onClick={onOpenPrivacy}>
          《{kPrivacyPolicyTitle}》
        </span>
      </span>
    </div>
  );
}
