import { httpManager } from '../http_manager';
import { tryDecode } from '../json_reader';
import { UserInfoModel } from './user_info_model';

/** The signed-in user as the user call describes it; null when the call failed or the reply could not be read. */
export async function fetchSignedInUser(): Promise<UserInfoModel | null> {
  const result = await httpManager.get('/app/user/');
  if (!result.success) return null;
  const decoded = tryDecode(() => UserInfoModel.fromJson(result.data));
  if (!decoded.ok) {
    console.warn('user reply', decoded.error.message);
    return null;
  }
  return decoded.value;
}
