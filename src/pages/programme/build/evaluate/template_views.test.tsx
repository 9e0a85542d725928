/*
 * Renders the template input views on hand-made templates and checks what taps and typing leave
 * behind. The views write into the template objects they are given, so most assertions read the
 * model and use the screen only for what must appear or vanish. Covered are exclusive and single
 * choices, the list of surgeries, and number fields with their link to the keyboard. Each test
 * needs its own template, because a used one keeps its selections.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TemplateModel, TemplateValueModel, type TemplateValueInit } from '@/models/template_model';
import { platformFakes } from '@/platform/testing';
import { TemplateInputCardView, TemplateInputInfoView } from './template_views';

/**
 * Values are required unless init says otherwise, as the spread comes last and wins.
 */
const v = (init: TemplateValueInit) => new TemplateValueModel({ isRequired: '1', ...init });
/**
 * Lists chosen contents in the order of the template's values, not in the order they were tapped.
 */
const chosen = (t: TemplateModel) => (t.values ?? []).filter((x) => x.selected).map((x) => x.content);
const chip = (name: string) => screen.getByRole('button', { name });

describe('multiple choice with an exclusive option', () => {
  // A factory, so that one case's selections can't leak into the next.
  const symptoms = () =>
    new TemplateModel({
      name: '睡眠状况',
      values: ['无症状', '入睡困难', '易醒'].map((content, i) => v({ isSingle: '0', title: '睡眠状况', content, seq: i + 1 })),
    });

  // Each row gives the taps in order and what stays chosen. In the first, "无症状" is chosen and then
  // removed by tapping "易醒"; in the second, tapping "无症状" last removes both others.
  it.each([
    ['another option clears the exclusive one', ['无症状', '易醒'], ['易醒']],
    ['the exclusive option clears every other', ['入睡困难', '易醒', '无症状'], ['无症状']],
    ['a chosen option only un-chooses itself', ['入睡困难', '易醒', '入睡困难'], ['易醒']],
    ['a chosen exclusive option un-chooses itself', ['无症状', '无症状'], []],
  ])('%s', (_, taps, expected) => {
    const t = symptoms();
    render(<TemplateInputInfoView template={t} width={300} exclusiveText="无症状" />);
    for (const name of taps) fireEvent.click(chip(name));
    expect(chosen(t)).toEqual(expected);
  });
});

describe('single choice', () => {
  it('chooses one, sets the selected value and shows its sub-template card', () => {
    const sub = [v({ isSingle: '0', title: '帮助方式', content: '需喂食', seq: 1 })];
    const help = v({ isSingle: '1', title: '进食', content: '需部分帮助', seq: 2, ext: sub });
    // The sub-template is built on the same array as ext, so a choice made in the nested card also
    // shows in the value's ext.
    help.extTemplateModel = new TemplateModel({ name: '帮助方式', values: sub });
    const t = new TemplateModel({
      name: '进食',
      values: [v({ isSingle: '1', title: '进食', content: '完全自理', seq: 1 }), help],
    });
    render(<TemplateInputCardView template={t} exclusiveText="无" />);
    fireEvent.click(chip('完全自理'));
    // "完全自理" has no sub-template, so no nested card may appear yet.
    expect(screen.queryByText('帮助方式')).toBeNull();
    fireEvent.click(chip('需部分帮助'));
    expect(chosen(t)).toEqual(['需部分帮助']);
    // Compared by identity: the selected value must be the template's own object, not a copy, or
    // edits made through it would miss the template.
    expect(t.selectedValue).toBe(help);
    expect(screen.getByText('帮助方式')).toBeTruthy();
  });
});

describe('surgical history', () => {
  it('adds, dates and deletes entries under "有"', () => {
    const t = new TemplateModel({
      name: '手术史',
      values: [
        v({ isSingle: '11', title: '手术史', content: '无', seq: 37 }),
        v({ isSingle: '11', title: '手术史', content: '有', seq: 38 }),
      ],
    });
    render(<TemplateInputCardView template={t} exclusiveText="无" />);
    // The add button belongs to "有" and must not show before that is chosen.
    expect(screen.queryByText('增加手术史', { exact: false })).toBeNull();
    fireEvent.click(chip('有'));
    fireEvent.click(screen.getByText('增加手术史', { exact: false }));
    fireEvent.click(screen.getByText('增加手术史', { exact: false }));
    expect(screen.getAllByTestId('surgery-entry')).toHaveLength(2);
    expect(screen.getAllByText('请选择手术时间')).toHaveLength(2);
    const first = screen.getAllByTestId('surgery-entry')[0]!;
    fireEvent.change(within(first).getByPlaceholderText('请输入手术名称'), { target: { value: '阑尾切除术' } });
    // Typing goes straight into the entry in ext, with no save step in between.
    expect(t.selectedValue?.ext?.[0]?.content).toBe('阑尾切除术');
    fireEvent.click(within(screen.getAllByTestId('surgery-entry')[1]!).getByText('删除'));
    expect(t.selectedValue?.ext).toHaveLength(1);
    // The remaining entry has a name but no date, so saving still reports the history as
    // incomplete.
    expect(t.toSaveJson().msg).toBe('请完成手术史');
  });

  it('an entry keeps its own field and text through every redraw of the list', () => {
    const t = new TemplateModel({
      name: '手术史',
      values: [
        v({ isSingle: '11', title: '手术史', content: '无', seq: 37 }),
        v({ isSingle: '11', title: '手术史', content: '有', seq: 38 }),
      ],
    });
    render(<TemplateInputCardView template={t} exclusiveText="无" />);
    fireEvent.click(chip('有'));
    const add = () => fireEvent.click(screen.getByText('增加手术史', { exact: false }));
    add();
    add();
    const nameField = (row: number) =>
      within(screen.getAllByTestId('surgery-entry')[row]!).getByPlaceholderText<HTMLInputElement>('请输入手术名称');
    fireEvent.change(nameField(0), { target: { value: '阑尾切除术' } });
    fireEvent.change(nameField(1), { target: { value: '胆囊切除术' } });
    // Keeps the DOM element itself. The identity checks below fail if a redraw replaces the field,
    // which would cost the user focus and cursor position.
    const second = nameField(1);
    add();
    expect(nameField(1)).toBe(second);
    // Tapping the chosen "有" again must neither clear the entries nor rebuild their fields.
    fireEvent.click(chip('有'));
    expect(nameField(1)).toBe(second);
    // The first deleted, the second entry is the first row: with its own field and text.
    fireEvent.click(within(screen.getAllByTestId('surgery-entry')[0]!).getByText('删除'));
    // After the deletion the former second row is row 0 and must still be the same element. Rows
    // identified by position would reuse the deleted row's field instead.
    expect(nameField(0)).toBe(second);
    expect(second.value).toBe('胆囊切除术');
    // The third entry was added but never filled in, so it stays as an empty text at the end.
    expect(t.selectedValue?.ext?.map((e) => e.content ?? '')).toEqual(['胆囊切除术', '']);
  });

  it('shows a dated entry by year and month', () => {
    const entry = new TemplateValueModel({ project: '病情信息', isSingle: '11', content: '阑尾切除术' });
    // Months count from zero in Date, so 2 is March and shows as "03月". The day is not displayed.
    entry.date = new Date(2019, 2, 5);
    const yes = v({ isSingle: '11', title: '手术史', content: '有', seq: 38, selected: true, ext: [entry] });
    const t = new TemplateModel({
      name: '手术史',
      values: [v({ isSingle: '11', title: '手术史', content: '无', seq: 37 }), yes],
    });
    // No tap happens here, so the selected flag and selectedValue are both set by hand to match
    // each other.
    t.selectedValue = yes;
    render(<TemplateInputCardView template={t} exclusiveText="无" />);
    expect(screen.getByText('2019年03月')).toBeTruthy();
  });
});

describe('keyboard watch', () => {
  const number = (title: string) =>
    new TemplateModel({ name: title, values: [v({ isSingle: '21', title, content: '', seq: 1 })] });

  // Height and weight report when the keyboard hides, temperature does not. Showing the keyboard
  // reports nothing for any of the three.
  it.each([
    ['身高（cm）', 1],
    ['体重（kg）', 1],
    ['体温（腋温℃）', 0],
  ])('hiding the keyboard after %s calls the commit callback %i time(s)', (title, calls) => {
    const committed = vi.fn();
    render(<TemplateInputInfoView template={number(title)} width={300} exclusiveText="无" onValueCommitted={committed} />);
    act(() => platformFakes().keyboard.show());
    expect(committed).not.toHaveBeenCalled();
    act(() => platformFakes().keyboard.hide());
    expect(committed).toHaveBeenCalledTimes(calls);
  });

  it('ends its subscription with the view', () => {
    const { unmount } = render(<TemplateInputInfoView template={number('身高（cm）')} width={300} exclusiveText="无" />);
    // One view holds exactly one listener. A count above zero after unmounting would mean that
    // closed views still react to the keyboard.
    expect(platformFakes().keyboard.listenerCount).toBe(1);
    unmount();
    expect(platformFakes().keyboard.listenerCount).toBe(0);
  });

  it('number typing keeps only what the item allows', () => {
    const t = number('体温（腋温℃）');
    render(<TemplateInputInfoView template={t} width={300} exclusiveText="无" />);
    const field = screen.getByLabelText('体温（腋温℃）') as HTMLInputElement;
    // Each change delivers the whole text, as a real input does. "36.5" is accepted and "36.55"
    // refused, so field and model both end at 36.5.
    for (const text of ['3', '36', '365', '36.', '36.5', '36.55']) fireEvent.change(field, { target: { value: text } });
    expect([field.value, t.values![0]!.content]).toEqual(['36.5', '36.5']);
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.change(field, { target: { value: '.' } });
    // A lone "." may stay in the field as the start of a number, but the model keeps an empty
    // content, so field and model differ on purpose here.
    expect([field.value, t.values![0]!.content]).toEqual(['.', '']);
  });
});
