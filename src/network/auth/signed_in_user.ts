import { httpManager } from '../http_manager';
import { tryDecode } from '../json_reader';
import { UserInfoModel } from './user_info_model';

/** The user call under way: a second caller meanwhile (a dashboard while the main page starts) joins it. */
let pending: Promise<UserInfoModel | null> | null = null;

/** The signed-in user as the user call describes it; null when the call failed or the reply could not be read. */
export function fetchSignedInUser(): Promise<UserInfoModel | null> {
  pending ??= load().finally(() => {
    pending = null;
  });
  return pending;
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
