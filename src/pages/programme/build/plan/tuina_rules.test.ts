/*
 * Checks how a massage plan's stored cycle text becomes a list of entries and how that list is
 * turned back into text. Plans are built in memory, so no page or server takes part.
 */
import { describe, expect, it } from 'vitest';
import { PlanModel, PlanValueModel } from '@/models/plan_model';
import { cycleOwner, cycleText, missingTask, startingCycle } from './tuina_rules';

/**
 * Gives each item the same stored text, although startingCycle reads it from the first item of the
 * first group.
 */
function plan(tasks: string[], stored: string | null) {
  return new PlanModel(
    '推拿按摩',
    tasks.map((t) =>
      Object.assign(new PlanValueModel(), { serviceTask: t, serviceFrequency: stored, teamSetId: '200', programmeId: '98' }),
    ),
  );
}
const names = (p: PlanModel) => startingCycle(p).map((e) => e.serviceTask);

describe('the massage service cycle', () => {
  // "A X B A" splits into four parts; X matches no task and drops out, leaving A, B, A. "B" holds
  // no blank, so it falls back to one entry per task.
  it.each([
    ['no stored cycle: one entry per task', ['A', 'B', 'C'], null, ['A', 'B', 'C']],
    ['a stored cycle in its order', ['A', 'B'], 'B A', ['B', 'A']],
    ['repeats and unknown parts', ['A', 'B'], 'A X B A', ['A', 'B', 'A']],
    ['a single stored name is ignored', ['A', 'B'], 'B', ['A', 'B']],
    ['a stored text matching nothing', ['A', 'B'], 'X Y', []],
    ['no tasks', [], 'A B', []],
  ])('%s', (_, tasks, stored, expected) => {
    expect(names(plan(tasks, stored))).toEqual(expected);
  });

  it('makes each entry its own object and names the first task left out', () => {
    const p = plan(['A', 'B', 'C'], 'A B A C');
    const cycle = startingCycle(p);
    expect(cycle[0]).not.toBe(cycle[2]);
    expect(cycle[0]!.selected).toBe(false);
    expect(missingTask(p, cycle)).toBeNull();
    expect(
      missingTask(
        p,
        cycle.filter((e) => e.serviceTask !== 'B'),
      )?.serviceTask,
    ).toBe('B');
    expect(missingTask(p, [])?.serviceTask).toBe('A');
    expect(cycleText([...cycle, cycle[0]!])).toBe('A B A C A');
    expect(cycleOwner(p)).toEqual({ teamSetId: '200', programmeId: '98' });
    expect(cycleOwner(plan([], null))).toEqual({ teamSetId: '', programmeId: '' });
  });
});
