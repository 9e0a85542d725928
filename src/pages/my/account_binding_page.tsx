/*
 * Lets a user replace the account's mobile number in two steps and sends the SMS, check and
 * binding requests for it. One BindingState object holds the step, the new number, the typed code
 * and the number already verified; the functions from binding_rules judge it to enable the button
 * and to allow or refuse a tap. An accepted check moves that state to step 1, and an accepted
 * binding updates the shared account, hands over the confirmation and closes the page. A second,
 * inert page reuses the same button.
 */
import { useRef, useState } from 'react';
import { AccountController, useAccount } from '@/network/account_controller';
import { useMountedRef } from '@/foundation/mounted';
import { useCloseRoute } from '@/navigation/navigation_service';
import { buildCustomNavigationTitle, buildCustomShadowAppBar, CardView, normalScaffold } from '@/widgets/scaffolds';
import { kLeftRightMargin, kSpace16, kSpace20, kSpace40 } from '@/foundation/screen_service';
import { loading, showToast, showToastAfterClose } from '@/navigation/toast';
import { StringExt } from '@/foundation/value_ext';
import { LoginRequest } from '@/network/repository/login_request';
import { UserRequest } from '@/network/repository/user_request';
import { PinCodeView } from '@/pages/login/pin_code_view';
import { BlueButton, fixedWidth } from '@/widgets/blue_button';
import { bindingButtonEnabled, checkBindStep, checkVerifyStep, kInitialBindingState, type BindingState } from './binding_rules';
import styles from './account_binding_page.module.css';

/**
 * Sent with every SMS request of this page, for the current number as well as for the new one.
 */
const kSmsUseForBinding = 4;
const kPinTextStyle = { fontSize: 14, color: '#0066FD' };

/**
 * Strips first and cuts afterwards, so separators do not use up places: with a limit of 6, "12
 * 34-567" gives 123456, while cutting first would leave only 1234.
 */
const digits = (text: string, max: number) => text.replace(/\D+/g, '').slice(0, max);

/** Asks for an SMS code to a number; true when one was sent. */
async function sendCode(mobile: string | null | undefined): Promise<boolean> {
  // Catches null, undefined and the empty text of an untouched field before any request is made.
  if (!mobile) {
    showToast('手机号为空');
    return false;
  }
  // The toast hangs on the success callback, so it appears only when the request reports success;
  // the returned flag goes on to the code button.
  return LoginRequest.sendSMS(mobile, kSmsUseForBinding, () => showToast('发送成功'));
}

/**
 * Holds no state of its own: the caller owns the text and receives it already reduced to at most
 * six digits.
 */
function CodeField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <input
      className={styles.input}
      value={value}
      placeholder="短信验证码"
      inputMode="numeric"
      maxLength={6}
      aria-label="短信验证码"
      onChange={(e) => onChange(digits(e.target.value, 6))}
    />
  );
}

function StepButton({ title, enabled, onPressed }: { title: string; enabled: boolean; onPressed: () => void }) {
  return (
    <div className={styles.button} style={{ marginTop: kSpace40 }}>
      <BlueButton
        enabled={enabled}
        outlined={false}
        constraints={fixedWidth(190)}
        onPressed={onPressed}
        child={<span className={styles.buttonText}>{title}</span>}
      />
    </div>
  );
}

/**
 * Re-binding the account's mobile number: first the SMS code of the current number, then a new
 * number with the code sent to it. The new number can only be bound once the current one has
 * passed its check on this page.
 */
export function AccountBindingPage() {
  const account = useAccount();
  // Null when the account has no number. The prompt then falls back to a general wording, and
  // asking for a code ends in the empty-number toast.
  const currentMobile = account.userInfo.base?.mobile ?? null;
  const close = useCloseRoute();
  const [state, setState] = useState<BindingState>(kInitialBindingState);
  // Replies can arrive after the user has left the page; the callbacks look at this before they
  // change state or close a route.
  const alive = useMountedRef();
  // A ref and not state, because a second tap must see the change at once, before any re-render.
  // Both steps share it, so only one of their requests runs at a time.
  const busy = useRef(false);

  // Builds on the latest state, so a keystroke does not overwrite a change to another field made
  // in the same render.
  const setCode = (code: string) => setState((s) => ({ ...s, code }));
  const enabled = bindingButtonEnabled(state);

  const verify = async () => {
    // The local check comes before the busy flag is taken, so a refused tap has nothing to
    // release.
    const check = checkVerifyStep(currentMobile, state.code);
    if (!check.ok) return showToast(check.toast);
    if (busy.current) return;
    busy.current = true;
    // Fixed at the time of the tap, so the number sent and the number recorded as verified are the
    // same even if the account changes meanwhile. The assertion relies on checkVerifyStep refusing
    // a missing number.
    const mobile = currentMobile!;
    await loading.during(
      UserRequest.codeCheck(
        mobile,
        state.code.trim(),
        (msg) => showToast(msg || '验证失败'),
        () => {
          // Clears the code because both steps share it, and records the checked number, which
          // checkBindStep later receives together with the account's current one.
          if (alive.current) setState((s) => ({ ...s, step: 1, code: '', verifiedMobile: mobile }));
        },
      ),
    );
    busy.current = false;
  };

  const bind = async () => {
    // Judged again on the tap, since an enabled button only means the input looks complete:
    // 12900000000 with a six-digit code enables it but is refused here.
    const check = checkBindStep(state, currentMobile);
    if (!check.ok) {
      // Some refusals invalidate the first step too; then everything typed is dropped, the new
      // number included, and the toast still tells why.
      if (check.backToStart) setState(kInitialBindingState);
      return showToast(check.toast);
    }
    if (busy.current) return;
    busy.current = true;
    const mobile = state.newMobile.trim();
    await loading.during(
      UserRequest.bindMobile(
        mobile,
        state.code.trim(),
        (msg) => showToast(msg || '绑定失败'),
        () => {
          // Runs even when the page is gone, because the back end has already switched the number.
          // Only closing depends on the page still being there, as it could otherwise act on a
          // route the user has already left.
          AccountController.instance.modifyMobile(mobile);
          showToastAfterClose('绑定成功');
          if (alive.current) close();
        },
      ),
    );
    busy.current = false;
  };

  const masked = currentMobile ? StringExt.securePhone(currentMobile) : '当前手机号';
  // Both steps stay mounted and are switched by visibility, so each code button keeps its own
  // state. The hidden one is also made inert, which keeps it out of focus and input, and its
  // button is disabled whatever the shared state says.
  const stepView = (step: 0 | 1) => {
    const shown = state.step === step;
    return (
      <div key={step} hidden={!shown} {...(shown ? {} : { inert: true })} data-testid={`binding-step-${step}`}>
        <div className={styles.prompt} style={{ marginTop: kSpace20, marginBottom: kSpace16 }}>
          {step === 0 ? '请完成以下认证' : '请绑定新账号'}
        </div>
        <CardView margin={{ left: kLeftRightMargin, right: kLeftRightMargin }} padding={kSpace16}>
          {step === 0 ? (
            <div className={styles.hint}>{`请输入${masked}收到的短信验证码`}</div>
          ) : (
            <div className={styles.row}>
              <input
                className={styles.input}
                value={state.newMobile}
                placeholder="请输入手机号"
                inputMode="numeric"
                maxLength={11}
                aria-label="请输入手机号"
                onChange={(e) => {
                  // Taken from the event before the state update is queued, so the updater works
                  // on a plain value.
                  const newMobile = digits(e.target.value, 11);
                  setState((s) => ({ ...s, newMobile }));
                }}
              />
            </div>
          )}
          <div className={styles.row}>
            <CodeField value={state.code} onChange={setCode} />
            <PinCodeView idleTextStyle={kPinTextStyle} onGetCode={() => sendCode(step === 0 ? currentMobile : state.newMobile)} />
          </div>
        </CardView>
        {step === 0 ? (
          <StepButton title="下一步" enabled={shown && enabled} onPressed={() => void verify()} />
        ) : (
          <StepButton title="提交" enabled={shown && enabled} onPressed={() => void bind()} />
        )}
      </div>
    );
  };

  return normalScaffold(
    <div className={styles.body} data-testid="account-binding-page">
      {stepView(0)}
      {stepView(1)}
    </div>,
    { appBar: buildCustomShadowAppBar(buildCustomNavigationTitle('账号认证')) },
  );
}

/** A page titled like the re-binding page whose only button does nothing. */
export function AccountModifyPage() {
  return normalScaffold(
    <div className={styles.body} data-testid="account-modify-page">
      <div className={styles.prompt} style={{ marginTop: kSpace20 }}>
        请完成以下认证
      </div>
      <StepButton title="下一步" enabled onPressed={() => {}} />
    </div>,
    { appBar: buildCustomShadowAppBar(buildCustomNavigationTitle('账号认证')) },
  );
}
