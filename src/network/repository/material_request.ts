import { MaterialModel } from '@/models/material_model';
import { httpManager } from '../http_manager';
import { asObject, readObjectRaw, tryDecode } from '@/foundation/json_reader';
import type { ResultData } from '../result_data';
import { declareCalls } from '../failure_policy';

export const kMaterialPageSize = 10;

/** The caregivers' material centre. */
export class MaterialRequest {
  /** The item with this title; null when the call fails or the reply holds none. */
  static async materialQueryByTitle(title: string): Promise<MaterialModel | null> {
    const r = await httpManager.get('/app/material/queryByTitle', { title });
    if (!r.success) return null;
    const decoded = tryDecode(() => {
      const info = readObjectRaw(asObject(r.data, 'data'), 'info');
      return info === null ? null : MaterialModel.fromJson(info);
    });
    if (!decoded.ok) {
      console.warn('material by title', decoded.error.message);
      return null;
    }
    return decoded.value;
  }

  /** One page of a category, undecoded (the list source decodes `data.list` and reads `data.total`). */
  static materialList(firstType: string, pageNum: number, secondType?: string | null): Promise<ResultData> {
    const query: Record<string, unknown> = { pageNum, pageSize: kMaterialPageSize, firstType };
    if (secondType !== null && secondType !== undefined) query.secondType = secondType;
    return httpManager.get('/app/material/page', query);
  }
}

declareCalls(MaterialRequest, {
  materialQueryByTitle: 'read',
  materialList: 'read',
});
