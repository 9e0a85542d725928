import type { JiuyiPlanModel } from '@/models/jiuyi_plan_model';

export const JiuyiNewPageType = { New: 'New', EditDoctorInfo: 'EditDoctorInfo' } as const;
export type JiuyiNewPageType = (typeof JiuyiNewPageType)[keyof typeof JiuyiNewPageType];

/** The visit plan form: a new plan for a customer, or the doctor of an existing plan. */
export interface JiuyiNewPageArgs {
  customerUserId: string;
  type: JiuyiNewPageType;
  /** Given with EditDoctorInfo only. */
  plan?: JiuyiPlanModel | null;
}
