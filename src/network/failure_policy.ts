import { userNotices } from '@/foundation/user_notices';
import { kBadReplyText, kNetworkErrorText } from './response_interceptor';
import type { ResultData } from './result_data';

/**
 * What a call does to the back end's data, which decides who tells the user of its failure:
 * - `read` only reads: the screen shows its own error view (with a retry); the front toasts a
 *   refusal's message only.
 * - `change` changes data: the front tells the user of every failure, once, so that no screen can
 *   forget to; a screen that tells it in its own words in the same turn is not contradicted. The
 *   screen clears its busy state, keeps what was entered and stays.
 * - `quiet` changes data in passing (a mark as read): a failure is told to no one.
 * - `local` makes no call at all (a helper on the request class).
 */
export type CallKind = 'read' | 'change' | 'quiet' | 'local';

/** The kinds the front acts on. */
export type CallIntent = Exclude<CallKind, 'local'>;

/** The text of a refused change whose reply gives no message, and of a change that could not be sent. */
export const kChangeFailedText = '提交失败';

/** Paths whose refusals the screens report themselves. */
const kSilentPathPrefix = '/app/customer/getInfoByIdcard/';

/** The message the user is told of a failed call; null when nothing is told. */
export function failureNotice(result: ResultData, intent: CallIntent, path: string): string | null {
  if (result.success) return null;
  const msg = result.msg ?? '';
  switch (intent) {
    case 'quiet':
      return null;
    case 'read':
      if (result.reason !== 'refused' || !msg || msg.includes('不存在') || path.startsWith(kSilentPathPrefix)) return null;
      return msg;
    case 'change':
      switch (result.reason) {
        case 'cancelled':
        case 'signIn':
          // Nobody asked any more, or the sign-in redirect has said what matters.
          return null;
        case 'network':
          return kNetworkErrorText;
        case 'badReply':
          return msg || kBadReplyText;
        default:
          return msg || kChangeFailedText;
      }
  }
}

/**
 * Tells the user of a failed call, by the policy above. A failed change is told after the caller's
 * failure handling has run, and only if that handling told the user nothing itself: a screen may
 * say it in its own words, and a screen that says nothing cannot leave the user in silence.
 */
export function tellFailure(result: ResultData, intent: CallIntent, path: string): void {
  const notice = failureNotice(result, intent, path);
  if (!notice) return;
  if (intent === 'change') {
    userNotices.failure(notice);
  } else {
    told.add(result);
    userNotices.error(notice);
  }
}

/** Failed reads whose message the front has shown. */
const told = new WeakSet<ResultData>();

/**
 * What a screen says of a failed read it shows as failed (a load that gates what the screen
 * shows): the failure's message, or nothing when the front has said it already or nobody asks any
 * more (a cancelled call, a sign-in error).
 */
export function loadFailureText(result: ResultData): string {
  if (result.success || told.has(result) || result.reason === 'cancelled' || result.reason === 'signIn') return '';
  return result.msg || kBadReplyText;
}

type StaticMethodName<C> = {
  [K in keyof C]: C[K] extends (...args: never[]) => unknown ? K : never;
}[keyof C] &
  string;

/** Every static method of a request class, each with its kind (private helpers by their names too). */
export type CallKinds<C> = Record<StaticMethodName<C>, CallKind> & Partial<Record<string, CallKind>>;

const declared = new Map<object, Readonly<Record<string, CallKind>>>();

/**
 * Declares what each static method of a request class does; the compiler refuses a method left out.
 * Inherited methods are declared by the class that defines them.
 */
export function declareCalls<C extends object>(requestClass: C, kinds: CallKinds<C>): void {
  declared.set(requestClass, kinds);
}

/** The declaration of a request class; undefined when it has none. */
export function declaredCalls(requestClass: object): Readonly<Record<string, CallKind>> | undefined {
  return declared.get(requestClass);
}
