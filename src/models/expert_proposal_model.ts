import { asObject, readInt, readString } from '@/foundation/json_reader';
import { formatDay, parseDateMember, type ModelInit } from './model_support';

/** A proposal an expert wrote for a customer. */
export class ExpertProposalModel {
  /** The accept call sends it as decimal text. */
  id: number | null = null;
  expertUserName: string | null = null;
  content: string | null = null;
  /** "1" once accepted; the list screen sets it after a successful accept. */
  status: string | null = null;
  /** "yyyy-MM-dd HH:mm:ss". */
  createTime: string | null = null;
  /** The day it was written, "yyyy-MM-dd". */
  createDay: string | null = null;

  constructor(init: ModelInit<ExpertProposalModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): ExpertProposalModel {
    const json = asObject(value, 'expertProposal');
    const m = new ExpertProposalModel({ id: readInt(json, 'id') });
    readString(json, 'customerUserId');
    readString(json, 'expertUserId');
    m.expertUserName = readString(json, 'expertUserName');
    m.content = readString(json, 'content');
    m.status = readString(json, 'status');
    m.createTime = readString(json, 'createTime');
    m.createDay = m.createTime === null ? null : formatDay(parseDateMember('createTime', m.createTime, 'yyyy-MM-dd HH:mm:ss'));
    return m;
  }

  /** Whether the customer has accepted it. */
  get isAccepted(): boolean {
    return this.status === '1';
  }
}
