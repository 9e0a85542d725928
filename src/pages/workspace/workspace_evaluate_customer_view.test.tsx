/*
 * Drives the customer row of the evaluation list through real taps and checks what leaves it:
 * request bodies, toasts, bus events, route pushes and launcher calls. Tests sign in first, mount
 * the row on a navigator, tap, then let pending work settle with `idle` before reading the
 * results. The customer record is handed in by reference, so several tests read picked or saved
 * values straight from it. The toast list, the navigation service and the event bus are shared
 * between tests, so a test that depends on one resets it or detaches its listener.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { anyOrigin } from '@mock/http';
import { server } from '@mock/node';
import { failNext } from '@mock/test_utils';
import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import { NavigatorView, navigationService } from '@/navigation/navigation_service';
import { ProgrammeTeamSetModel } from '@/models/programme_model';
import { platformFakes } from '@/platform/testing';
import { UserExtModel } from '@/models/user_ext_model';
import { requestsTo, idle, signInAs } from '@/pages/my/account_test_support';
import { kSetModeText, kSetTimeText, WorkSpaceEvaluateCustomerView } from './workspace_evaluate_customer_view';

const kMode = '/app/programmePlus/buildMode';
const kTime = '/app/programme/appointmentTime';
const kAddress = '/app/programme/serviceAddress';
/**
 * `vi.mock` is moved above the imports, so the state it shares with the tests is created by
 * `vi.hoisted`. The list sits inside an object because the fake looks up `toast.shown` at each
 * call, which lets a test start afresh by assigning a new array.
 */
const toast = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock('@/navigation/toast', async (load) => {
  const real: Record<string, unknown> = await load();
  return { ...real, showToast: (m: string) => void toast.shown.push(m) };
});

/**
 * `fields` is spread last, so a case can override a default, even with null, as the case without a
 * team set does. By default no mode or time is set, agreed or picked.
 */
function customer(fields: Partial<UserExtModel> = {}): UserExtModel {
  return new UserExtModel({ userId: 'u1', name: '孙建华', teamSetId: '201', serviceAddress: '北京市朝阳区', ...fields });
}

/** The row on a navigator (its dialogs and sheets need one). */
function showRow(c: UserExtModel, isAppointed = false, onTap?: () => void) {
  // Routes live in the shared service, and `home` closes over this call's customer and `onTap`, so
  // it is registered anew for each row. A test that needs a further route must add it after
  // `showRow`.
  navigationService.clearRoutesForTesting();
  navigationService.registerRoutes({
    home: {
      page: () => <WorkSpaceEvaluateCustomerView customer={c} showDivider isAppointed={isAppointed} onTap={onTap} />,
      arg: 'none',
    },
  });
  navigationService.setInitialRoute('home');
  return render(<NavigatorView />);
}

/** The form bodies sent to the mode and time paths, in order. */
async function sent(): Promise<string[]> {
  // The result is grouped by path, modes before times, whatever the order of arrival. Parsing the
  // form body undoes its escaping, so a time compares as `2026-12-24 09:05`.
  const mode = (await requestsTo(kMode)).map((r) => `mode:${new URLSearchParams(r.body).get('buildMode')}`);
  const time = (await requestsTo(kTime)).map((r) => `time:${new URLSearchParams(r.body).get('appointmentTime')}`);
  return [...mode, ...time];
}

/**
 * `getByRole` throws unless exactly one such button exists, so each save also checks that the row
 * offers it.
 */
const save = () => fireEvent.click(screen.getByRole('button', { name: '保存预约' }));

describe('"保存预约"', () => {
  // Columns: case name, customer fields, expected toast (null for none), expected requests.
  // `temp…` fields are the values picked but not saved. Months count from 0, so `new Date(2026,
  // 11, 24, 9, 5)` is sent as `2026-12-24 09:05`, with the hour and minute padded.
  it.each([
    ['neither mode nor time', {}, kSetModeText, []],
    ['a mode without a time sends nothing', { tempBuildMode: '面对面访谈', buildMode: '远程视频访谈' }, kSetTimeText, []],
    [
      'the agreed mode and a picked time: the time only',
      { buildMode: '远程视频访谈', tempAppointTime: new Date(2026, 11, 24, 9, 5) },
      null,
      ['time:2026-12-24 09:05'],
    ],
    [
      'a changed mode and a time: the mode, then the time',
      { buildMode: '远程视频访谈', tempBuildMode: '面对面访谈', tempAppointTime: new Date(2026, 11, 24, 15, 0) },
      null,
      ['mode:面对面访谈', 'time:2026-12-24 15:00'],
    ],
    [
      'no team set: nothing',
      { teamSetId: null, buildMode: '面对面访谈', tempAppointTime: new Date(2026, 11, 24, 15, 0) },
      '该客户暂无康护方案',
      [],
    ],
  ])('%s', async (_name, fields, message, expected) => {
    await signInAs('expert');
    toast.shown = [];
    showRow(customer(fields as Partial<UserExtModel>));
    save();
    await idle();
    expect(await sent()).toEqual(expected);
    expect(toast.shown).toEqual(message ? [message] : []);
  });

  it('a double tap saves once, and each success asks the dashboard to reload its evaluations', async () => {
    await signInAs('expert');
    const groups: unknown[] = [];
    eventBus.on(EventKeys.keyRefreshWorkspace, (g) => groups.push(g));
    showRow(customer({ buildMode: '面对面访谈', tempBuildMode: '远程视频访谈', tempAppointTime: new Date(2026, 11, 24, 15, 0) }));
    save();
    save();
    // Checked before `idle`, while the first save is still under way: `fireEvent` flushes React's
    // updates, so the button is already disabled here.
    expect(screen.getByRole('button', { name: '保存预约' })).toHaveProperty('disabled', true);
    await idle();
    expect(await sent()).toEqual(['mode:远程视频访谈', 'time:2026-12-24 15:00']);
    // One event with payload 2 for each successful request: the mode's and the time's. A second
    // save slipping through would add more.
    expect(groups).toEqual([2, 2]);
    expect(screen.getByRole('button', { name: '保存预约' })).toHaveProperty('disabled', false);
    eventBus.off(EventKeys.keyRefreshWorkspace);
  });

  it('a failed save says so, keeps what was picked and can be tried again', async () => {
    await signInAs('expert');
    toast.shown = [];
    const c = customer({ buildMode: '面对面访谈', tempAppointTime: new Date(2026, 11, 24, 15, 0) });
    showRow(c);
    // Only the next post to the time path fails, so the second `save` below meets the ordinary
    // handler.
    failNext('post', kTime);
    save();
    await idle();
    expect(toast.shown.length).toBe(1);
    expect(screen.getByText('2026-12-24 15:00')).toBeTruthy();
    save();
    await idle();
    // The failed attempt is logged too, hence two equal entries. No mode entry appears because
    // only an agreed mode is set, with no different one picked.
    expect(await sent()).toEqual(['time:2026-12-24 15:00', 'time:2026-12-24 15:00']);
  });
});

describe('pending values', () => {
  // Columns: agreed time, agreed mode, shown time, shown mode. Only the dashed date with hour and
  // minute is shown as a time; slashes, a bare date or null give the prompt, as do a null or empty
  // mode.
  it.each([
    ['2026-12-24 09:30', '面对面访谈', '2026-12-24 09:30', '面对面访谈'],
    ['2026/12/24 09:30', null, kSetTimeText, kSetModeText],
    ['2026-12-24', '远程视频访谈', kSetTimeText, '远程视频访谈'],
    [null, '', kSetTimeText, kSetModeText],
  ])('agreed %j and %j show %j and %j', async (appointmentTime, buildMode, time, mode) => {
    await signInAs('expert');
    showRow(customer({ appointmentTime, buildMode }));
    await idle();
    const row = screen.getByTestId('evaluate-row');
    expect(within(row).getByText(time)).toBeTruthy();
    expect(within(row).getByText(mode)).toBeTruthy();
  });

  it('survive a redraw over the same record; the chooser sends nothing', async () => {
    await signInAs('expert');
    const c = customer({ buildMode: '远程视频访谈' });
    showRow(c);
    await idle();
    fireEvent.click(screen.getByRole('button', { name: '远程视频访谈' }));
    await idle();
    fireEvent.click(await screen.findByText('面对面+远程视频访谈'));
    await idle();
    // The choice is written to the record itself, not just to the row's state, and nothing is sent
    // until the save button is tapped.
    expect(c.tempBuildMode).toBe('面对面+远程视频访谈');
    expect(screen.getByRole('button', { name: '面对面+远程视频访谈' })).toBeTruthy();
    expect(await sent()).toEqual([]);
  });
});

describe('the row', () => {
  // The names lose their ending `计划` and are joined by a space, while `其他` reads as `推拿按摩`.
  it.each([
    [['生活照护计划', '推拿按摩计划'], '生活照护 推拿按摩'],
    [['康复训练计划'], '康复训练'],
    [['其他'], '推拿按摩'],
  ])('plan types of %j read %j', async (types, text) => {
    await signInAs('expert');
    const teamSet = ProgrammeTeamSetModel.fromJson({
      id: '201',
      healthCareProgrammes: types.map((t, i) => ({ id: String(i), programmeTypeName: t })),
    });
    // A set with another id is placed first in the list. Taking the first set instead of the one
    // matching `teamSetId` 201 would show `康复训练` and fail the first and third cases.
    const other = ProgrammeTeamSetModel.fromJson({
      id: '9',
      healthCareProgrammes: [{ id: 'x', programmeTypeName: '康复训练计划' }],
    });
    showRow(customer({ tHealthCareProgrammeTeamSets: [other, teamSet] }));
    await idle();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("its tap is a button of its own beside the row's controls: none holds another, and a control does not open the row", async () => {
    await signInAs('expert');
    const onTap = vi.fn();
    showRow(customer({ name: '李秀兰' }), false, onTap);
    await idle();
    const row = screen.getByTestId('evaluate-row');
    const buttons = within(row).getAllByRole('button');
    expect(buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent)[0]).toBe('李秀兰的客户详情');
    // A button nested in another is invalid HTML, and a tap on the inner one would bubble to the
    // outer.
    for (const b of buttons) expect(within(b).queryAllByRole('button')).toHaveLength(0);
    fireEvent.click(within(row).getByRole('button', { name: kSetTimeText }));
    await idle();
    expect(onTap).not.toHaveBeenCalled();
    // Tapping the row's own button proves `onTap` is wired, so the check that it was not called
    // above means something.
    fireEvent.click(within(row).getByRole('button', { name: '李秀兰的客户详情' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('with an appointment is read-only and adjusts the programme of its team set', async () => {
    await signInAs('expert');
    showRow(customer({ appointmentTime: '2026-12-24 09:30', buildMode: '面对面访谈' }), true);
    await idle();
    expect(screen.queryByRole('button', { name: '保存预约' })).toBeNull();
    // `queryByRole` gives null where `getByRole` would throw. This rules out the time as a button,
    // not as plain text.
    expect(screen.queryByRole('button', { name: '2026-12-24 09:30' })).toBeNull();
    expect(screen.queryByRole('button', { name: '修改服务地址' })).toBeNull();
    // Registered after `showRow`, which clears the routes. An empty page is enough, since only the
    // pushed name and arguments are checked.
    navigationService.registerRoutes({ 'programme/build/programme_build_page': { page: () => <div />, arg: 'object' } });
    fireEvent.click(screen.getByRole('button', { name: '评估与调整方案' }));
    await idle();
    const top = navigationService.stack[navigationService.stack.length - 1]!;
    expect([top.name, top.args]).toEqual([
      'programme/build/programme_build_page',
      { customerUserId: 'u1', teamSetId: '201', canEdit: true },
    ]);
  });
});

describe('dialling and the map', () => {
  it('the phone asks between the customer and the family, then dials the one chosen', async () => {
    await signInAs('expert');
    const launcher = platformFakes().urlLauncher;
    launcher.installed.add('tel:');
    showRow(customer({ mobile: '13712341000', familyCaregiverName: null, familyCaregiverMobile: '13712351000' }));
    await idle();
    fireEvent.click(screen.getByRole('button', { name: '打电话' }));
    await idle();
    // The dialog's code loads with the first call.
    expect(await screen.findByText('打电话给')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '家属' }));
    // Launching is asynchronous, so the check is polled. The exact list also rules out a call to
    // the customer's own number.
    await vi.waitFor(() => expect(launcher.opened).toEqual(['tel:13712351000']));
  });

  it('the address opens the map chooser, which says so when no map app is installed', async () => {
    await signInAs('expert');
    toast.shown = [];
    showRow(customer());
    await idle();
    fireEvent.click(screen.getByRole('button', { name: '北京市朝阳区' }));
    await vi.waitFor(() => expect(toast.shown).toEqual(['未安装地图']));
  });
});

describe('the address editor', () => {
  async function openEditor(c: UserExtModel) {
    showRow(c);
    await idle();
    fireEvent.click(screen.getByRole('button', { name: '修改服务地址' }));
    await idle();
    const alert = screen.getByTestId('textfield-alert');
    return {
      alert,
      // A change event replaces the whole text, so the prefilled address need not be cleared
      // first.
      type: (text: string) => fireEvent.change(within(alert).getByRole('textbox'), { target: { value: text } }),
      confirm: () => fireEvent.click(within(alert).getByRole('button', { name: '确定' })),
    };
  }

  it('keeps an empty text open and sends nothing', async () => {
    await signInAs('expert');
    const { type, confirm } = await openEditor(customer());
    // Two spaces count as empty, so a check for a zero-length string alone would not pass.
    type('  ');
    confirm();
    await idle();
    expect(await requestsTo(kAddress)).toHaveLength(0);
    expect(screen.getByTestId('textfield-alert')).toBeTruthy();
  });

  it('saves once, asks for the reload, then closes and shows the address', async () => {
    await signInAs('expert');
    const c = customer();
    const order: string[] = [];
    eventBus.on(EventKeys.keyRefreshWorkspace, (g) => order.push(`refresh ${String(g)}`));
    const { type, confirm } = await openEditor(c);
    type('北京市东城区安定门外大街1号');
    confirm();
    confirm();
    await idle();
    expect(await requestsTo(kAddress)).toHaveLength(1);
    expect(order).toEqual(['refresh 2']);
    expect(screen.queryByTestId('textfield-alert')).toBeNull();
    // The record is updated in place, so the row can show the new address without waiting for
    // reloaded data.
    expect(c.serviceAddress).toBe('北京市东城区安定门外大街1号');
    expect(screen.getByRole('button', { name: '北京市东城区安定门外大街1号' })).toBeTruthy();
    eventBus.off(EventKeys.keyRefreshWorkspace);
  });

  it('stays open with the text when the save fails', async () => {
    await signInAs('expert');
    const c = customer();
    // The reply has HTTP status 200 and carries the failure in its `code`, so the save must judge
    // the body. With `once`, the second confirm reaches the default handler.
    server.use(
      http.post(anyOrigin(kAddress), () => HttpResponse.json({ code: 500, msg: '保存失败', data: null }), { once: true }),
    );
    const { type, confirm } = await openEditor(c);
    type('新地址');
    confirm();
    await idle();
    expect(screen.getByTestId('textfield-alert')).toBeTruthy();
    expect(within(screen.getByTestId('textfield-alert')).getByRole('textbox')).toHaveProperty('value', '新地址');
    // The record keeps the old address after a failure, although the editor still holds the new
    // text.
    expect(c.serviceAddress).toBe('北京市朝阳区');
    await act(async () => {
      confirm();
    });
    await idle();
    expect(await requestsTo(kAddress)).toHaveLength(2);
  });
});
