/*
 * Tests the caregiver profile page at two levels: first the text and star helpers on bare profile
 * data, then the whole page over the mock back end. The page tests sign the demo caregiver in and
 * open the `my_basic_info` route above the home page; those about the contact then leave by the
 * system back and look at the route stack and the requests sent. Signing in loads the user but not
 * the caregiver profile, so a test that needs profile rows loads or sets the profile itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { advance, businessErrorNext } from '@mock/test_utils';
import { household } from '@mock/data/household';
import { AccountController } from '@/network/account_controller';
import { navigationService } from '@/navigation/navigation_service';
import { loading, showToast } from '@/navigation/toast';
import type * as toastModule from '@/navigation/toast';
import { CaregiverInfo, CaregiverModel } from '@/models/caregiver/caregiver_model';
import { openRoute, requestsTo, idle, signInAs, stackNames } from '../account_test_support';
import { kContactNoticeMs } from '../contact_update';
import { loadCaregiverProfile } from './caregiver_customer_page';
import { countText, filledStars, profileRowText } from './caregiver_basic_info_view';

// Keeps the rest of the toast module real, `loading` included, and swaps only showToast for a spy,
// so that a test can tell which of the two carried a message.
vi.mock('@/navigation/toast', async (original) => ({ ...(await original<typeof toastModule>()), showToast: vi.fn() }));

const profile = (json: Record<string, unknown>) => CaregiverInfo.fromJson(json);

describe('values from the caregiver profile', () => {
  // Scores arrive as text: '4.5' is cut down to 4, '9' is capped at 5, and text that is no number
  // counts like a missing score, 0.
  it.each<[string, Record<string, unknown> | null, string, number]>([
    ['a score of 3', { caregiverQuality: { communication: '3' } }, 'communication', 3],
    ['no score', { caregiverQuality: {} }, 'communication', 0],
    ['no quality record', {}, 'communication', 0],
    ['no profile', null, 'communication', 0],
    ['a score that is not whole', { caregiverQuality: { honest: '4.5' } }, 'honest', 4],
    ['a score above five', { caregiverQuality: { honest: '9' } }, 'honest', 5],
    ['a score that is no number', { caregiverQuality: { honest: '好' } }, 'honest', 0],
  ])('stars for %s', (_, json, key, stars) => {
    expect(filledStars(json ? profile(json) : null, key)).toBe(stars);
  });

  it.each<[string, Record<string, unknown> | null, string, string]>([
    ['a skill count', { caregiverQuality: { baseCareNumber: '2' } }, 'baseCareNumber', '2项'],
    ['no count', { caregiverQuality: {} }, 'baseCareNumber', '0项'],
    ['no profile', null, 'envTransformationNumber', '0项'],
  ])('count row for %s', (_, json, key, text) => {
    expect(countText(json ? profile(json) : null, key)).toBe(text);
  });

  // An empty duration still shows its unit, "月", while an unknown age shows nothing at all, not
  // even "岁".
  it.each<[string, Record<string, unknown> | null, string, string]>([
    ['a service duration', { serviceDuration: '6' }, 'serviceDuration', '6月'],
    ['no service duration', {}, 'serviceDuration', '月'],
    ['the native place', { nativePlace: '河北保定' }, 'nativePlace', '河北保定'],
    ['a native place of "null"', { nativePlace: 'null' }, 'nativePlace', ''],
    ['the age from the ID card', { idcard: '310104198804124026' }, 'age', '38岁'],
    ['no ID card', {}, 'age', ''],
    ['no profile', null, 'age', ''],
  ])('row text for %s', (_, json, key, text) => {
    // The age depends on the current day, so the clock is pinned: 2026 less the birth year 1988 in
    // the ID number gives 38, the birthday having passed by then. Timers stay real because only
    // Date is faked.
    vi.useFakeTimers({ now: new Date('2026-12-21T10:00:00+08:00'), toFake: ['Date'] });
    expect(profileRowText(json ? profile(json) : null, key)).toBe(text);
    vi.useRealTimers();
  });
});

describe('the caregiver profile page', () => {
  beforeEach(async () => {
    await signInAs('caregiver');
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Leaves by the system back and lets the leave end: the save answered, its notice shown for its time. */
  async function systemBack() {
    // The timeouts are faked before the pop, so that a timer started while leaving is already
    // under the test's control and need not be waited out in real time. idle() comes before the
    // clock moves because the save has to be answered before its notice can run its time.
    // afterEach gives the real timers back.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => void navigationService.maybePop());
    await idle();
    await advance(kContactNoticeMs);
  }

  it('shows the rows, skills, five-star scores, trainings and certificates of the profile', async () => {
    await loadCaregiverProfile();
    await openRoute('my_basic_info');
    const page = screen.getByTestId('caregiver-basic-info');
    expect(within(page).getByText('河北保定')).toBeTruthy();
    expect(within(page).getByText('12月')).toBeTruthy();
    expect(
      within(screen.getByTestId('skills'))
        .getAllByTestId('kv-value')
        .map((v) => v.textContent),
    ).toEqual(['12项', '8项', '6项']);
    const stars = screen.getAllByTestId('character-row').map((r) => r.querySelectorAll('img[data-filled="true"]').length);
    expect(stars).toEqual([4, 5, 5, 4, 5, 4]);
    expect(
      within(screen.getByTestId('trainings'))
        .getAllByTestId('kv-value')
        .map((v) => v.textContent),
    ).toEqual(['3项', '5项', '2项', '0项']);
    expect(within(screen.getByTestId('speciality')).getByText('专长')).toBeTruthy();
    const grids = screen.getAllByTestId('picture-grid');
    // The first grid holds the ID-card pictures, the second the certificates.
    expect(within(grids[1]!).getAllByTestId('picture-slot')).toHaveLength(1);
    expect(within(grids[1]!).getByText('高级养老护理员')).toBeTruthy();
  });

  it('two certificates give two cells with their titles in list order; a profile arriving late fills the page', async () => {
    await openRoute('my_basic_info');
    // No profile has been loaded yet, so each score falls back to 0 and no star is filled; this is
    // the state the late profile has to replace.
    expect(screen.getAllByTestId('character-row').every((r) => r.querySelectorAll('img[data-filled="true"]').length === 0)).toBe(
      true,
    );
    const model = new CaregiverModel(
      profile({
        serviceDuration: '6',
        caregiverCertificateList: [
          { title: '养老护理员', imagesUrl: 'https://img.example/a.png' },
          { title: '母婴护理师', imagesUrl: 'https://img.example/b.png' },
        ],
      }),
    );
    act(() => AccountController.instance.setCaregiverData(model));
    await idle();
    const grid = screen.getAllByTestId('picture-grid')[1]!;
    expect(
      within(grid)
        .getAllByTestId('picture-slot')
        .map((s) => s.textContent),
    ).toEqual(['养老护理员', '母婴护理师']);
    expect(screen.getByText('6月')).toBeTruthy();
  });

  it('a changed contact is posted alone to the caregiver profile and the page closes', async () => {
    await openRoute('my_basic_info');
    fireEvent.change(screen.getByLabelText('联系方式'), { target: { value: '13900000009' } });
    await systemBack();
    expect(stackNames()).toEqual(['home']);
    const sent = await requestsTo('/app/caregiver/changeInfo');
    // Comparing the whole body, rather than looking for the contact in it, proves that no other
    // profile field travels along.
    expect(sent.map((r) => r.body)).toEqual(['{"contact":"13900000009"}']);
    // The held user must carry the new number as well, without being loaded again.
    expect(AccountController.instance.userInfo.ext?.contact).toBe('13900000009');
  });

  it('a stored contact that fails the mobile rule, left as it was, sends nothing and the page closes', async () => {
    household().accounts.find((a) => a.role === 'caregiver')!.ext.contact = '12800000003';
    // beforeEach has already loaded the user with the former contact, so a second sign-in is
    // needed after the change to the demo data. With a number that breaks the rule, the page could
    // not close if it checked the format of an untouched contact.
    await signInAs('caregiver');
    await openRoute('my_basic_info');
    expect((screen.getByLabelText('联系方式') as HTMLInputElement).value).toBe('12800000003');
    await systemBack();
    expect(stackNames()).toEqual(['home']);
    expect(await requestsTo('/app/caregiver/changeInfo')).toHaveLength(0);
  });

  it('a refused contact save is told by the page alone, and the page stays open with the number', async () => {
    businessErrorNext('post', '/app/caregiver/changeInfo', '号码已被占用');
    await openRoute('my_basic_info');
    fireEvent.change(screen.getByLabelText('联系方式'), { target: { value: '13900000009' } });
    const notices: string[] = [];
    const listen = () => {
      const status = loading.state?.status;
      if (loading.state?.kind === 'error' && status) notices.push(status);
    };
    // `loading.state` holds one status at a time, so a look at the end would miss an earlier
    // message; the listener collects them in order. It is removed when the test finishes because
    // `loading` is shared by the whole module.
    loading.addListener(listen);
    onTestFinished(() => loading.removeListener(listen));
    await systemBack();
    // The back end's own message comes first, then the page's general one, both through `loading`;
    // the next line checks that no toast repeats them.
    expect(notices).toEqual(['号码已被占用', '联系方式更新错误']);
    expect([vi.mocked(showToast).mock.calls, document.querySelector('.adm-toast-main')]).toEqual([[], null]);
    expect(stackNames()).toEqual(['home', 'my_basic_info']);
    expect((screen.getByLabelText('联系方式') as HTMLInputElement).value).toBe('13900000009');
  });

  it('an invalid contact is reported and the page stays open', async () => {
    await openRoute('my_basic_info');
    // Eleven digits, but beginning with 12, so the number fails the mobile rule and is stopped
    // before a request is made.
    fireEvent.change(screen.getByLabelText('联系方式'), { target: { value: '12900000000' } });
    await systemBack();
    expect(stackNames()).toEqual(['home', 'my_basic_info']);
    expect(await requestsTo('/app/caregiver/changeInfo')).toHaveLength(0);
  });
});
