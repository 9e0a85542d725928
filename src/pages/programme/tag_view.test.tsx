/*
 * Checks the chip grid by rendering it and by calling its two pure helpers, one for chip text and
 * one for field width. The rendered tests play the owner: they hold the option objects, pass them
 * in and look at them afterwards, since the view writes a remark straight into the option but
 * leaves `selected` to its owner.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { paintWidthWithTextStyle } from '@/foundation/value_ext';
import { TemplateValueModel } from '@/models/template_model';
import { TagView, inlineFieldWidth, tagText } from './tag_view';

/**
 * `isSingle` goes in as text, while the view compares the model's `single` with the numbers 2 and
 * 21.
 */
const option = (content: string, init: { selected?: boolean; remark?: string; isSingle?: string } = {}) =>
  new TemplateValueModel({ content, ...init });

describe('TagView', () => {
  it.each([[null], [[]]])('shows an empty box for %j', (values) => {
    render(<TagView runSpacing={8} spacing={8} values={values} width={300} handleInput showMode onTap={() => {}} />);
    // The box itself must still be there, only without chips.
    expect(screen.getByTestId('tag-view-empty').childNodes).toHaveLength(0);
  });

  it('reports a tap by index and never changes the choice itself', () => {
    const values = [option('无'), option('高血压'), option('糖尿病')];
    const onTap = vi.fn();
    render(<TagView runSpacing={8} spacing={8} values={values} width={300} onTap={onTap} />);
    fireEvent.click(screen.getByText('糖尿病'));
    expect(onTap).toHaveBeenCalledWith(2);
    // These are the same objects the view received, so unchanged flags prove that it only reported
    // the tap.
    expect(values.map((v) => v.selected)).toEqual([false, false, false]);
  });

  it('each chip is a button named by its text that says whether it is chosen; the inline field stands beside it', () => {
    const values = [option('无'), option('其他', { selected: true, isSingle: '2' })];
    const onTap = vi.fn();
    render(<TagView runSpacing={8} spacing={8} values={values} width={300} handleInput onTap={onTap} />);
    expect(screen.getAllByRole('button').map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual([
      ['无', 'false'],
      ['其他：', 'true'],
    ]);
    const field = screen.getByRole('textbox', { name: '其他说明' });
    expect(screen.getByRole('button', { name: '其他：' }).contains(field)).toBe(false);
    // Clicks bubble, so a field nested inside the button would report a tap on the chip each time
    // someone went to type.
    fireEvent.click(field);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('without onTap the chips do not react', () => {
    render(<TagView runSpacing={8} spacing={8} values={[option('无')]} width={300} />);
    // The text is then drawn as a bare span with no button around it.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['show mode with a remark', option('其他', { remark: '冠心病' }), { showMode: true }, '其他：冠心病'],
    ['show mode without a remark', option('高血压'), { showMode: true }, '高血压'],
    ['input mode, chosen text option', option('其他', { selected: true, isSingle: '2' }), { handleInput: true }, '其他：'],
    ['input mode, chosen number option', option('次数', { selected: true, isSingle: '21' }), { handleInput: true }, '次数：'],
    ['input mode, chosen single choice', option('已婚', { selected: true, isSingle: '1' }), { handleInput: true }, '已婚'],
    ['input mode, unchosen text option', option('其他', { isSingle: '2' }), { handleInput: true }, '其他'],
    ['no input mode', option('其他', { selected: true, isSingle: '2', remark: 'x' }), {}, '其他'],
  ])('chip text: %s', (_, value, flags: { showMode?: boolean; handleInput?: boolean }, text) => {
    // Flags a row leaves out count as false, as they do in the component's defaults.
    expect(tagText(value, flags.showMode ?? false, flags.handleInput ?? false)).toBe(text);
  });

  it('gives a chosen text option an inline field that writes its remark, and keeps the remark when un-chosen', () => {
    const other = option('其他', { selected: true, isSingle: '2' });
    const { rerender } = render(<TagView runSpacing={8} spacing={8} values={[other]} width={300} handleInput />);
    const field = screen.getByPlaceholderText('请填写');
    fireEvent.change(field, { target: { value: '冠心病' } });
    expect(other.remark).toBe('冠心病');
    // The field shows `remark` from the model, so the new text appears only because the view
    // redraws after writing it.
    expect((screen.getByPlaceholderText('请填写') as HTMLInputElement).value).toBe('冠心病');
    // Changes the choice as an owner would: set the flag on the same object, then render again.
    other.selected = false;
    rerender(<TagView runSpacing={8} spacing={8} values={[other]} width={300} handleInput />);
    expect(screen.queryByPlaceholderText('请填写')).toBeNull();
    expect(other.remark).toBe('冠心病');
  });

  it.each([
    ['the hint alone', '', 300, paintWidthWithTextStyle('请填写') + 6],
    ['a narrow grid', '', 60, 46],
    ['a long remark', '很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长', 300, 274],
  ])('inline field width: %s', (_, remark, width, expected) => {
    // At width 60 the limit is 60 − 32 = 28, raised to the minimum 40, plus 6 gives 46. At 300 the
    // long remark is cut to 268, plus 6 gives 274. The first row holds as long as the hint
    // measures between 40 and 268.
    expect(inlineFieldWidth('请填写', remark, width)).toBe(expected);
  });
});
