import { Hospital } from '@/models/hospital/hospital';
import { httpManager } from '../http_manager';
import { tryDecode } from '@/foundation/json_reader';
import type { ResultData } from '../result_data';
import { listOf } from './customer_request';
import { kBadReplyText, type FailureCallback } from './login_request';
import { declareCalls } from '../failure_policy';

function hospitals(result: ResultData, what: string): Hospital[] | null {
  const decoded = tryDecode(() => listOf(result.data, Hospital.fromJson));
  if (decoded.ok) return decoded.value;
  console.warn(what, decoded.error.message);
  return null;
}

/** The hospital and department options of the forms. */
export class HospitalRequest {
  /**
   * Every hospital, in reply order (empty without a list). `failure` gets the message, or "请求失败"
   * for a list that could not be read.
   */
  static async getHospitalList(callback: (list: Hospital[]) => void, options: { failure?: FailureCallback } = {}): Promise<void> {
    await httpManager.get('/app/hospital/list', {}, (r) => {
      if (!r.success) return options.failure?.(r.msg);
      const list = hospitals(r, 'hospitals');
      if (list) callback(list);
      else options.failure?.(kBadReplyText);
    });
  }

  /** The departments of a hospital (each a `Hospital`), in reply order; nothing on failure. */
  static async getHospitalDepartmentsList(hospitalId: string | number, callback: (list: Hospital[]) => void): Promise<void> {
    await httpManager.get('/app/departments/list', { hospitalId }, (r) => {
      if (!r.success) return;
      const list = hospitals(r, 'departments');
      if (list) callback(list);
    });
  }
}

declareCalls(HospitalRequest, {
  getHospitalList: 'read',
  getHospitalDepartmentsList: 'read',
});
