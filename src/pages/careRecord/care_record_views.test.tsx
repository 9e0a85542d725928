/*
 * Renders the read views of care records one at a time inside a test route and checks their text,
 * their order and what a tap does. Records are decoded from small JSON objects, so the fields and
 * units come from the real model of the kind. The route is needed because taps can open a sheet,
 * the zoom or the video page, which are then read from the screen or from the top of the
 * navigation stack. The last tests cover the latest-record card and the half-day time text.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { navigationService } from '@/navigation/navigation_service';
import { RecordModel, ShowRecordModel } from '@/models/record_model';
import { openRoute, idle } from '@/pages/my/account_test_support';
import { photoLibrary } from '@/platform/photo_library';
import { ImageZoomDialog } from '@/widgets/image_zoom_dialog';
import { halfDayTime } from './care_record_form';
import {
  buildRowView,
  buildStyle1RecordView,
  buildStyle1RecordViewCustomer,
  buildStyle2RecordView,
  buildStyle3RecordView,
  buildStyle4RecordViewCustomer,
  buildStyle5RecordView,
  createRecordDataList,
  CustomerCareRecordView,
} from './care_record_views';

async function show(view: ReactNode): Promise<HTMLElement> {
  // The view becomes the page of a route named "views", registered for this call. A tap that opens
  // nothing therefore leaves "views" as the top name.
  await openRoute('views', undefined, { views: { page: () => <div data-testid="views">{view}</div>, arg: 'none' } });
  return screen.getByTestId('views');
}

/**
 * The kind decides which fields the JSON is decoded into. The id defaults to 1 and can be
 * overridden, since json is spread after it.
 */
const rec = (kind: number, json: Record<string, unknown> = {}) => RecordModel.fromJson({ id: 1, ...json }, kind);

function group(records: RecordModel[]): ShowRecordModel {
  const g = new ShowRecordModel('2026-12-21');
  g.recordList = records;
  return g;
}

const topName = () => navigationService.top?.name;

describe('record rows of the grouped kinds', () => {
  it.each<[string, RecordModel, string[]]>([
    [
      'blood pressure',
      rec(13, { recordTime: '09:00', systolicPressure: '120', diastolicPressure: '80' }),
      ['09:00', '120/80mmHg'],
    ],
    ['weight with its BMI', rec(2, { recordTime: '07:00', value: '60.5', bmi: '22.1' }), ['07:00', '60.5公斤', '22.1']],
    ['blood sugar', rec(7, { recordTime: '07:30', type: '晨起空腹', value: '6.1' }), ['07:30', '晨起空腹', '6.1mmol/L']],
    ['pulse', rec(5, { recordTime: '08:00', value: '72' }), ['08:00', '72次/分']],
  ])('%s', async (_, r, cells) => {
    const view = await show(buildRowView(r, false, null));
    // The child selector takes the direct spans of the row, so a pill nested in the status cell is
    // not counted as a cell.
    const texts = [...view.querySelectorAll('[data-testid="record-row"] > span')].map((s) => s.textContent);
    // The status cell follows the values, so the comparison is cut to the expected length: three
    // cells for weight, two for pulse.
    expect(texts.slice(0, cells.length)).toEqual(cells);
  });

  // Kinds 3 and 6 leave out the status cell when read-only. When editable they have it too, as the
  // third row shows.
  it.each<[number, boolean, boolean]>([
    [3, false, false],
    [6, false, false],
    [3, true, true],
    [1, false, true],
  ])('kind %i with canEdit %s has a status cell: %s', async (kind, canEdit, hasCell) => {
    const view = await show(buildRowView(rec(kind, { isAlarm: '1' }), canEdit, null));
    expect(within(view).queryAllByTestId('record-status')).toHaveLength(hasCell ? 1 : 0);
  });

  it('an editable day card opens "修改" on a row tap and reports the record; "新增" asks for a new one', async () => {
    const onTap = vi.fn();
    const first = rec(1, { recordTime: '08:00', temperature: '36.5' });
    const view = await show(buildStyle1RecordView(group([first]), { canAdd: true, onTapAddOrEdit: onTap }));
    // The row is one button, read with its time, its value and the recorder its avatar names.
    const row = within(view).getByRole('button', { name: /^08:00 ?36\.5℃.*照护师/ });
    expect(row).toBe(within(view).getByTestId('record-row'));
    fireEvent.click(row);
    await idle();
    fireEvent.click(screen.getByText('修改'));
    await idle();
    fireEvent.click(within(view).getByText('新增'));
    // The sheet passes on the record itself, while "新增" calls with no argument at all. The empty
    // list checks this, so a click event handed through by mistake would fail here.
    expect(onTap.mock.calls).toEqual([[first], []]);
  });

  it('a read-only card opens nothing on a tap and has no "新增"', async () => {
    const view = await show(buildStyle1RecordViewCustomer(group([rec(1, { temperature: '36.5' })])));
    fireEvent.click(within(view).getByTestId('record-row'));
    await idle();
    // Three signs that nothing opened: no sheet text, no add button, and the test route is still
    // on top.
    expect([screen.queryByText('修改'), within(view).queryByText('新增'), topName()]).toEqual([null, null, 'views']);
  });
});

describe('field cards', () => {
  it('"今天是否排痰" "是" is followed by its sub-fields; dates and empty values give no row', () => {
    const r = rec(12, { recordDay: '2026-12-21', recordTime: '10:00', todayHas: '是', value: '2', shape: '血性', color: '灰色' });
    // The day is still in this list, because it holds the visible fields; buildColumnView is what
    // later gives no row for a date. The sub-fields follow directly after the choice that opened
    // them.
    expect(createRecordDataList(r).map((f) => f.key)).toEqual(['recordDay', 'recordTime', 'todayHas', 'value', 'shape', 'color']);
  });

  it('a bowel record with "否" shows its time and its choice only, the recorder "照护师" and the abnormal tag', async () => {
    const r = rec(10, { recordDay: '2026-12-21', recordTime: '10:00', todayHas: '否', isAlarm: '1', caregiverUserName: null });
    const view = await show(buildStyle3RecordView(r, { canEdit: false }));
    // The record has a day as well, but no row shows it: the time row comes first. "否" opens no
    // sub-fields, so two rows remain.
    expect(
      within(view)
        .getAllByTestId('record-field')
        .map((f) => f.textContent),
    ).toEqual(['记录时间10:00', '今天是否排便否']);
    expect(within(view).getByText('照护师')).toBeTruthy();
    expect(within(view).getByText('异常')).toBeTruthy();
    fireEvent.click(within(view).getByTestId('card-view'));
    await idle();
    expect(screen.queryByText('修改')).toBeNull();
  });

  it('the read-only card of one record names its kind', async () => {
    const view = await show(buildStyle4RecordViewCustomer(rec(8, { recordTime: '09:00', damaged: '无', fallOff: '否' })));
    expect(within(view).getByText('尿管')).toBeTruthy();
    // The rows are the time, "damaged" and "fallOff"; the JSON has no day.
    expect(within(view).getAllByTestId('record-field')).toHaveLength(3);
  });

  it('a care explanation shows its task, its description and "编辑" when editable', async () => {
    const onTap = vi.fn();
    // An empty imagesUrl leaves the media field without a value, so the card skips the grid.
    const r = rec(14, { title: '协助进食', content: '进食顺利', recordDay: '2026-12-21', imagesUrl: '' });
    const view = await show(buildStyle5RecordView(r, { onTapAddOrEdit: onTap }));
    expect(within(view).getByText('协助进食')).toBeTruthy();
    expect(within(view).queryByTestId('record-media')).toBeNull();
    fireEvent.click(within(view).getByText('编辑'));
    // "编辑" reports the record straight away, without the "修改" sheet that the row cards open first.
    expect(onTap).toHaveBeenCalledWith(r);
  });
});

describe('media of life dynamics', () => {
  it('a card with only media shows the grid; a tap on the second picture opens the zoom there, without a permission ask', async () => {
    const ask = vi.spyOn(photoLibrary.instance, 'requestPermission');
    // Content mixes picture addresses with a video id, and videoFileIds holds the file id of that
    // video. The video sits between the pictures, so tile positions and picture positions differ.
    const r = rec(15, { title: '', content: 'http://img/1.jpg,vid-1,http://img/2.jpg,http://img/3.jpg', videoFileIds: 'f1' });
    const view = await show(buildStyle2RecordView(r, { canEdit: false }));
    const tiles = within(view).getAllByTestId('record-media-tile');
    expect(tiles).toHaveLength(4);
    fireEvent.click(tiles[2]!);
    await idle();
    const zoom = navigationService.top!.element;
    expect(zoom.type).toBe(ImageZoomDialog);
    // The tapped tile has index 2 among the four media, but the zoom counts pictures alone:
    // without the video before it, the picture has index 1.
    expect(zoom.props).toMatchObject({ urls: ['http://img/1.jpg', 'http://img/2.jpg', 'http://img/3.jpg'], index: 1 });
    expect(ask).not.toHaveBeenCalled();
  });

  it('a video opens the video page with its file id; one picture is an upright tile, one video a landscape one', async () => {
    const view = await show(buildStyle2RecordView(rec(15, { content: 'vid-1', videoFileIds: 'f1' }), { canEdit: false }));
    const tile = within(view).getByTestId('record-media-tile');
    // A single video takes the full inner width and half of that as its height.
    expect(parseFloat(tile.style.width)).toBeGreaterThan(parseFloat(tile.style.height));
    fireEvent.click(tile);
    await idle();
    expect([topName(), navigationService.top?.args]).toEqual(['/video_preview', { title: '', fileIds: ['f1'], materialIds: [] }]);
    // Removes the first card, so that the single-match queries find just the new one.
    cleanup();
    const single = await show(buildStyle2RecordView(rec(15, { content: 'http://img/1.jpg' }), { canEdit: false }));
    const upright = within(single).getByTestId('record-media-tile');
    // A single picture is 0.6 of the inner width and 1.33 times as high as it is wide; for an
    // inner width of 300 that gives 180 by 239.
    expect(parseFloat(upright.style.height)).toBeGreaterThan(parseFloat(upright.style.width));
  });

  it('without media there is no grid; "新增" comes above the card', async () => {
    const view = await show(buildStyle2RecordView(rec(15, { title: '散步', content: '' }), { canAdd: true }));
    expect(within(view).queryByTestId('record-media')).toBeNull();
    // querySelectorAll returns document order, so the first entry is the topmost element. Two
    // characters are enough to recognise "新增", and they keep the card's long text out of the
    // comparison.
    const order = [...view.querySelectorAll('button, [data-testid="card-view"]')].map((e) => e.textContent?.slice(0, 2));
    expect(order[0]).toBe('新增');
  });
});

describe('the latest-record card', () => {
  // The last column is the expected pill. Kinds 14 and 15 have none, while the other kinds show
  // "正常" even when nothing is wrong.
  it.each<[number, Record<string, unknown>, string, string | null]>([
    [13, { systolicPressure: '120', diastolicPressure: '80', createTime: '2026-03-05 08:05:00' }, '最新：3月5日 08:05', '正常'],
    [1, { temperature: '37.4', isAlarm: '1', createTime: '2026-12-21 15:00:00' }, '最新：12月21日 15:00', '异常'],
    [15, { title: '散步', createTime: '2026-12-21 15:00:00' }, '最新：12月21日 15:00', null],
    [14, { content: '说明' }, '', null],
  ])('kind %i', async (kind, json, time, pill) => {
    const onTap = vi.fn();
    const view = await show(<CustomerCareRecordView record={rec(kind, json)} onTap={onTap} />);
    const card = within(view).getByTestId('customer-care-record');
    expect(card.textContent).toContain(time);
    // Looks for either pill and picks the matcher by name, so the same line proves that a pill
    // exists or that both are absent. The next line then checks which one it is.
    expect(within(card).queryByText('正常') ?? within(card).queryByText('异常'))[pill ? 'toBeTruthy' : 'toBeNull']();
    if (pill) expect(within(card).getByText(pill)).toBeTruthy();
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe("the record time's half-day marker", () => {
  // The marker changes at 12:00, not after it, and the hour stays in 24-hour form: 14:30 does not
  // become 02:30.
  it.each([
    ['00:00', '上午 00:00'],
    ['11:59', '上午 11:59'],
    ['12:00', '下午 12:00'],
    ['12:59', '下午 12:59'],
    ['14:30', '下午 14:30'],
  ])('%s shows as "%s"', (time, text) => {
    const [hour, minute] = time.split(':').map(Number) as [number, number];
    // Built from local parts, so the hour does not depend on the machine's time zone. Months count
    // from 0, which makes 11 December.
    expect(halfDayTime(new Date(2026, 11, 22, hour, minute))).toBe(text);
  });
});
