/*
 * Loads the plans of three types for one team set, lists them under their type and opens the
 * matching edit route from each row. Replies are decoded into `PlanModel` lists and kept in state
 * as type and plans pairs, which the markup then branches on by type. Opening a route hands back a
 * promise, and when it resolves a round counter goes up; the load effect depends on that counter,
 * so the lists are fetched again.
 */
import { useEffect, useState } from 'react';
import { navigationService } from '@/navigation/navigation_service';
import { PlanModel } from '@/models/plan_model';
import { tryDecode } from '@/foundation/json_reader';
import { ProgrammeRequest } from '@/network/repository/programme_request';
import { kPlanKangfuEditRoute } from '@/pages/programme/build/plan/programme_plan_kangfu_edit_page';
import { kPlanLifeEditRoute } from '@/pages/programme/build/plan/programme_plan_life_edit_page';
import { kPlanTuinaEditRoute, showProgrammePlanTuinaView } from '@/pages/programme/build/plan/programme_plan_tuina_edit_page';

/** The demo's plans of every type are those of the ended build. */
const kPlanSources = [
  { teamSetId: '200', type: '生活照护计划' },
  { teamSetId: '200', type: '康复训练计划' },
  { teamSetId: '200', type: '推拿按摩计划' },
] as const;

/** Development screen that lists the demo plans and opens their item editors; it reloads when one closes. */
export function PlanEditorsHarness() {
  // Empty until the first load ends, so no section shows before that. During a reload the former
  // lists stay on screen until the new ones replace them in one go.
  const [plans, setPlans] = useState<{ type: string; plans: PlanModel[] }[]>([]);
  const [round, setRound] = useState(0);
  useEffect(() => {
    let alive = true;
    // The three requests run side by side, yet the results keep the order of `kPlanSources`, and
    // so do the sections. State is set once, after the last of them has finished.
    void Promise.all(
      kPlanSources.map(async ({ teamSetId, type }) => {
        // Stays empty when the data callback is not called or its data fails to decode; the
        // section then shows its heading with no rows.
        let list: PlanModel[] = [];
        await ProgrammeRequest.resultProgrammePlanInfo(
          (data) => {
            const decoded = tryDecode(() => PlanModel.listFromJson(data, teamSetId));
            if (decoded.ok) list = decoded.value;
          },
          teamSetId,
          type,
        );
        return { type, plans: list };
      }),
    ).then((all) => {
      if (alive) setPlans(all);
    });
    // Each run of the effect has its own `alive`. A new round or an unmount clears it, so a slow
    // reply of an earlier round cannot overwrite the lists of a later one.
    return () => {
      alive = false;
    };
  }, [round]);
  const open = (route: string, args: unknown) =>
    void navigationService.pushNamedFromOutside(route, args).then(() => setRound((r) => r + 1));
  return (
    <div style={{ padding: 12, fontSize: 14 }} data-testid="plan-editors-harness">
      {plans.map(({ type, plans: list }) => (
        <section key={type}>
          <h3>{type}</h3>
          {list.map((plan) =>
            type === '推拿按摩计划' ? (
              <div key={plan.name}>
                <span data-testid="tuina-cycle">{plan.values[0]?.serviceFrequency ?? ''}</span>
                <button type="button" onClick={() => open(kPlanTuinaEditRoute, { plan })}>
                  修改频次
                </button>
                <button type="button" onClick={() => showProgrammePlanTuinaView(plan)}>
                  （循环周期）
                </button>
              </div>
            ) : (
              plan.taskGroups.map((task) => {
                // Only the first value of a task group is shown and passed to the editor. The `!`
                // checks nothing at run time, so a group must hold at least one value.
                const item = task.values[0]!;
                const route = type === '生活照护计划' ? kPlanLifeEditRoute : kPlanKangfuEditRoute;
                // The two routes take the same item under different argument names, `model` for
                // life care and `planValue` for the other, so route and arguments have to be
                // chosen by the same test.
                const args = type === '生活照护计划' ? { model: item } : { planValue: item };
                return (
                  <div key={task.serviceTask} data-testid={`plan-row-${task.serviceTask}`}>
                    <span>{task.serviceTask}</span>{' '}
                    <span data-testid="plan-row-detail">
                      {[item.serviceFrequency, item.serviceTime, item.trainNumber, item.trainStrength]
                        .filter(Boolean)
                        .join(' | ')}
                    </span>{' '}
                    <button type="button" onClick={() => open(route, args)}>
                      修改
                    </button>
                  </div>
                );
              })
            ),
          )}
        </section>
      ))}
    </div>
  );
}
