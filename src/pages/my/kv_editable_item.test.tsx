/*
 * Exercises form rows in two settings: drawn alone, and opened in the value editor through the
 * shared navigation service. The cases build their record with one helper and keep the reference,
 * so they can read the very object that the component changed. The editor cases pass the record as
 * the route argument, then save or go back, and check the result of the push as well as the
 * record.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorView, navigationService as nav } from '@/navigation/navigation_service';
import { Hospital } from '@/models/hospital/hospital';
import { UploadImageDataWrapper } from '@/models/upload_image_data_wrapper';
import { EditValuePage } from './edit_value_page';
import { KVEditableData, KVType } from './kv_editable_data';
import { KVEditableItem } from './kv_editable_item';

/**
 * The overrides are spread last, so a case can replace the label or the placeholder. A row given
 * no key has no length limit, and one given no value holds null.
 */
const row = (init: Partial<ConstructorParameters<typeof KVEditableData>[0]> & { type: number }) =>
  new KVEditableData<unknown>({ label: '标签', placeholder: '请填写', ...init });

describe('KVEditableItem', () => {
  it('types into the row itself, within the limits of its key', () => {
    const r = row({ type: KVType.inline, key: 'mobile', placeholder: '请输入手机号' });
    render(<KVEditableItem data={r} />);
    const input = screen.getByPlaceholderText('请输入手机号') as HTMLInputElement;
    // The letters go before the cut at 11: the 13 typed characters lose "ab" and leave exactly 11
    // digits. Cutting first would keep "139ab000011" and end with only nine digits.
    fireEvent.change(input, { target: { value: '139ab00001111' } });
    expect([r.value, input.value]).toEqual(['13900001111', '13900001111']);
    expect(input.maxLength).toBe(11);
  });

  it('keeps a long address whole on wrapping lines, as one line of text', () => {
    const r = row({ type: KVType.inline, key: 'address', placeholder: '请输入家庭住址' });
    render(<KVEditableItem data={r} />);
    const field = screen.getByPlaceholderText('请输入家庭住址') as HTMLTextAreaElement;
    const address = '北京市朝阳区安贞里小区3号楼2单元501室（东侧入口，电梯至五层左转）';
    // The break goes in after the tenth character, and the field must strip it before storing, so
    // the row and the field both end up with the unbroken address.
    fireEvent.change(field, { target: { value: `${address.slice(0, 10)}\n${address.slice(10)}` } });
    expect([r.value, field.value, field.dataset['wraps']]).toEqual([address, address, 'true']);
  });

  it('shows a read-only in-place value in a field that cannot be focused', () => {
    render(<KVEditableItem data={row({ type: KVType.inline, value: '赵敏', editable: false })} />);
    const input = screen.getByDisplayValue('赵敏') as HTMLInputElement;
    expect([input.disabled, input.tabIndex]).toEqual([true, -1]);
  });

  // The last two columns are the expected value text and the expected placeholder; one of them is
  // null in each case, because a row draws one or the other. Emptiness is judged by the text form,
  // so an option object with an empty name still gets the placeholder.
  it.each<[string, number, unknown, string | null, string | null]>([
    ['a text', KVType.shortChoice, '女', '女', null],
    ['no value', KVType.shortChoice, null, null, '请填写'],
    ['an empty text', KVType.text, '', null, '请填写'],
    ['an option', KVType.hospital, new Hospital({ id: 1, name: '北京协和医院' }), '北京协和医院', null],
    ['an option with an empty name', KVType.professionalTitle, new Hospital({ name: '' }), null, '请填写'],
  ])('a choice row with %s', (_, type, value, shown, placeholder) => {
    render(<KVEditableItem data={row({ type, value, arrow: true })} />);
    expect(screen.queryByTestId('kv-value')?.textContent ?? null).toBe(shown);
    expect(screen.queryByText('请填写') ? '请填写' : null).toBe(placeholder);
    expect(screen.getByTestId('kv-arrow')).toBeTruthy();
  });

  // Here only null counts as absent: an empty string still draws an empty block under the row,
  // unlike the choice rows above.
  it.each<[string, unknown, string | null]>([
    ['a text', '擅长老年慢病管理与康复护理指导', '擅长老年慢病管理与康复护理指导'],
    ['an empty text', '', ''],
    ['no value', null, null],
  ])('a long-text row with %s draws it under the row only when present', (_, value, under) => {
    render(<KVEditableItem data={row({ type: KVType.longText, value })} />);
    expect(screen.queryByTestId('kv-long-text')?.textContent ?? null).toBe(under);
    expect(screen.queryByText('请填写')).toBeNull();
  });

  it('draws the star, the hairline and an avatar cell', () => {
    // The slot has no picture address but is still an object, so the cell is drawn; a null value
    // would draw no cell at all.
    const slot = new UploadImageDataWrapper({ url: '' });
    const { container } = render(<KVEditableItem data={row({ type: KVType.avatar, value: slot, star: true, divider: true })} />);
    expect(screen.getByTestId('kv-star')).toBeTruthy();
    expect(container.querySelector('[class*="divider"]')).toBeTruthy();
    expect(container.querySelector('img[src*="sc_avatar"]')).toBeTruthy();
  });
});

describe('EditValuePage', () => {
  beforeEach(() => {
    // The route stack lives in the shared service, so it is emptied before each test. Home then
    // stays below the editor as the route to return to.
    nav.clearRoutesForTesting();
    nav.registerRoutes({ home: { page: () => <div>home</div>, arg: 'none' }, edit_value: { page: EditValuePage, arg: 'cast' } });
    nav.setInitialRoute('home');
    render(<NavigatorView />);
  });

  // The push runs inside act so that the editor is drawn before the test looks for its field. The
  // returned promise settles when the route closes, so it is awaited only after saving or leaving.
  const open = (r: KVEditableData) => {
    let result!: Promise<unknown>;
    act(() => {
      result = nav.pushNamed('edit_value', r);
    });
    return result;
  };
  const field = () => screen.getByRole('textbox') as HTMLTextAreaElement;
  const save = () => fireEvent.click(screen.getByRole('button', { name: '保存' }));

  // The two texts sit on either side of the limit: length 14 fails the check for at least 15, and
  // length 15 passes.
  it.each<[string, string, boolean]>([
    ['14 characters are refused', '一二三四五六七八九十一二三四', false],
    ['15 characters are saved', '一二三四五六七八九十一二三四五', true],
  ])('a long text: %s', async (_, text, saved) => {
    const r = row({ type: KVType.longText, label: '专业擅长', value: '旧的' });
    const result = open(r);
    expect(field().value).toBe('旧的');
    fireEvent.change(field(), { target: { value: text } });
    save();
    if (saved) {
      expect(await result).toBe(r);
      expect(r.value).toBe(text);
    } else {
      expect(await screen.findByText('请完善信息')).toBeTruthy();
      // Two routes mean the editor is still open above home. The push has not settled in this
      // case, so its result is not awaited.
      expect([nav.stack.length, r.value]).toEqual([2, '旧的']);
    }
  });

  // The minimum length applies to long text only, so a plain text row accepts length 0.
  it('another row saves even the empty text', async () => {
    const r = row({ type: KVType.text, value: '旧的' });
    const result = open(r);
    fireEvent.change(field(), { target: { value: '' } });
    save();
    expect(await result).toBe(r);
    expect(r.value).toBe('');
  });

  it('starts empty with the placeholder for a row without a value; leaving keeps the row', async () => {
    const r = row({ type: KVType.longText, placeholder: '请详细描述您的职业履历（15字以上）......' });
    const result = open(r);
    expect(field().value).toBe('');
    expect(field().placeholder).toBe('请详细描述您的职业履历（15字以上）......');
    // This text has 16 characters and could be saved, so the null value at the end is due to
    // leaving by the back button and not to the length check.
    fireEvent.change(field(), { target: { value: '一二三四五六七八九十一二三四五六' } });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await result).toBeUndefined();
    expect(r.value).toBeNull();
  });
});
