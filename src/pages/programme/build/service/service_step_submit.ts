import { useEffect, useRef } from 'react';
import { showCustomStyleDialog } from '@/common/common_dialogs';
import { loading, showToast } from '@/common/toast';
import { ProgrammeRequest } from '@/network/repository/programme_request';

export const kOtherAdvisersQuestion =
  '是否完成了本次方案全部的康护服务内容？（选是，表示已替其他顾问完成该内容；选否，表示仅完成自己的内容）';
export const kSubmitSuccessText = '提交成功';

/**
 * The step's submission: a managing adviser of a programme with other advisers is asked whether the
 * submission covers their parts too ("是" submitAll 1, "否" 0, the close icon sends nothing);
 * everyone else submits with 0. Success shows "提交成功" and closes the page; a failure leaves the
 * page as it was. Taps while a question or a submission is pending are ignored, and nothing happens
 * once the page has closed.
 */
export function useServiceStepSubmit(teamSetId: string, isManager: boolean, close: () => void): () => void {
  const busy = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const send = async (submitAll: number): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    loading.show();
    await ProgrammeRequest.buildService(
      submitAll,
      () => {
        if (!alive.current) return;
        loading.dismiss();
        // Closing clears the toasts of the page, so the toast comes after it.
        close();
        showToast(kSubmitSuccessText);
      },
      teamSetId,
      () => loading.dismiss(),
    );
    busy.current = false;
  };

  return () => {
    if (busy.current) return;
    if (!isManager) {
      void send(0);
      return;
    }
    busy.current = true;
    void ProgrammeRequest.hasOtherAdvisers(teamSetId).then((others) => {
      busy.current = false;
      if (!alive.current) return;
      if (!others) {
        void send(0);
        return;
      }
      showCustomStyleDialog('是', () => void send(0), '否', kOtherAdvisersQuestion, {
        leftCallback: () => void send(1),
        showClose: true,
      });
    });
  };
}
