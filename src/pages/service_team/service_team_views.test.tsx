/*
 * Checks the service-team views in two stages: first the flat member maps built from parsed JSON,
 * then the cards rendered from such maps. The map tests cover order, titles, services and the
 * fallback texts for absent values. The card tests click the real buttons and observe the effects
 * through a fake launcher, a toast spy and a navigation spy, so no call or page change really
 * happens.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import * as toast from '@/navigation/toast';
import { navigationService } from '@/navigation/navigation_service';
import { OrderCharacterRelation } from '@/models/order_info_model';
import { CaregiverInfo } from '@/models/caregiver/caregiver_model';
import { platformFakes } from '@/platform/testing';
import {
  buildCaregiverInfoView,
  buildCustomerHeadthCareAdviser,
  buildCustomerHeadthCaregiver,
  buildHeadthCareAdviser,
  buildHeadthCaregiver,
  checkExpertTeamInfo,
  checkServiceTeamInfo,
  createCaregiverInfoMap,
} from './service_team_views';

const person = (name: string, extra: Record<string, unknown> = {}) => ({ name, mobile: `1390000${name.length}`, ...extra });

/**
 * Each call parses a fresh relation with every role filled. The three advisers carry different
 * permission pairs, so both, one and no service are all covered.
 */
const fullRelation = () =>
  OrderCharacterRelation.fromJson({
    caregiverUser: {
      id: 3,
      name: '王芳',
      gender: '女',
      idcard: '310104198804124026',
      serviceDuration: '12',
      mobile: '13800000003',
    },
    caregiverAvatar: 'http://x/a.png',
    customerManager: { nickName: '赵敏', phonenumber: '13800000009' },
    adviserUser: person('陈静', { interpretPermissions: '1', customizedPermissions: '0' }),
    adviserKangfuUser: person('李康', { interpretPermissions: '1', customizedPermissions: '1' }),
    adviserTuinaUser: person('周推', { interpretPermissions: '0', customizedPermissions: '0' }),
    expertUser: { name: '张建国', title: '主任医师', hospital: '北京协和医院' },
    expertAvatar: 'http://x/e.png',
  });

describe('member maps', () => {
  // `services ?? null` separates two cases: the caregiver's map has no services key and gives
  // null, while an adviser with both permissions at '0' gives an empty array.
  it('list the caregiver, the manager and the three advisers in order, with their services', () => {
    const maps = checkServiceTeamInfo(fullRelation());
    expect(maps.map((m) => [m.type, m.title, m.name, m.services ?? null])).toEqual([
      [1, '私人健康照护师', '王芳', null],
      [2, '客户经理', '赵敏', ['服务续订', '服务咨询']],
      [3, '生活照护顾问', '陈静', ['报告解读']],
      [3, '康复训练顾问', '李康', ['报告解读', '照护指导']],
      [3, '推拿按摩顾问', '周推', []],
    ]);
    // The avatar stands beside `caregiverUser` in the JSON, not inside it, so this also checks
    // that parsing attaches it to the caregiver.
    expect(maps[0]!.avatar).toBe('http://x/a.png');
    expect(maps[1]!.mobile).toBe('13800000009');
    expect(checkExpertTeamInfo(fullRelation())).toEqual([
      expect.objectContaining({
        type: 3,
        title: '康护专家',
        name: '张建国',
        professionalTitle: '主任医师',
        hospital: '北京协和医院',
      }),
    ]);
  });

  it.each<[string, OrderCharacterRelation | null, number, number]>([
    ['no relation', null, 0, 0],
    ['nobody', OrderCharacterRelation.fromJson({}), 0, 0],
    ['only an expert', OrderCharacterRelation.fromJson({ expertUser: { name: '张' } }), 0, 1],
  ])('%s: %i service members and %i experts', (_, relation, service, experts) => {
    expect(checkServiceTeamInfo(relation)).toHaveLength(service);
    expect(checkExpertTeamInfo(relation)).toHaveLength(experts);
  });

  // With an empty profile the duration falls back differently: nothing in `info` and
  // `serviceTime`, but 0 in `infoCustomer`. The invalid ID number shows that age then becomes 0
  // instead of failing.
  it.each([
    [
      'a full profile',
      {
        id: 3,
        gender: '女',
        idcard: '310104198804124026',
        nativePlace: '河北保定',
        serviceDuration: '12',
        skillsCount: 9,
        skillsTotal: 12,
        certificateNumber: 1,
      },
      {
        id: 3,
        info: '女  38岁  服务时长12个月',
        infoCustomer: '女  38岁  河北保定  服务时长x12个月',
        skill: '9 类\n(12项)',
        certificate: 'x1',
        serviceTime: '12',
      },
    ],
    [
      'nothing',
      {},
      {
        id: null,
        info: '  0岁  服务时长个月',
        infoCustomer: '  0岁    服务时长x0个月',
        skill: '0 类\n(0项)',
        certificate: 'x0',
        serviceTime: '',
      },
    ],
    ['an invalid ID number', { idcard: '123' }, { info: '  0岁  服务时长个月' }],
  ])('the caregiver map of %s', (_, json, expected) => {
    // Age depends on today, so the clock is fixed: a birth date of 12 April 1988 gives 38 on 22
    // December 2026. Only Date is faked; timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-22T10:00:00+08:00') });
    const map = createCaregiverInfoMap(CaregiverInfo.fromJson(json));
    // The real clock returns before the assertion, so a mismatch can't leave later tests with the
    // frozen date.
    vi.useRealTimers();
    expect(map).toMatchObject({
      type: 1,
      title: '私人健康照护师',
      ritual: true,
      character: true,
      certificateName: '',
      ...expected,
    });
  });
});

describe('cards', () => {
  it('a phone button dials the one number at once; no number gives the toast and dials nothing', async () => {
    const launcher = platformFakes().urlLauncher;
    launcher.installed.add('tel:');
    // Destructuring relies on the team's order, caregiver first and manager second.
    const [caregiver, manager] = checkServiceTeamInfo(fullRelation());
    render(
      <>
        {buildHeadthCaregiver(caregiver!)}
        {buildCustomerHeadthCareAdviser(manager!)}
        {buildHeadthCareAdviser({ ...manager!, mobile: '' })}
      </>,
    );
    // Two of the cards have a button reading '电话联系', so each lookup is confined to its card by
    // test id.
    fireEvent.click(within(screen.getByTestId('order-caregiver-card')).getByText('电话联系'));
    fireEvent.click(within(screen.getByTestId('tab-adviser-card')).getByText('电话联系'));
    // Dialling finishes asynchronously, hence the wait. Comparing the whole array also proves the
    // order and that each click dialled once.
    await vi.waitFor(() => expect(launcher.opened).toEqual(['tel:13800000003', 'tel:13800000009']));
    const shown = vi.spyOn(toast, 'showToast');
    fireEvent.click(within(screen.getByTestId('order-adviser-card')).getByText('电话'));
    await vi.waitFor(() => expect(shown).toHaveBeenCalledWith('电话号码不可为空'));
    // Still two entries after the third click: the empty number led to the toast and never reached
    // the launcher.
    expect(launcher.opened).toHaveLength(2);
    expect(screen.queryByText('打电话给')).toBeNull();
    shown.mockRestore();
  });

  it('the tab caregiver card opens the free caregivers and the profile; without an id the profile of 0', () => {
    const push = vi.spyOn(navigationService, 'pushNamed').mockResolvedValue(undefined);
    const map = createCaregiverInfoMap(CaregiverInfo.fromJson({ name: '王芳' }));
    render(<>{buildCustomerHeadthCaregiver(map)}</>);
    const card = screen.getByTestId('tab-caregiver-card');
    // The skill text holds a line break, '0 类\n(0项)'. The normalizer turns each run of whitespace
    // into one space so that it matches the single-line string.
    expect(within(card).getByText('0 类 (0项)', { normalizer: (t) => t.replace(/\s+/g, ' ') })).toBeTruthy();
    expect(within(card).getByText('x0')).toBeTruthy();
    fireEvent.click(within(card).getByText('更多'));
    fireEvent.click(within(card).getByText('查看详情'));
    // Comparing all calls at once fixes their order and arguments: the list route is pushed
    // without any, and the missing id reaches the profile route as 0.
    expect(push.mock.calls).toEqual([['service_team/caregiver_more_list_page'], ['caregiver/caregiver_detail_page', { id: 0 }]]);
    push.mockRestore();
  });

  it('the block of the free list ends after the boxes: no home-service line, no phone', () => {
    render(<>{buildCaregiverInfoView(null, CaregiverInfo.fromJson({ name: '刘' }), { fromMore: true })}</>);
    expect(screen.getByTestId('caregiver-boxes')).toBeTruthy();
    // The number sits in a nested span, so the line's own text is '居家服务天'. An exact search for
    // '居家服务' would find nothing even if the line were there; the substring search makes the check
    // meaningful.
    expect(screen.queryByText('居家服务', { exact: false })).toBeNull();
    // '电话' is what a phone button shows when no text is passed, as in this block.
    expect(screen.queryByText('电话')).toBeNull();
  });
});
