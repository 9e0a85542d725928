import { useRef } from 'react';
import { useCloseRoute } from '@/navigation/navigation_service';
import { loading, showToastAfterClose } from '@/navigation/toast';
import { useMountedRef } from '@/foundation/mounted';
import { PlanValueModel } from '@/models/plan_model';
import { tryDecode } from '@/foundation/json_reader';
import { useLeaveGuard, kSubmitSuccessText } from '../step_page_frame';

/** A copy of the caller's item for an editor to work on (a plain JSON item is read as one). */
export function copyPlanValue(model: unknown): PlanValueModel {
  const json = model instanceof PlanValueModel ? model.toJson() : model;
  const decoded = tryDecode(() => PlanValueModel.fromJson(json));
  return decoded.ok ? decoded.value : new PlanValueModel();
}

/**
 * Saving and leaving of a plan editor: `save` sends one request at a time, and after a success the
 * editor stays busy (a second success would close the page beneath), shows "提交成功" and closes.
 * Every way back asks first while `changed` says so.
 */
export function usePlanEditor(changed: () => boolean) {
  const close = useCloseRoute();
  const busy = useRef(false);
  const alive = useMountedRef();
  const back = useLeaveGuard(changed);
  /** Sends once; `accepted` runs after the back end accepted, before the page closes. */
  const save = async (send: () => Promise<boolean>, accepted: () => void) => {
    if (busy.current) return;
    busy.current = true;
    const ok = await loading.during(send());
    if (!ok) {
      busy.current = false;
      return;
    }
    accepted();
    if (!alive.current) return;
    showToastAfterClose(kSubmitSuccessText);
    close();
  };
  return { back, save, busy: () => busy.current };
}
