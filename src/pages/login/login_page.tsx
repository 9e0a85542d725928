/*
 * Signs in with a phone number and an SMS code, then hands the temporary authorisation from the
 * reply to the role page. On first mount it clears the account, loads the two agreement texts and
 * starts the version check. Input lives in state and is mirrored into a ref, so asynchronous
 * handlers read current values. Further refs record whether a login is open and whether the page
 * is still mounted, which late replies check before touching the screen. Consent is needed for the
 * login but not for requesting a code.
 */
import { useEffect, useRef, useState } from 'react';
import logo from '@/assets/images/icon_log_on_wechat.svg';
import { AccountController } from '@/network/account_controller';
import { navigationService } from '@/navigation/navigation_service';
import { normalScaffold } from '@/widgets/scaffolds';
import { kSpace22, kSpace24, kSpace40, kSpace60 } from '@/foundation/screen_service';
import { loading, showToast } from '@/navigation/toast';
import { isChinaPhoneLegal } from '@/foundation/value_ext';
import { CurrentManager } from '@/network/current_manager';
import { isJsonObject } from '@/foundation/json_reader';
import type { JsonValue } from '@/foundation/ordered_json';
import { LoginRequest } from '@/network/repository/login_request';
import { AgreementArgs } from '@/widgets/agreement_args';
import { BlueButton } from '@/widgets/blue_button';
import {
  AgreementConsentLine,
  kConsentRequiredText,
  kPrivacyPolicyTitle,
  kUserServiceAgreementTitle,
} from './agreement_consent_line';
import { fetchAgreementTexts, type AgreementTexts } from './agreement_texts';
import { PinCodeView } from './pin_code_view';
import styles from './login_page.module.css';

/** The login screen takes no argument. */
export type LoginPageArgs = undefined;

/**
 * Caps the code field as well as the number, since both inputs use it and pass through digits().
 */
export const kMobileLength = 11;
/** The purpose of an SMS code asked for by the login. */
export const kSmsUseForLogin = 2;
export const kBadMobileText = '手机格式不正确';

const kLinkBlue = '#1869FF';

/**
 * Takes the focus from the active field, which also closes an on-screen keyboard that could cover
 * the notice. The optional call covers active elements without a blur method.
 */
function blurFocus(): void {
  const active = document.activeElement as HTMLElement | null;
  active?.blur?.();
}

/** Digits only, at most 11 of them. */
function digits(text: string): string {
  // Stripping comes before cutting, so separators use up no places: '138-0000-0001' has 13
  // characters and keeps all 11 digits.
  return text.replace(/\D/g, '').slice(0, kMobileLength);
}

/** The notice of a login that did not lead on. */
export const kLoginFailedText = '登录失败';

/** The temporary authorisation of a login reply, in text form; null when there is none or it is empty. */
export function temporaryAuthorizationOf(data: JsonValue | null): string | null {
  if (!isJsonObject(data)) return null;
  const value = data.temporaryAuthorization;
  // Objects and arrays are turned away here, because String() would make a meaningless but
  // non-empty text of them.
  if (value === null || value === undefined || typeof value === 'object') return null;
  const text = String(value);
  return text === '' ? null : text;
}

/**
 * Sign-in by phone number and SMS code ("登录/注册" also registers a new number). Opening it signs
 * the current user out first.
 */
export function LoginPage(_props: { args?: LoginPageArgs }) {
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [consent, setConsent] = useState(false);
  const [, setInFlight] = useState(false);
  const inFlight = useRef(false);
  // A ref is enough, as nothing drawn depends on the texts: the links read them at the moment of
  // the tap.
  const texts = useRef<AgreementTexts>({ agreement: null, privacy: null });
  const alive = useRef(false);
  // Survives a repeated run of the effect, as React's strict mode does in development, so the
  // sign-out and the two loads happen once.
  const started = useRef(false);
  const latest = useRef({ mobile, code, consent });
  // Refreshed on each render, so a handler created in an earlier render still sees the newest
  // number, code and consent.
  latest.current = { mobile, code, consent };

  useEffect(() => {
    // Set here and not as the ref's initial value, because the cleanup sets it to false and a
    // repeated effect has to raise it again.
    alive.current = true;
    if (!started.current) {
      started.current = true;
      // The account holder and the stored session are emptied separately; both have to go before a
      // new user signs in.
      AccountController.instance.clear();
      CurrentManager.instance.logout();
      void fetchAgreementTexts().then((t) => {
        texts.current = t;
      });
      // The version check's dialogs load after the page has drawn.
      void import('@/pages/version_update/version_update').then((m) => m.versionUpdate.getVersionUpdate());
    }
    // Requests are not cancelled on leaving. The flag merely makes their late callbacks keep
    // quiet.
    return () => {
      alive.current = false;
    };
  }, []);

  // Length is the only condition for the button. Consent is checked on the tap, so the user learns
  // why nothing was sent.
  const loginEnabled = mobile.length === kMobileLength;

  // Resolves to false without a request when the number breaks the rule; otherwise the result is
  // that of the SMS call. PinCodeView gets this as its callback.
  const getCode = async (): Promise<boolean> => {
    const number = latest.current.mobile;
    if (!isChinaPhoneLegal(number)) {
      loading.showError(kBadMobileText);
      return false;
    }
    return LoginRequest.sendSMS(
      number,
      kSmsUseForLogin,
      () => showToast('发送成功'),
      (msg) => {
        // A failure that arrives after the page has gone must not put its error over another
        // screen.
        if (!alive.current) return;
        blurFocus();
        loading.showError(msg || '发送失败');
      },
    );
  };

  const handleLogin = async () => {
    const { mobile: number, code: smsCode, consent: agreed } = latest.current;
    // Tested before the in-flight flag is raised, so a refusal for lack of consent leaves nothing
    // to reset.
    if (!agreed) {
      blurFocus();
      showToast(kConsentRequiredText);
      return;
    }
    // The ref changes at once, whereas state would wait for the next render; of three quick taps
    // only the first gets past this line.
    if (inFlight.current) return;
    inFlight.current = true;
    setInFlight(true);
    blurFocus();
    const login = LoginRequest.phoneLogin(
      number,
      smsCode,
      (msg) => {
        // Lowered before the mounted check, in this callback and in the success one, so no outcome
        // leaves the flag raised.
        inFlight.current = false;
        if (!alive.current) return;
        setInFlight(false);
        loading.showError(msg || kLoginFailedText);
      },
      (data) => {
        inFlight.current = false;
        if (!alive.current) return;
        setInFlight(false);
        // Success of the call is not enough: only a non-empty authorisation leads on.
        const temporaryAuthorization = temporaryAuthorizationOf(data);
        if (temporaryAuthorization !== null) {
          // Clears the stack, so going back from the role page cannot reach this login. The
          // authorisation travels as the route's argument.
          void navigationService.pushNamedAndRemoveUntil('auth_role', undefined, temporaryAuthorization);
          loading.dismiss();
        } else {
          // An accepted login without its authorisation leads nowhere: say so, and stay here.
          loading.showError(kLoginFailedText);
        }
      },
    );
    await loading.during(login);
  };

  const openDocument = (title: string, data: string | null) => {
    // Null means that the text has not arrived or could not be read; the link then does nothing,
    // and a later tap can still succeed.
    if (data === null) return;
    void navigationService.pushNamed('agreement', new AgreementArgs(title, data));
  };

  return (
    <div className="page" data-testid="login-page">
      {normalScaffold(
        <div className={styles.scroll}>
          <div className={styles.column} style={{ paddingLeft: kSpace24, paddingRight: kSpace24 }}>
            <img className={styles.logo} src={logo} alt="" width={80} height={80} draggable={false} />
            <div style={{ height: kSpace60 }} />
            <label className={styles.label} htmlFor="login-mobile">
              手机号
            </label>
            <div className={styles.field}>
              <span className={styles.prefix}>+86</span>
              <input
                id="login-mobile"
                className={`${styles.input} ${styles.mobileInput}`}
                type="tel"
                inputMode="numeric"
                autoComplete="tel"
                placeholder="输入手机号"
                maxLength={kMobileLength}
                value={mobile}
                onChange={(e) => setMobile(digits(e.target.value))}
              />
            </div>
            <div style={{ height: kSpace22 }} />
            <label className={styles.label} htmlFor="login-code">
              验证码
            </label>
            <div className={styles.field}>
              <input
                id="login-code"
                className={styles.input}
                type="tel"
                inputMode="numeric"
                autoComplete="one-time-code"
                placeholder="输入验证码"
                maxLength={kMobileLength}
                value={code}
                onChange={(e) => setCode(digits(e.target.value))}
              />
              <PinCodeView onGetCode={getCode} idleTextStyle={{ fontSize: 14, color: kLinkBlue }} />
            </div>
            <div style={{ height: kSpace22 }} />
            <AgreementConsentLine
              consent={consent}
              onConsentChanged={setConsent}
              onOpenAgreement={() => openDocument(kUserServiceAgreementTitle, texts.current.agreement)}
              onOpenPrivacy={() => openDocument(kPrivacyPolicyTitle, texts.current.privacy)}
            />
            <div style={{ height: kSpace40 }} />
            <div className={styles.buttonRow}>
              <BlueButton
                enabled={loginEnabled}
                outlined={false}
                onPressed={() => void handleLogin()}
                child={<span className={styles.buttonLabel}>登录/注册</span>}
              />
            </div>
          </div>
        </div>,
        { backgroundColor: '#FFFFFF', resizeToAvoidBottomInset: false },
      )}
    </div>
  );
}
