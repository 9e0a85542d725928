import { loading } from '@/navigation/toast';
import { isChinaPhoneLegal } from '@/foundation/value_ext';
import type { FailureCallback } from '@/network/repository/login_request';

/** What leaving a profile page does with the contact number typed there. */
export type ContactPlan = 'empty' | 'invalid' | 'unchanged' | 'send';

/**
 * Decides by the typed number and the one loaded when the page opened. The stored number left as it
 * was is never checked: an older account may hold one that fails today's mobile rule, and the user
 * must still be able to leave.
 */
export function contactPlan(contact: string | null | undefined, loadedContact: string | null | undefined): ContactPlan {
  const text = (contact ?? '').trim();
  if (text === '') return 'empty';
  if (text === (loadedContact ?? '').trim()) return 'unchanged';
  if (!isChinaPhoneLegal(text)) return 'invalid';
  return 'send';
}

/** How a contact save ended: saved, nothing to save, refused for its format, or refused by the back end. */
export type ContactOutcome = 'saved' | 'nothing' | 'invalid' | 'failed';

export const kContactInvalidText = '手机号码格式不正确';
export const kContactSavedText = '联系方式已更新';
export const kContactFailedText = '联系方式更新错误';

export type ContactSender = (contact: string, failure: FailureCallback, success: () => void) => Promise<unknown>;

/** How long the outcome of a save stays on screen before the page acts on it. */
export const kContactNoticeMs = 1000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Saves a changed contact number on leaving. An empty or unchanged number sends nothing (whatever the
 * stored one looks like); a changed number that is not a mainland mobile number is reported and kept
 * on the page for correcting; a changed valid one is sent, and `onUpdated` receives it once the back
 * end has taken it.
 */
export async function updateContact(options: {
  contact: string | null | undefined;
  loadedContact: string | null | undefined;
  send: ContactSender;
  onUpdated: (contact: string) => void;
}): Promise<ContactOutcome> {
  const plan = contactPlan(options.contact, options.loadedContact);
  if (plan === 'empty' || plan === 'unchanged') return 'nothing';
  if (plan === 'invalid') {
    loading.showError(kContactInvalidText);
    return 'invalid';
  }
  const contact = (options.contact ?? '').trim();
  let saved = false;
  await options.send(
    contact,
    (msg) => loading.showError(msg || '接口异常'),
    () => {
      saved = true;
      options.onUpdated(contact);
      loading.showSuccess(kContactSavedText);
    },
  );
  if (saved) loading.showSuccess(kContactSavedText);
  else loading.showError(kContactFailedText);
  await wait(kContactNoticeMs);
  return saved ? 'saved' : 'failed';
}

/** The system back closes the page only after a save that worked or had nothing to do. */
export function systemBackMayClose(outcome: ContactOutcome): boolean {
  return outcome === 'saved' || outcome === 'nothing';
}

/** The app-bar back closes the page whatever the save gave, except a number still to be corrected. */
export function appBarBackMayClose(outcome: ContactOutcome): boolean {
  return outcome !== 'invalid';
}
