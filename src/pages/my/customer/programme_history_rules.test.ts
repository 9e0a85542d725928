/*
 * Checks the rules behind the history pages without rendering them: which list a title asks for,
 * which page a folder opens and how days are written. A programme model built from JSON goes
 * straight into the functions, and their plain results are compared. One folder is shared by the
 * tests and is only read.
 */
import { describe, expect, it } from 'vitest';
import { longDayLabel, shortDayLabel } from '@/models/model_support';
import { ProgrammeModel } from '@/models/programme_model';
import { folderLabel } from './date_page';
import { stageRows } from './jujia_programme_page';
import { keptDayIndex, kangfuHeaderHeight } from './kangfu_programme_page';
import { datePageRoute, historyListType } from './programme_history_rules';

/**
 * The two times lie in different months, so a result shows at once which of them was used.
 */
const folder = ProgrammeModel.fromJson({
  id: '101',
  teamSetId: '201',
  submitTime: '2023-05-07 10:00:00',
  processCompleteTime: '2023-06-01 18:00:00',
});

describe('programme history', () => {
  // Each row gives the title, the list type sent to the server, the route opened and the part of
  // its arguments that marks that page.
  it.each([
    ['居家康复照护服务记录', null, 'my/customer/kangfu_programme_page', { teamSetId: '201' }],
    ['居家康复照护方案', null, '/jujia_programme_page', { submitTime: '2023-05-07 10:00:00', teamSetId: '201', userId: 'c1' }],
    ['评估信息采集', '评估信息采集', 'programme/build/evaluate/programme_evaluate_page', { canEdit: false, isManager: false }],
    ['评估结果', '评估结果', 'programme/build/diagnostic/programme_diagnostic_page', { had: true, canEdit: false }],
    ['问题与诊断', '问题与诊断', 'programme/build/zhenduan/zhenduan_page', { had: true, canEdit: false, redo: false }],
    ['目标', '康护目标', 'programme/build/target/programme_target_page', { programmeId: '', had: true, canEdit: false }],
    ['指导建议', '指导建议', 'programme/build/advice/advice_page', { had: true, canEdit: false, isManager: false }],
  ])('"%s" lists type %j and opens %s', (title, type, name, args) => {
    expect(historyListType(title)).toBe(type);
    const ask = datePageRoute(title, folder, 'c1');
    expect(ask?.name).toBe(name);
    // Only the listed fields are compared here; the fields common to the stages are checked below.
    expect(ask?.args).toMatchObject(args);
    // A null type marks the two titles that list team sets. Their pages take other arguments,
    // without dateLabel or fromBuild.
    if (type !== null) {
      // A stage opens read-only for the customer with the completion time as it came.
      expect(ask?.args).toMatchObject({
        teamSetId: '201',
        fromBuild: true,
        dateLabel: '2023-06-01 18:00:00',
        customerUserId: 'c1',
      });
    }
  });

  it('an unknown title lists team sets and opens nothing', () => {
    expect(historyListType('别的')).toBeNull();
    expect(datePageRoute('别的', folder, 'c1')).toBeNull();
  });

  it('a folder without dates opens with empty ids and times, and the stage pages get no date', () => {
    // A missing team set id or submit time falls back to '', while the completion time is handed
    // on untouched and so stays null.
    const bare = ProgrammeModel.fromJson({});
    expect(datePageRoute('居家康复照护方案', bare, 'c1')?.args).toEqual({ submitTime: '', teamSetId: '', userId: 'c1' });
    expect(datePageRoute('目标', bare, 'c1')?.args).toMatchObject({ teamSetId: '', dateLabel: null });
    expect(folderLabel(bare, null)).toBe('');
  });

  // The short form keeps two digits of the year and drops leading zeros from month and day:
  // 2009-01-02 gives 09年1月2日. A day that does not exist, such as 2023-02-30, gives '' instead of
  // rolling over to 2 March.
  it.each([
    ['2023-05-07 10:00:00', '23年5月7日', '2023年5月7日'],
    ['2023-12-31', '23年12月31日', '2023年12月31日'],
    ['2009-01-02T08:00:00', '09年1月2日', '2009年1月2日'],
    ['2023-02-30', '', ''],
    ['昨天', '', ''],
    ['', '', ''],
  ])('the date %j reads %j and %j', (text, short, long) => {
    expect(shortDayLabel(text)).toBe(short);
    expect(longDayLabel(text)).toBe(long);
  });

  it('folders show the submit time for team sets and the completion time for stages', () => {
    // The list type alone picks the time: null takes the submit time of 7 May, a stage type the
    // completion time of 1 June.
    expect(folderLabel(folder, null)).toBe('23年5月7日');
    expect(folderLabel(folder, '康护目标')).toBe('23年6月1日');
  });

  it('every stage row carries the first programme date only when its stage is built', () => {
    const p = ProgrammeModel.fromJson({
      id: '1',
      submitTime: '2023-05-07 10:00:00',
      evaluationStage: '已提交',
      evaluationStageCid: '9',
      diagnosisStage: '已提交',
      questionStage: '已提交',
      guidanceStage: '',
    });
    // Five rows come back however many stages are built; one that is not built keeps its place
    // with an empty date. "评估结果" stays undated although diagnosisStage is set, so that status
    // alone is not enough.
    expect(stageRows(p).map((r) => [r.title, r.date])).toEqual([
      ['评估信息采集', '23年5月7日'],
      ['评估结果', ''],
      ['问题与诊断', '23年5月7日'],
      ['目标', ''],
      ['指导建议', ''],
    ]);
  });

  it('a refresh keeps the chosen day only while the days still hold it; the header grows with programme types', () => {
    // With 10 days the valid indexes are 0 to 9. Index 10 is one past the end and falls back to
    // -1, which stands for no chosen day and stays as it is.
    expect(keptDayIndex(3, 10)).toBe(3);
    expect(keptDayIndex(10, 10)).toBe(-1);
    expect(keptDayIndex(-1, 10)).toBe(-1);
    // Programme types add 70 to the height: 131 without them, 201 with them.
    expect(kangfuHeaderHeight(false)).toBe(131);
    expect(kangfuHeaderHeight(true)).toBe(201);
  });
});
