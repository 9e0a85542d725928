/*
 * Exercises decoding of one expert proposal and its acceptance check. Most cases spread one
 * complete proposal and override a single member, so a failure points at that member.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/foundation/json_reader';
import { ExpertProposalModel } from './expert_proposal_model';

const proposal = {
  id: 15,
  customerUserId: 'u-1001',
  expertUserId: 'u-2001',
  expertUserName: '陈专家',
  content: '建议每日下午进行步行训练',
  status: '1',
  createTime: '2024-05-08 16:20:00',
};

describe('ExpertProposalModel', () => {
  it('keeps the shown keys and derives the day it was written', () => {
    const m = ExpertProposalModel.fromJson(proposal);
    // The spread copies own fields and not the `isAccepted` getter, which lives on the prototype.
    // A user id kept on the model would break this match.
    expect({ ...m }).toEqual({
      id: 15,
      expertUserName: '陈专家',
      content: '建议每日下午进行步行训练',
      status: '1',
      createTime: '2024-05-08 16:20:00',
      createDay: '2024-05-08',
    });
    expect(m.isAccepted).toBe(true);
  });

  it.each([['0'], [null], ['true']])('is not accepted with status %s', (status) => {
    expect(ExpertProposalModel.fromJson({ ...proposal, status }).isAccepted).toBe(false);
  });

  it('has no day without a creation time', () => {
    expect(ExpertProposalModel.fromJson({ id: 1 }).createDay).toBeNull();
  });

  // The two user ids are not stored on the model, yet `fromJson` still reads them so that a wrong
  // type is refused.
  it.each([
    ['an id as text', { id: '15' }],
    ['a customer id as a number', { customerUserId: 1001 }],
    ['an expert id as a number', { expertUserId: 2001 }],
    ['a status as a number', { status: 1 }],
    ['a creation day without its time', { createTime: '2024-05-08' }],
  ])('rejects a proposal with %s', (_label, change) => {
    expect(() => ExpertProposalModel.fromJson({ ...proposal, ...change })).toThrow(DecodeError);
  });
});
