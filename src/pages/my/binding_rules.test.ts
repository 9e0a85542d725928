/*
 * Runs the pure rules of changing the bound number through tables of states, with no page and no
 * network. The button table lays each case over the initial state, while the submit table starts
 * from a state that passes and spoils it case by case. In both check tables a null toast stands
 * for a passed check.
 */
import { describe, expect, it } from 'vitest';
import { bindingButtonEnabled, checkBindStep, checkVerifyStep, kInitialBindingState, type BindingState } from './binding_rules';

const current = '13800000004';
/**
 * Passes the submit check as it stands when the account number is `current`; a case therefore
 * fails only through the fields it overrides or the account number it gives.
 */
const verified = (changes: Partial<BindingState> = {}): BindingState => ({
  step: 1,
  code: '123456',
  newMobile: '13900000009',
  verifiedMobile: current,
  ...changes,
});

describe('the step button', () => {
  // The button counts characters after trimming and leaves the format to the submit check:
  // 12900000000 has 11 digits and enables it, though checkBindStep refuses it. The cast `2 as 0`
  // gets a step past the type to reach the final `return false`.
  it.each<[string, Partial<BindingState>, boolean]>([
    ['step 0 with 5 digits', { step: 0, code: '12345' }, false],
    ['step 0 with 6 digits', { step: 0, code: '123456' }, true],
    ['step 0 with 6 digits and blanks around', { step: 0, code: ' 123456 ' }, true],
    ['step 1 with 11 digits and a 6-digit code', { step: 1, code: '123456', newMobile: '12900000000' }, true],
    ['step 1 with 10 digits', { step: 1, code: '123456', newMobile: '1390000000' }, false],
    ['step 1 without a code', { step: 1, code: '', newMobile: '13900000009' }, false],
    ['another step', { step: 2 as 0, code: '123456', newMobile: '13900000009' }, false],
  ])('%s', (_, changes, enabled) => {
    expect(bindingButtonEnabled({ ...kInitialBindingState, ...changes })).toBe(enabled);
  });
});

describe('checks of "下一步"', () => {
  it.each<[string, string | null, string, string | null]>([
    ['no current number', null, '123456', '手机号为空'],
    ['an empty current number', '', '123456', '手机号为空'],
    ['a code of blanks', current, '   ', '请输入验证码'],
    ['number and code', current, '123456', null],
  ])('%s', (_, mobile, code, toast) => {
    const check = checkVerifyStep(mobile, code);
    expect(check.ok ? null : check.toast).toBe(toast);
  });
});

describe('checks of "提交"', () => {
  it.each<[string, BindingState, string | null, string | null, boolean]>([
    ['a new number after the current one passed', verified(), current, null, false],
    ['still on the first step', verified({ step: 0 }), current, '请先验证当前手机号', true],
    ['on the second step without a passed check', verified({ verifiedMobile: null }), current, '请先验证当前手机号', true],
    ['the account number changed since the check', verified(), '13800000099', '请先验证当前手机号', true],
    ['no account number any more', verified(), null, '请先验证当前手机号', true],
    ['an empty new number', verified({ newMobile: '  ' }), current, '请输入手机号', false],
    ['an 11-digit number beginning with 12', verified({ newMobile: '12900000000' }), current, '手机号码格式不正确', false],
    ['letters in the number', verified({ newMobile: '1390000000a' }), current, '手机号码格式不正确', false],
  ])('%s', (_, state, mobile, toast, backToStart) => {
    const check = checkBindStep(state, mobile);
    expect(check.ok ? null : check.toast).toBe(toast);
    // Only the failure of an unproven number sets backToStart; the others leave it undefined,
    // which `=== true` turns into false.
    expect(!check.ok && check.backToStart === true).toBe(backToStart);
  });
});
