import { expect, type Page } from '@playwright/test';
import { kDemoUserIds } from '../mock/data/household';
import type * as ProgrammeRequestModule from '../src/network/repository/programme_request';

/** The build steps that can be done ahead of a journey, in their order. */
export type BuildStepName = 'assessment' | 'findings' | 'problems' | 'targets' | 'guidance';

/**
 * Does the household customer's build `teamSetId`'s steps up to and including `through` on the demo back end, as
 * their step pages would send them, with the signed-in user's sign-in (the steps themselves are
 * journeys of their own). Open the build hub afterwards: it shows what was built.
 */
export async function buildStepsThrough(page: Page, teamSetId: string, through: BuildStepName): Promise<void> {
  const error = await page.evaluate(
    async ([customer, ts, last]) => {
      // The app's own request class, as the dev server serves it to the page.
      const modulePath = '/src/network/repository/programme_request.ts';
      const { ProgrammeRequest } = (await import(/* @vite-ignore */ modulePath)) as typeof ProgrammeRequestModule;
      let failed: string | null = null;
      const f = (msg: string) => (failed = msg);
      const ok = () => {};
      const steps: Record<typeof last, () => Promise<void>> = {
        assessment: async () => {
          for (const type of ['1', '2', '3', '4', '5']) {
            const answers = '[{"project":"基本信息","title":"婚姻状况","content":"已婚","remark":null,"seq":1,"ext":[]}]';
            await ProgrammeRequest.buildEvaluateCollect(null, answers, ok, ts, type, f);
          }
          await ProgrammeRequest.submitEvaluateCollect(ok, ts, f);
        },
        findings: async () => {
          await ProgrammeRequest.buildDiagnostic(ok, ts, f);
        },
        problems: async () => {
          await ProgrammeRequest.addProgrammeQuestion('行走耐力下降', ok, ts, f);
          await ProgrammeRequest.buildQuestion(1, ok, ts, f);
        },
        targets: async () => {
          let programmeId = '';
          await ProgrammeRequest.build(customer, (data) => {
            programmeId = String((data as { programme: { id: string } }).programme.id);
          });
          await ProgrammeRequest.addProgrammeWholeTarget('2027-05-31', '助行器行走5米', ok, '提高行走耐力', '行走20米', ts, f);
          await ProgrammeRequest.programmeBuildTargetWholePlus(1, programmeId, ok, ts, f);
          let sheets: Parameters<typeof ProgrammeRequest.programmeBuildTargetCurrentPlus>[0] = [];
          await ProgrammeRequest.programmeCurrentTargetList((list) => (sheets = list), ts);
          await ProgrammeRequest.programmeBuildTargetCurrentPlus(sheets, 1, ok, ts, f);
        },
        guidance: async () => {
          await ProgrammeRequest.addProgrammeGuidance('少量多餐', ok, ts, '饮食建议', f);
          await ProgrammeRequest.buildGuidance(1, ok, ts, f);
        },
      };
      for (const name of ['assessment', 'findings', 'problems', 'targets', 'guidance'] as const) {
        await steps[name]();
        if (failed !== null) return `${name}: ${failed}`;
        if (name === last) break;
      }
      return null;
    },
    [kDemoUserIds.customer, teamSetId, through] as const,
  );
  expect(error).toBeNull();
}
