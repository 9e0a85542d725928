/*
 * Tests when dayDrawable resolves, and which controls TaskRow offers, under what names, and what
 * tapping them does. Row tests build a plain task, draw it through showRow with a real day model,
 * and read the buttons back as "role:name" strings. The session role is shared state that the
 * cleanup here does not reset, so each row test sets it before drawing.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useReducer } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CaregiverTabModel } from '@/models/caregiver_tab_model';
import { ServiceValueModel } from '@/models/plan_model';
import { RoleType, SessionState } from '@/models/session_state';
import { navigationService } from '@/navigation/navigation_service';
import { dayDrawable, kFirstViewDayWaitMs, TaskRow } from './workspace_programme_views';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('dayDrawable', () => {
  // dayDrawable reads nothing of a day but typesSettled, so this one field is enough.
  const dayWith = (typesSettled: Promise<void>) => ({ typesSettled }) as unknown as CaregiverTabModel;

  it('settles with the day, at once without one, and after a while for a day that does not answer', async () => {
    vi.useFakeTimers();
    const settled = vi.fn();
    let answer = () => {};
    // The promise's executor runs synchronously, so answer is already the real resolver once this
    // line is done.
    void dayDrawable(dayWith(new Promise<void>((resolve) => (answer = resolve)))).then(() => settled('answered'));
    void dayDrawable(null).then(() => settled('none'));
    void dayDrawable(dayWith(new Promise<void>(() => {}))).then(() => settled('slow'));
    await vi.advanceTimersByTimeAsync(kFirstViewDayWaitMs - 1);
    answer();
    // A zero advance is needed even after the answer, because dayDrawable resolves in a timer task
    // of its own.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled.mock.calls.flat()).toEqual(['none', 'answered']);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled.mock.calls.flat()).toEqual(['none', 'answered', 'slow']);
  });
});

function task(fields: Partial<ServiceValueModel>): ServiceValueModel {
  // The given fields are spread last, so they override these defaults.
  return Object.assign(new ServiceValueModel(), { serviceTask: '测量体温', countType: '次', recordType: 1, ...fields });
}

function showRow(t: ServiceValueModel, { remarkMode = false, editable = true } = {}) {
  const day = CaregiverTabModel.createTabModel(new Date(2026, 11, 22), new Date(2026, 11, 22));
  const onChanged = vi.fn();
  // As the service card does: a change redraws the row.
  function Card() {
    // TaskRow changes task.selected in place and holds no state, so without this redraw
    // aria-checked would keep its old value after a tap.
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    const changed = () => {
      onChanged();
      redraw();
    };
    return <TaskRow tabModel={day} task={t} remarkMode={remarkMode} editable={editable} withLink onChanged={changed} />;
  }
  render(<Card />);
  return { row: screen.getByTestId('task-row'), onChanged };
}

/** The row's controls, each by its role and name. */
const controls = (row: HTMLElement) =>
  Array.from(row.querySelectorAll('button')).map((b) => `${b.getAttribute('role') ?? 'button'}:${b.getAttribute('aria-label')}`);

describe('a task row', () => {
  it('in remark mode is a check box beside its video and record link, none inside another, each named', () => {
    SessionState.instance.role = RoleType.caregiver;
    const t = task({ count: 1, materialId: '7' });
    const { row, onChanged } = showRow(t, { remarkMode: true });
    // The order is that of the DOM: the tap area comes first, then the video, drawn because the
    // row is editable and has a materialId, then the link with its count.
    expect(controls(row)).toEqual(['checkbox:测量体温', 'button:测量体温视频', 'button:1次，测量体温记录']);
    for (const b of row.querySelectorAll('button')) expect(b.querySelector('button')).toBeNull();
    const tick = within(row).getByRole('checkbox', { name: '测量体温' });
    fireEvent.click(tick);
    expect([t.selected, tick.getAttribute('aria-checked'), onChanged.mock.calls.length]).toEqual([true, 'true', 1]);
    // The record link opens the records and ticks nothing.
    const push = vi.spyOn(navigationService, 'pushNamed').mockResolvedValue(undefined);
    // With a count of 1 an editable link opens the record list; below 1 it would open the page for
    // adding a record.
    fireEvent.click(within(row).getByRole('button', { name: '1次，测量体温记录' }));
    expect([push.mock.calls[0]?.[0], t.selected]).toEqual(['careRecord/life_state_record_page', true]);
  });

  it.each<[string, Partial<ServiceValueModel>]>([
    ['done', { submitted: '1', count: 1 }],
    ['without the record its tick needs', { count: 0 }],
  ])('in remark mode, a task %s says it cannot change, and a tap changes nothing', (_, fields) => {
    SessionState.instance.role = RoleType.caregiver;
    const t = task(fields);
    // Read from the model before the tap, so the check holds whatever value the task starts with.
    const before = t.selected;
    const { row, onChanged } = showRow(t, { remarkMode: true });
    const tick = within(row).getByRole('checkbox', { name: '测量体温' });
    fireEvent.click(tick);
    expect([tick.getAttribute('aria-disabled'), t.selected, onChanged.mock.calls.length]).toEqual(['true', before, 0]);
  });

  it('outside remark mode is no control: a done task\'s tick reads "已完成"', () => {
    SessionState.instance.role = RoleType.caregiver;
    const { row } = showRow(task({ submitted: '1', count: 2 }));
    // Without a materialId there is no video button, which leaves the record link alone.
    expect(controls(row)).toEqual(['button:2次，测量体温记录']);
    expect(within(row).getByRole('img', { name: '已完成' })).toBeTruthy();
  });
});

describe('the record link', () => {
  // Each row gives a label, the role, the task's fields, whether it is editable, and the expected
  // controls.
  it.each<[string, string, Partial<ServiceValueModel>, boolean, string[]]>([
    ['the caregiver', RoleType.caregiver, { count: 0 }, true, ['button:0次，测量体温记录']],
    ['a customer, with records', RoleType.customer, { count: 3 }, false, ['button:3次，测量体温记录']],
    [
      'a family member, an abnormal record',
      RoleType.customer_family_member,
      { count: 1, isAlarm: true },
      false,
      ['button:异常，1次，测量体温记录'],
    ],
    [
      'a customer, an alarm without records',
      RoleType.customer,
      { count: 0, isAlarm: true },
      false,
      ['button:异常，测量体温记录'],
    ],
    // Nothing to see is nothing to reach: no empty button read as "button".
    ['a customer, no records', RoleType.customer, { count: 0 }, false, []],
    ['a family member, no count', RoleType.customer_family_member, { count: null }, false, []],
  ])('for %s: %j', (_, role, fields, editable, expected) => {
    // Must precede the drawing: the link reads the role as it renders, and a customer or family
    // member sees a count only from 1 up, so an alarm with count 0 is named without a number.
    SessionState.instance.role = role;
    const { row } = showRow(task(fields), { editable });
    expect(controls(row)).toEqual(expected);
  });
});
