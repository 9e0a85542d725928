/*
 * Checks how the rehabilitation texts are split into inputs, joined again for saving and filtered
 * while typing. The functions are pure, so plain objects and strings are enough and nothing is
 * rendered.
 */
import { describe, expect, it } from 'vitest';
import { PlanValueModel } from '@/models/plan_model';
import { readKangfu, TrainInputLimitFormatter, uploadKangfuParams, type KangfuInputs } from './kangfu_rules';

/**
 * Later fields win, so a case may replace the default id and title.
 */
const item = (fields: Partial<PlanValueModel>) => Object.assign(new PlanValueModel(), { id: 5, title: '康复训练', ...fields });

describe('the rehabilitation texts', () => {
  it('round-trips the stored texts unchanged', () => {
    const stored = { serviceTime: '9:30 14:00', trainNumber: '3组/次，10个/组', trainStrength: '速度2S/个' };
    const inputs = readKangfu(stored);
    expect(inputs).toEqual({ times: [true, true], groups: '3', count: '10', speed: '2' });
    const result = uploadKangfuParams(inputs, item(stored));
    // The `result.ok &&` narrows the union for TypeScript; a refused save yields false, which
    // fails against the array.
    expect(result.ok && [result.body.serviceTime, result.body.trainNumber, result.body.trainStrength]).toEqual([
      stored.serviceTime,
      stored.trainNumber,
      stored.trainStrength,
    ]);
    // The whole item is sent: the three texts replace keys it already has instead of adding new
    // ones.
    expect(result.ok && Object.keys(result.body)).toHaveLength(16);
  });

  it.each([
    ['a leading zero selects nothing', { serviceTime: '09:30' }, { times: [false, false] }],
    ['only the afternoon', { serviceTime: '14:00' }, { times: [false, true] }],
    [
      'no time still fills counts and speed',
      { serviceTime: null, trainNumber: '2组/次，20个/组', trainStrength: '速度3S/个' },
      { times: [false, false], groups: '2', count: '20', speed: '3' },
    ],
    [
      'other parts are ignored, a later one wins',
      { serviceTime: '9:30', trainNumber: '1组/次，x，4组/次' },
      { groups: '4', count: '' },
    ],
    ['a strength not of the form', { serviceTime: '9:30', trainStrength: '中' }, { speed: '' }],
    ['absent texts', {}, { times: [false, false], groups: '', count: '', speed: '' }],
  ])('%s', (_, stored, expected) => {
    // The nulls come first so that each case names just the texts it sets. `toMatchObject`
    // compares only the inputs a case lists.
    expect(readKangfu({ serviceTime: null, trainNumber: null, trainStrength: null, ...stored })).toMatchObject(expected);
  });

  // The checks run in the order time, groups, count. Speed may stay empty, as the first case has
  // none and is refused for its time.
  it.each([
    ['no time', { times: [false, false], groups: '3', count: '10', speed: '' }, '选择训练时间'],
    ['no groups', { times: [true, false], groups: '', count: '10', speed: '' }, '填写训练组数'],
    ['no count', { times: [false, true], groups: '3', count: '', speed: '2' }, '填写训练数量'],
  ] as [string, KangfuInputs, string][])('refuses %s', (_, inputs, message) => {
    const model = item({ serviceTime: '9:30' });
    expect(uploadKangfuParams(inputs, model)).toEqual({ ok: false, message });
    // A refusal leaves the item as it was.
    expect(model.serviceTime).toBe('9:30');
  });

  it('saves one time alone and no speed as the empty text', () => {
    const result = uploadKangfuParams({ times: [false, true], groups: '1~2', count: '5-8', speed: '' }, item({}));
    expect(result.ok && [result.body.serviceTime, result.body.trainNumber, result.body.trainStrength]).toEqual([
      '14:00',
      '1~2组/次，5-8个/组',
      '',
    ]);
  });
});

describe('TrainInputLimitFormatter', () => {
  const f = new TrainInputLimitFormatter();
  // An edit is kept or refused as a whole: "12x34" after "1" falls back to "1" and is not trimmed
  // to "1234". A range mark cannot come first, and a full-width digit is no digit here.
  it.each([
    ['', '3', '3'],
    ['3', '', ''],
    ['3', '3~5', '3~5'],
    ['3', '3-5', '3-5'],
    ['3', '3至5', '3至5'],
    ['', '~', ''],
    ['', '至3', ''],
    ['3', '3a', '3'],
    ['3', '3 ', '3'],
    ['3', '3５', '3'],
    ['1', '12x34', '1'],
  ])('%j then %j keeps %j', (oldValue, newValue, kept) => {
    expect(f.formatEditUpdate(oldValue, newValue)).toBe(kept);
  });
});
