import { httpManager } from '../http_manager';
import { storedTokenSync } from '../token_store';
import { tryDecode } from '../json_reader';
import { UserInfoModel } from './user_info_model';

/**
 * The user call under way, with the token it was sent with: a second caller meanwhile (a dashboard
 * while the main page starts) joins it, unless the token has changed since.
 */
let pending: { token: string; reply: Promise<UserInfoModel | null> } | null = null;

/** A user call started ahead of its first caller, with the token it was sent with. */
let ahead: { token: string; reply: Promise<UserInfoModel | null> } | null = null;

/**
 * Sends the user call before any page asks for it (the app starts signed in: the call goes out
 * while the main page's code loads). The first caller takes its reply, however late it comes,
 * unless the token has changed since (signed out, or in as someone else), when it asks afresh.
 */
export function startSignedInUserCall(): void {
  const token = storedTokenSync();
  if (token === '' || ahead !== null) return;
  ahead = { token, reply: fetchSignedInUser() };
}

/** The signed-in user as the user call describes it; null when the call failed or the reply could not be read. */
export function fetchSignedInUser(): Promise<UserInfoModel | null> {
  const early = ahead;
  ahead = null;
  if (early !== null && early.token === storedTokenSync()) return early.reply;
  const token = storedTokenSync();
  if (pending !== null && pending.token === token) return pending.reply;
  const call = { token, reply: load() };
  pending = call;
  void call.reply.finally(() => {
    if (pending === call) pending = null;
  });
  return call.reply;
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
