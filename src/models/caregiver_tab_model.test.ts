import { afterEach, describe, expect, it, vi } from 'vitest';
import { CaregiverProgrammeResultModel } from './caregiver_programme_model';
import { CaregiverTabModel, installWorkbenchDailyRequests, type WorkbenchDailyRequests } from './caregiver_tab_model';

/** Daily requests whose type reply is the given (title, submitted, total) rows, one reply per call. */
function typeReplies(...replies: [string, number, number][][]): WorkbenchDailyRequests {
  let call = 0;
  return {
    async workbenchServiceResultDailyTotalAll(_u, _failure, day, success) {
      const rows = replies[Math.min(call++, replies.length - 1)]!;
      const list = rows.map(
        ([title, submitted, total]) => new CaregiverProgrammeResultModel({ title, submitted, total, queryTime: day }),
      );
      success(list);
      return list;
    },
    serviceResultDailyAll: async () => [],
    serviceResultDaily: async () => [],
  };
}

async function load(day: CaregiverTabModel): Promise<void> {
  const callback = vi.fn();
  day.requestProgrammeType(callback);
  await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(2));
}

afterEach(() => installWorkbenchDailyRequests(null));

describe('a day', () => {
  it.each([
    ['today, later in the day', new Date(2024, 2, 5, 18), { day: '今', isToday: true, isBeforeNow: true }],
    ['today, earlier in the day', new Date(2024, 2, 5, 8), { day: '今', isToday: true, isBeforeNow: false }],
    ['the next day', new Date(2024, 2, 6, 0), { day: '5', isToday: false, isBeforeNow: true }],
    ['a year earlier', new Date(2023, 2, 6, 12), { day: '5', isToday: false, isBeforeNow: false }],
  ])('judged against a now of %s', (_, now, expected) => {
    const tab = CaregiverTabModel.createTabModel(new Date(2024, 2, 5, 12), now);
    expect({ day: tab.day, isToday: tab.isToday, isBeforeNow: tab.isBeforeNow }).toEqual(expected);
    expect([tab.queryTime, tab.weekday, tab.loaded, tab.hasService]).toEqual(['2024-03-05', '二', false, true]);
  });

  it('makes one tab per programme type with its done/total detail and keeps the chosen type across reloads', async () => {
    installWorkbenchDailyRequests(
      typeReplies(
        [
          ['生活照护计划', 2, 5],
          ['康复训练计划', 0, 3],
        ],
        [['生活照护计划', 5, 5]],
        [
          ['生活照护计划', 5, 5],
          ['康复训练计划', 1, 3],
        ],
      ),
    );
    const day = CaregiverTabModel.createTabModel(new Date(2024, 2, 5), new Date(2024, 2, 5));
    await load(day);
    expect(day.tabList.map((t) => [t.title, t.detail])).toEqual([
      ['生活照护计划', '(2/5项)'],
      ['康复训练计划', '(0/3项)'],
    ]);
    day.handleProgrammeTypeSelectedIndex(1);
    expect([day.selectedResult?.title, day.selectedTab?.detail]).toEqual(['康复训练计划', '(0/3项)']);

    // A reload with fewer types keeps the index and leaves the chosen result as it was.
    await load(day);
    expect([day.selectedTypeIndex, day.selectedTab?.detail, day.tabList.length]).toEqual([1, '(0/3项)', 1]);
    // The type comes back: the kept index chooses it again, with its new counts.
    await load(day);
    expect([day.selectedTypeIndex, day.selectedTab?.detail, day.selectedResult]).toEqual([1, '(1/3项)', day.resultList[1]]);
  });
});
