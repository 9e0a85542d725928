/*
 * Loads two documents at once and keeps them in a ref: the agreement is also copied into state for
 * the scrolling region, while the privacy policy is read from the ref when its link is tapped.
 * Consent lives in this component's state until the agree button is pressed; that handler checks
 * it, stores the flag under `kReadAgreementKey` and replaces the navigation stack with the login
 * page. Refusing goes straight to the platform's exit call and stores nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { kReadAgreementKey } from './agreement_flag';
import { navigationService } from '@/navigation/navigation_service';
import { CardView, buildCustomNoLineAndShadowAppBar, normalScaffold } from '@/widgets/scaffolds';
import { ScreenService, kSpace40, kSpace7 } from '@/foundation/screen_service';
import { showToast } from '@/navigation/toast';
import { lifecycle } from '@/platform/lifecycle';
import { preferences } from '@/platform/preferences';
import { AgreementArgs } from '@/widgets/agreement_args';
import { BlueButton, fixedWidth } from '@/widgets/blue_button';
import { HtmlView } from '@/widgets/html_view';
import {
  AgreementConsentLine,
  kConsentRequiredText,
  kPrivacyPolicyTitle,
  kUserServiceAgreementTitle,
} from './agreement_consent_line';
import { fetchAgreementTexts } from './agreement_texts';
import styles from './read_agreement_page.module.css';
import { useMountedRef } from '@/foundation/mounted';

/** The first-run screen takes no argument. */
export type ReadAgreementPageArgs = undefined;

/**
 * Takes focus off the element that holds it. The optional chain covers both a document with no
 * active element and an active element that has no `blur` method.
 */
function blurFocus(): void {
  const active = document.activeElement as HTMLElement | null;
  active?.blur?.();
}

/**
 * The first screen of a new installation: the user service agreement with the consent box.
 * "同意" records the consent for good and opens the login; "拒绝" ends the app.
 */
export function ReadAgreementPage(_props: { args?: ReadAgreementPageArgs }) {
  const [consent, setConsent] = useState(false);
  const [shown, setShown] = useState('');
  // A ref rather than state, because a change here needs no redraw by itself. The link handlers
  // read `texts.current` at tap time, so they open the latest loaded text, or an empty document if
  // nothing has arrived yet.
  const texts = useRef({ agreement: '', privacy: '' });
  const alive = useMountedRef();

  // The documents are asked for each time the screen is drawn anew; the text on screen stays meanwhile.
  useEffect(() => {
    // A reply that lands after the page is gone is dropped. When both texts are null the earlier
    // ones stay, so a reload without a result does not blank the page. When just one is null, that
    // one becomes empty: agreement "A" with a null privacy text stores "A" and "".
    void fetchAgreementTexts().then((t) => {
      if (!alive.current) return;
      if (t.agreement === null && t.privacy === null) return;
      texts.current = { agreement: t.agreement ?? '', privacy: t.privacy ?? '' };
      setShown(texts.current.agreement);
    });
  }, [alive, consent]);

  const openDocument = (title: string, data: string) => {
    void navigationService.pushNamed('agreement', new AgreementArgs(title, data));
  };

  const agree = () => {
    // The agree button is drawn enabled whatever the consent, so this check is what holds an
    // unticked user back. It must stay ahead of the write below, or the flag would be stored
    // without consent.
    if (!consent) {
      blurFocus();
      showToast(kConsentRequiredText);
      return;
    }
    // Neither call is awaited: the login page is requested without waiting for the preference
    // write to finish.
    void preferences.instance.setBool(kReadAgreementKey, true);
    void navigationService.pushNamedAndRemoveUntil('login_page');
  };

  const refuse = () => {
    void lifecycle.instance.exitApp();
  };

  // Shared by both buttons so that they stay equally wide; their height is fixed at 37 and does
  // not scale.
  const buttonWidth = ScreenService.scaleWidth(128);
  return (
    <div className="page" data-testid="read-agreement-page">
      {normalScaffold(
        <div className={styles.column}>
          {/* The agreement scrolls by keyboard too: Tab reaches it, the arrows move it. */}
          <div
            className={styles.scroll}
            style={{ paddingLeft: kSpace7, paddingRight: kSpace7 }}
            tabIndex={0}
            role="region"
            aria-label={kUserServiceAgreementTitle}
          >
            <HtmlView html={shown} />
          </div>
          <CardView margin={0} style={{ flex: 'none' }}>
            <div className={styles.panel}>
              <div className={styles.consent}>
                <AgreementConsentLine
                  consent={consent}
                  onConsentChanged={setConsent}
                  onOpenAgreement={() => openDocument(kUserServiceAgreementTitle, texts.current.agreement)}
                  onOpenPrivacy={() => openDocument(kPrivacyPolicyTitle, texts.current.privacy)}
                />
              </div>
              <div className={styles.buttons} style={{ gap: kSpace40 }}>
                <button
                  type="button"
                  className={styles.refuse}
                  style={{ width: buttonWidth, height: 37, borderRadius: 18.5 }}
                  onClick={refuse}
                >
                  拒绝
                </button>
                <BlueButton
                  enabled
                  outlined={false}
                  height={37}
                  constraints={fixedWidth(buttonWidth)}
                  onPressed={agree}
                  child={<span className={styles.agreeLabel}>同意</span>}
                />
              </div>
            </div>
          </CardView>
        </div>,
        {
          appBar: buildCustomNoLineAndShadowAppBar('#FFFFFF', {
            title: <span className={styles.title}>服务协议与隐私政策</span>,
          }),
          backgroundColor: '#FFFFFF',
        },
      )}
    </div>
  );
}
