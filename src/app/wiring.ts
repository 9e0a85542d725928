import { wireUserNotices } from '@/foundation/user_notices';
import { wireCustomerMembersLoader } from '@/models/auth/customer_members_loader';
import { SessionState } from '@/models/session_state';
import { wireSlotSender } from '@/models/slot_sender';
import { redirectForSignIn } from '@/navigation/sign_in_redirect';
import { showErrorToast, showFailureNotice, showToast } from '@/navigation/toast';
import { wireSignInErrors } from '@/network/sign_in_errors';
import { fetchCustomerMembers } from '@/network/signed_in_user';
import { wireImUserId } from '@/platform/im_user';

/**
 * Connects the layers where a lower one reports upwards: the back-end client and the models tell the
 * user through the screens' toast, a sign-in error sends the user where the navigator says, upload
 * slots send their files through the back-end client, the family list comes from its back-end call,
 * and the messaging client learns who is signed in. Start-up runs it first; so does every test.
 */
export function wireLayers(): void {
  wireUserNotices({
    toast: (message) => showToast(message),
    error: (message) => showErrorToast(message),
    failure: (message) => showFailureNotice(message),
  });
  wireSignInErrors(redirectForSignIn);
  wireImUserId(() => SessionState.instance.user?.ext?.userId ?? '');
  // The upload call loads with the first upload, not with the start.
  wireSlotSender(async (failure, file, success) => {
    const { CommonRequest } = await import('@/network/repository/common_request');
    return CommonRequest.uploadFile(failure, file, success);
  });
  wireCustomerMembersLoader(fetchCustomerMembers);
}
