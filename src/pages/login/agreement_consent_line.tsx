import { useId } from 'react';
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

/**
 * "你已阅读并同意 《用户服务协议》及《隐私政策》" with its check box: the sentence is the box's label
 * (a tap on its words ticks it too), and the two titles are buttons that open the documents.
 */
export function AgreementConsentLine({ consent, onConsentChanged, onOpenAgreement, onOpenPrivacy }: AgreementConsentLineProps) {
  const id = useId();
  const words = `${id}-words`;
  const agreement = `${id}-agreement`;
  const and = `${id}-and`;
  const privacy = `${id}-privacy`;
  return (
    <div className={styles.line} data-testid="consent-line">
      <KHCheckBox value={consent} onChanged={onConsentChanged} labelledBy={`${words} ${agreement} ${and} ${privacy}`} />
      <span className={styles.text}>
        <span id={words} className={`${styles.plain} ${styles.words} touch-target`} onClick={() => onConsentChanged(!consent)}>
          你已阅读并同意{' '}
        </span>
        <button type="button" id={agreement} className={`plain-button touch-target ${styles.link}`} onClick={onOpenAgreement}>
          《{kUserServiceAgreementTitle}》
        </button>
        <span id={and} className={styles.plain}>
          及
        </span>
        <button type="button" id={privacy} className={`plain-button touch-target ${styles.link}`} onClick={onOpenPrivacy}>
          《{kPrivacyPolicyTitle}》
        </button>
      </span>
    </div>
  );
}
