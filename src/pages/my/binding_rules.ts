import { isChinaPhoneLegal } from '@/foundation/value_ext';

/** The two steps of re-binding: 0 proves the current number, 1 binds a new one. */
export type BindingStep = 0 | 1;

export interface BindingState {
  step: BindingStep;
  /** The SMS code as typed; the code fields of both steps share it. */
  code: string;
  /** The new number as typed. */
  newMobile: string;
  /** The current number whose SMS code the back end accepted on this page; null before that. */
  verifiedMobile: string | null;
}

export const kInitialBindingState: BindingState = { step: 0, code: '', newMobile: '', verifiedMobile: null };

/** Whether the step's button can be tapped. */
export function bindingButtonEnabled(state: Pick<BindingState, 'step' | 'code' | 'newMobile'>): boolean {
  const code = state.code.trim().length === 6;
  if (state.step === 0) return code;
  if (state.step === 1) return code && state.newMobile.trim().length === 11;
  return false;
}

export type BindingCheck = { ok: true } | { ok: false; toast: string; backToStart?: boolean };

/** "下一步": the current number and the code must be there. */
export function checkVerifyStep(currentMobile: string | null | undefined, code: string): BindingCheck {
  if (!currentMobile) return { ok: false, toast: '手机号为空' };
  if (code.trim() === '') return { ok: false, toast: '请输入验证码' };
  return { ok: true };
}

/**
 * "提交": only after the current number passed its SMS check on this page (the number the account
 * now has), then a new number in the mainland mobile format.
 */
export function checkBindStep(state: BindingState, currentMobile: string | null | undefined): BindingCheck {
  if (state.step !== 1 || state.verifiedMobile === null || !currentMobile || state.verifiedMobile !== currentMobile) {
    return { ok: false, toast: '请先验证当前手机号', backToStart: true };
  }
  const mobile = state.newMobile.trim();
  if (mobile === '') return { ok: false, toast: '请输入手机号' };
  if (!isChinaPhoneLegal(mobile)) return { ok: false, toast: '手机号码格式不正确' };
  return { ok: true };
}
