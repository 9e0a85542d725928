import { httpManager } from './http_manager';
import { isCurrentSignIn, signInGeneration } from '@/models/session_state';
import { storedTokenSync } from './token_store';
import { isJsonObject, readObjectList, tryDecode } from '@/foundation/json_reader';
import { UserInfoModel } from '@/models/auth/user_info_model';
import { CustomerFamilyModel } from '@/models/customer/customer_family_model';

/** One user call, with the sign-in it was sent under. */
interface UserCall {
  signIn: number;
  reply: Promise<UserInfoModel | null>;
}

/** A call that later callers of the same sign-in join until it has answered. */
function joinable(call: UserCall): UserCall {
  pending = call;
  void call.reply.finally(() => {
    if (pending === call) pending = null;
  });
  return call;
}

/**
 * The user call under way: a second caller meanwhile (a dashboard while the main page starts)
 * joins it, unless the sign-in has changed since.
 */
let pending: UserCall | null = null;

/** A user call started ahead of its first caller. */
let ahead: UserCall | null = null;

/**
 * Sends the user call before any page asks for it (the app starts signed in: the call goes out
 * while the main page's code loads). The first caller takes its reply, however late it comes,
 * unless the sign-in has changed since (signed out, or in as someone else), when it asks afresh.
 */
export function startSignedInUserCall(): void {
  if (storedTokenSync() === '' || ahead !== null) return;
  const call: UserCall = { signIn: signInGeneration(), reply: load() };
  ahead = call;
  void call.reply.finally(() => {
    if (ahead === call) answeredAhead = true;
  });
}

/** The call started ahead has answered before any page took it. */
let answeredAhead = false;

/**
 * The signed-in user as the user call describes it; null when the call failed, the reply could not
 * be read, or the sign-in it was asked under is no longer the one in force.
 */
export function fetchSignedInUser(): Promise<UserInfoModel | null> {
  const signIn = signInGeneration();
  const early = ahead;
  const earlyAnswered = answeredAhead;
  ahead = null;
  answeredAhead = false;
  let call: UserCall;
  if (early !== null && early.signIn === signIn) {
    // Taken while still under way, it is joined by the callers after this one (the main page and
    // the dashboard ask together at start).
    call = earlyAnswered ? early : joinable(early);
  } else if (pending !== null && pending.signIn === signIn) {
    call = pending;
  } else {
    call = joinable({ signIn, reply: load() });
  }
  // A reply taken after the sign-in changed (one that had landed before) describes someone else.
  return call.reply.then((user) => (isCurrentSignIn(call.signIn) ? user : null));
}

async function load(): Promise<UserInfoModel | null> {
  const result = await httpManager.get('/app/user/');
  if (!result.success) return null;
  const decoded = tryDecode(() => UserInfoModel.fromJson(result.data));
  if (!decoded.ok) {
    console.warn('user reply', decoded.error.message);
    return null;
  }
  return decoded.value;
}

/** The family-member workbench's list of the customers the user belongs to; null on failure. */
export async function fetchCustomerMembers(): Promise<CustomerFamilyModel[] | null> {
  const result = await httpManager.get('/app/customerMemberWorkbench/customerMembers');
  if (!result.success) return null;
  if (!isJsonObject(result.data)) return [];
  return readObjectList(result.data, 'list', (o) => CustomerFamilyModel.fromJson(o)) ?? [];
}
