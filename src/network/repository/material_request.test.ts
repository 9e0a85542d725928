/*
 * Checks the two material calls against the fake back end: the title lookup decodes its item and
 * turns both a failure and an empty reply into null, while the page call passes the raw result on
 * for the caller to decode.
 */
import { describe, expect, it } from 'vitest';
import { MaterialModel } from '@/models/material_model';
import { asList, asObject, readInt } from '@/foundation/json_reader';
import { failNext } from '@mock/test_utils';
import { MaterialRequest } from './material_request';

describe('MaterialRequest', () => {
  it('finds an item by title, and yields null for none or a failure', async () => {
    const found = await MaterialRequest.materialQueryByTitle('协助进食');
    expect([found?.threeType, found?.videoFileId?.startsWith('vf-')]).toEqual(['进食照护', true]);
    expect(await MaterialRequest.materialQueryByTitle('不存在的素材')).toBeNull();
    // The same title was found above, so the null below comes from the failed call and not from a
    // missing item.
    failNext('get', '/app/material/queryByTitle');
    expect(await MaterialRequest.materialQueryByTitle('协助进食')).toBeNull();
  });

  it('yields the page undecoded: ten items of the category with the total, then the rest', async () => {
    const pageOf = async (n: number) => {
      const r = await MaterialRequest.materialList('技能示范指导', n, '生活照护技能');
      const data = asObject(r.data);
      return { total: readInt(data, 'total'), list: asList(data.list).map((m) => MaterialModel.fromJson(m)) };
    };
    const [first, second] = [await pageOf(1), await pageOf(2)];
    // Eleven items at a page size of 10: page 1 holds 10, page 2 the remaining 1.
    expect([first.total, first.list.length, second.list.length]).toEqual([11, 10, 1]);
  });

  it('yields the failed result as it is', async () => {
    failNext('get', '/app/material/page');
    const r = await MaterialRequest.materialList('服务指南', 1);
    expect([r.success, r.data]).toEqual([false, null]);
  });
});
