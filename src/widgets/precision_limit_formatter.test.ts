/*
 * Tests the input filters at two levels: one edit given straight to the precision filter, and
 * whole typing sequences through the filter lists that the evaluation forms build for a title or
 * an angle limit. A refused edit shows up as the old text being kept.
 */
import { describe, expect, it } from 'vitest';
import { numberFormatters, angleFormatters } from '@/pages/programme/build/evaluate/evaluate_forms';
import { PrecisionLimitFormatter, applyFormatters } from './precision_limit_formatter';

/** Types `steps` one edit after another, as a field would receive them; returns what the field shows. */
function typeInto(formatters: Parameters<typeof applyFormatters>[0], steps: string[]): string {
  // Each step is the complete text after an edit, not one added key. A refused step leaves `text`
  // as it was, so the next step is judged against the last accepted text.
  let text = '';
  for (const next of steps) text = applyFormatters(formatters, text, next);
  return text;
}

describe('PrecisionLimitFormatter', () => {
  // Two characters before the point and one after it: "36.5" passes, "365" and "36.55" do not.
  const temperature = new PrecisionLimitFormatter(2, 1, /[0-9.]/);
  it.each([
    ['36', '36.5', '36.5'],
    ['36', '365', '36'],
    ['36.5', '36.55', '36.5'],
    ['36.', '36..', '36.'],
    ['3.6', '3.6.', '3.6'],
    ['36', '', ''],
    ['', '.', '.'],
    ['36', '36a', '36'],
    ['', 'ab', ''],
    // A digit in front of the point, or a pasted text, is held to the integer limit as well.
    ['36.', '316.', '36.'],
    ['36.5', '136.5', '36.5'],
    ['', '316.5', ''],
    ['', '.5', '.5'],
  ])('%j → %j keeps %j', (oldValue, newValue, kept) => {
    expect(temperature.formatEditUpdate(oldValue, newValue)).toBe(kept);
  });
});

describe('number and angle fields', () => {
  it.each([
    ['体温（腋温℃）', ['3', '36', '36.', '36.5'], '36.5'],
    ['体温（腋温℃）', ['3', '36', '365'], '36'],
    ['身高（cm）', ['1', '17', '170', '170.', '170.5', '170.55'], '170.5'],
    ['呼吸（次/分）', ['1', '18', '180'], '18'],
    ['脉搏（次/分）', ['7', '72', '72.'], '72'],
    ['收缩压（mmHg）', ['1', '12', '12e'], '12'],
    ['其他数值', ['1', '12', '123456789'], '123456789'],
    ['其他数值', ['1', '1.'], '1'],
  ])('%s typed as %j shows %j', (title, steps, shown) => {
    expect(typeInto(numberFormatters(title), steps)).toBe(shown);
  });

  it('a pasted text with a letter is refused as a whole', () => {
    expect(applyFormatters(numberFormatters('体重（kg）'), '6', '65kg')).toBe('6');
  });

  // The room depends on the limit: 180 keeps four characters, 20 keeps three, and null still
  // accepts five.
  it.each([
    [180, ['1', '18', '181', '1810', '18100'], '1810'],
    [20, ['2', '20', '200', '2000'], '200'],
    [180, ['9', '90', '90/'], '90/'],
    [180, ['9', '9a'], '9'],
    [null, ['1', '12', '123', '1234', '12345'], '12345'],
  ])('an angle bounded by %j typed as %j shows %j', (check, steps, shown) => {
    expect(typeInto(angleFormatters(check), steps)).toBe(shown);
  });
});
