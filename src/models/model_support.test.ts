/*
 * Checks that text from the back end becomes display text and dates without inventing a day: a
 * date that does not exist must fail, not roll over. Lists of impossible days and times feed one
 * table of readers, each wrapping a model's decoder, and one parameterised suite runs its refusals
 * and a few valid edge dates through every entry. Records follow a softer rule, tested apart: they
 * still decode, but get no day and drop out of the grouped list.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/foundation/json_reader';
import { CaregiverProgrammeModel } from './caregiver_programme_model';
import { ExpertProposalModel } from './expert_proposal_model';
import { JiuyiPlanModel } from './jiuyi_plan_model';
import { displayText, parseIsoDateTime, shortDayLabel, tryParseDay } from './model_support';
import { NotificationMessageModel } from './notification_message_model';
import { EvaluateModel } from './programme_model';
import { RecordModel } from './record_model';
import { ScheduleModel } from './schedule_model';
import { TemplateValueModel } from './template_model';
import { OrderInfoModel, UserExtModel } from './user_ext_model';

describe('displayText', () => {
  it.each([
    ['absent', undefined, ''],
    ['JSON null', null, ''],
    ['the text "null"', 'null', ''],
    ['text containing null', 'Annullata', 'Annullata'],
    ['a URL containing null', 'https://img.example/null/a.png', 'https://img.example/null/a.png'],
    ['the text "nullnull"', 'nullnull', 'nullnull'],
    ['a padded "null"', ' null ', ' null '],
    ['an empty text', '', ''],
    ['a number', 0, '0'],
    ['a flag', false, 'false'],
  ])('%s gives "%s"', (_label, value, text) => {
    // Emptiness is decided on the whole, untrimmed value, so " null " keeps its spaces and its
    // word. 0 and false are values too: a truthiness test in displayText would wrongly blank them.
    expect(displayText(value)).toBe(text);
  });
});

describe('parseIsoDateTime', () => {
  it.each([['2024-05-10x'], ['2024/05/10'], ['10 May 2024'], [''], ['2024-05-10 9:30']])('rejects "%s"', (text) => {
    // The pattern is anchored at both ends and wants two-digit hours, so "2024-05-10x" fails on
    // its last letter and "9:30" on its single-digit hour.
    expect(() => parseIsoDateTime('t', text)).toThrow(DecodeError);
  });
});

// ---------------------------------------------------------------------------------------------
// Dates that do not exist, through every reader of the back end's dates: none rolls over into a real
// day (30 February is no 1 March, month 13 no next January, hour 25 no next day).

const kNoSuchDays = ['2024-02-30', '2023-02-29', '2024-04-31', '2024-13-01', '2024-00-10', '2024-05-00', '2024-05-32'];
/**
 * Each impossible day gets a valid clock time, so only the day can cause the refusal; the other
 * entries pair a real day with an impossible time. Hour 24 counts as impossible too and is not
 * read as the next midnight.
 */
const kNoSuchTimes = [
  ...kNoSuchDays.map((d) => `${d} 09:30:00`),
  '2024-05-10 25:00:00',
  '2024-05-10 24:00:00',
  '2024-05-10 10:60:00',
  '2024-05-10 10:30:60',
];

/** Each reader of a date from outside, given the text where it reads one. */
const kReaders: { name: string; texts: string[]; read: (text: string) => unknown }[] = [
  {
    name: 'the schedule page (an appointment)',
    texts: kNoSuchTimes,
    read: (t) => ScheduleModel.handleScheduleList({ '2024-05-01': [{ appointmentTime: t }] }),
  },
  {
    name: 'the schedule card (its day)',
    texts: kNoSuchDays,
    // The day is the map's key here, and the empty list leaves no other date that could fail.
    read: (t) => ScheduleModel.handleWorkSpaceScheduleList({ [t]: [] }),
  },
  {
    name: 'a programme save time',
    texts: [...kNoSuchDays, ...kNoSuchTimes],
    read: (t) => EvaluateModel.fromJson({ baseStageTime: t }),
  },
  { name: 'a pay time', texts: kNoSuchTimes, read: (t) => OrderInfoModel.fromJson({ payTime: t }) },
  {
    name: 'the caregiver calendar (its period)',
    texts: kNoSuchDays,
    // The end and today are real dates, so a refusal can only come from the start.
    read: (t) => CaregiverProgrammeModel.fromJson({ startTime: t, endTime: '2024-05-31', today: '2024-05-10' }),
  },
  {
    name: "the caregiver calendar (the back end's today)",
    texts: kNoSuchTimes,
    read: (t) => CaregiverProgrammeModel.fromJson({ startTime: '2024-05-01', endTime: '2024-05-31', today: t }),
  },
  {
    name: 'a platform service period',
    texts: kNoSuchDays,
    read: (t) => UserExtModel.fromJson({ platformServiceMap: { startTime: t, endTime: '2024-05-31' } }),
  },
  { name: 'a notification', texts: kNoSuchTimes, read: (t) => NotificationMessageModel.fromJson({ createTime: t }) },
  { name: 'an expert proposal', texts: kNoSuchTimes, read: (t) => ExpertProposalModel.fromJson({ createTime: t }) },
  { name: 'a visit plan', texts: kNoSuchTimes, read: (t) => JiuyiPlanModel.fromJson({ planTime: t }) },
  { name: 'a dated assessment entry', texts: kNoSuchDays, read: (t) => TemplateValueModel.fromJson({ date: t }) },
];

describe.each(kReaders)('$name', ({ texts, read }) => {
  it.each(texts)('refuses %s', (text) => {
    expect(() => read(text)).toThrow(DecodeError);
  });

  it('reads the leap day, the last second of a day and the first of a year', () => {
    const days = ['2024-02-29', '2024-12-31', '2025-01-01'];
    // The choice goes by array identity: only readers given kNoSuchDays itself get bare days,
    // while a spread copy, as for the save time, gets date-times. As a calendar or service period
    // start, 2025-01-01 lies after the fixed end 2024-05-31, and that order must not throw either.
    for (const text of texts === kNoSuchDays ? days : ['2024-02-29 09:30:00', '2024-12-31 23:59:59', '2025-01-01 00:00:00']) {
      expect(() => read(text)).not.toThrow();
    }
  });
});

describe('a record whose date does not exist', () => {
  it.each([
    ['its record day', { recordDay: '2024-02-30', createTime: '2024-05-10 09:30:00' }],
    ['its creation time (without a record day)', { createTime: '2024-02-30 09:30:00' }],
    ['its creation time at hour 25', { createTime: '2024-05-10 25:00:00' }],
  ])('shows on no day when %s names none', (_, json) => {
    const record = RecordModel.fromJson({ id: 1, ...json }, 15);
    const shown = RecordModel.fromJson({ id: 2, recordDay: '2024-05-10' }, 15);
    expect(record.recordDay).toBeNull();
    // The undated record forms no group of its own, not even one with an empty title; only record
    // 2 is listed.
    expect(
      RecordModel.handleShowDateRecordList([], [record, shown]).map((g) => [g.title, g.recordList.map((r) => r.id)]),
    ).toEqual([['2024-05-10', [2]]]);
  });

  it.each(['2024-02-30', '2024-13-01 08:00:00', '2024-05-10 25:00:00'])('%s has no day label', (text) => {
    // In the last case the day is real but hour 25 is not, and the whole text still gives null
    // instead of falling back to 10 May.
    expect(tryParseDay(text)).toBeNull();
    expect(shortDayLabel(text)).toBe('');
  });
});
