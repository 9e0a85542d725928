/*
 * Drives the expert's profile page through its three ways of saving: the contact number on
 * leaving, a long text after its editor closes, and the avatar once uploaded. Each test signs in
 * as the expert, acts on the page or calls the save directly, then compares the requests sent, the
 * notices shown, the navigation stack and the account's held data. Notices are collected by a
 * listener on the shared loading state, which is attached before each test and removed after it.
 * The contact tests fake the timeouts, because leaving waits for a notice to be shown.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { household, kDemoMobiles } from '@mock/data/household';
import { advance, businessErrorNext, failNext } from '@mock/test_utils';
import { AccountController } from '@/network/account_controller';
import { navigationService } from '@/navigation/navigation_service';
import type * as toastModule from '@/navigation/toast';
import { loading, showToast } from '@/navigation/toast';
import { UploadImageDataWrapper } from '@/models/upload_image_data_wrapper';
import { openRoute, pageLoaded, requestsTo, idle, signInAs, stackNames } from '../account_test_support';
import { kContactNoticeMs } from '../contact_update';
import { KVEditableData, KVType } from '../kv_editable_data';
import { saveAvatar } from '../profile_parts';

// Only showToast is replaced. The rest of the module stays real, so that loading still changes
// state and can be listened to.
vi.mock('@/navigation/toast', async (original) => ({ ...(await original<typeof toastModule>()), showToast: vi.fn() }));

const notices: string[] = [];
/**
 * A cleared state is null and is skipped, so the list holds just what was shown, in order, as
 * kind:status.
 */
const record = () => {
  if (loading.state) notices.push(`${loading.state.kind}:${loading.state.status}`);
};

beforeEach(async () => {
  // The mock is shared by the whole module, so calls from an earlier test would otherwise count in
  // this one.
  vi.mocked(showToast).mockClear();
  notices.length = 0;
  loading.addListener(record);
  await signInAs('expert');
});
afterEach(() => {
  loading.removeListener(record);
  vi.useRealTimers();
});

/** The outcome of a contact save stays on screen for a moment, on a clock the test advances. */
const fakePause = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

/** Lets the leave run to its end: the save answered and its notice shown for its time. */
async function leaveDone() {
  // The order matters: the notice's time starts once the save is answered, so the clock may move
  // only after that.
  await idle();
  await advance(kContactNoticeMs);
}

const contactField = () => screen.getByLabelText('联系方式') as HTMLInputElement;
const typeContact = (value: string) => fireEvent.change(contactField(), { target: { value } });
const systemBack = async () => {
  // The leave is started but not awaited, since it may finish only when leaveDone moves the faked
  // clock on.
  act(() => void navigationService.maybePop());
  await leaveDone();
};
const appBarBack = async () => {
  // Searched inside the app bar, so that the tap goes through the page's own back handler and not
  // the system back.
  fireEvent.click(within(screen.getByTestId('app-bar')).getByRole('button', { name: '返回' }));
  await leaveDone();
};

describe('the contact number, saved on leaving', () => {
  beforeEach(async () => {
    // Faked before the page opens, so that timeouts set by the page run on the test's clock.
    fakePause();
    await openRoute('my_basic_info');
  });

  it('shows the profile rows, read-only ones without an input', () => {
    expect(contactField().value).toBe(kDemoMobiles.expert);
    const page = screen.getByTestId('expert-basic-info');
    expect(within(page).getByText('北京协和医院')).toBeTruthy();
    expect(within(page).getByText('老年慢病管理')).toBeTruthy();
  });

  it('a changed valid number is sent once, announced, held by the account, and the page closes', async () => {
    typeContact('13900000009');
    await systemBack();
    expect(stackNames()).toEqual(['home']);
    const sent = await requestsTo('/app/user/changeContact');
    // One entry in the list also proves that the number was sent once.
    expect(sent.map((r) => r.body)).toEqual(['contact=13900000009']);
    expect(notices).toContain('success:联系方式已更新');
    expect(AccountController.instance.userInfo.ext?.mobile).toBe('13900000009');
    // Opened again after the back end's user has been read anew, it shows the saved number.
    await act(async () => void navigationService.pushNamed('my_basic_info'));
    await pageLoaded();
    expect(contactField().value).toBe('13900000009');
    expect(AccountController.instance.userInfo.ext?.mobile).toBe('13900000009');
  });

  // Neither value is a change worth saving: an empty field does not clear the stored number, and
  // the loaded number is already on the server.
  it.each([
    ['an empty number', ''],
    ['the number loaded when the page opened', kDemoMobiles.expert],
  ])('%s sends nothing and the page closes', async (_, value) => {
    typeContact(value);
    await systemBack();
    expect(stackNames()).toEqual(['home']);
    expect(await requestsTo('/app/user/changeContact')).toHaveLength(0);
  });

  it('an invalid number is reported and keeps the page open on both backs', async () => {
    // This has eleven digits like the accepted 13900000009, so it is the leading digits that make
    // it invalid.
    typeContact('12900000000');
    await systemBack();
    expect(notices).toEqual(['error:手机号码格式不正确']);
    expect(stackNames()).toEqual(['home', 'my_basic_info']);
    // An invalid number holds the page on the app-bar back as well, unlike a number the server
    // refuses.
    await appBarBack();
    expect(stackNames()).toEqual(['home', 'my_basic_info']);
    expect(await requestsTo('/app/user/changeContact')).toHaveLength(0);
    // Corrected, it saves and leaves.
    typeContact('13900000009');
    await systemBack();
    expect(stackNames()).toEqual(['home']);
  });

  it('a refused change keeps the page on the system back and closes it on the app-bar back', async () => {
    typeContact('13900000009');
    businessErrorNext('post', '/app/user/changeContact', '号码已被使用');
    await systemBack();
    // A refusal gives two notices in this order: the server's own message, then the general one.
    expect(notices).toEqual(['error:号码已被使用', 'error:联系方式更新错误']);
    expect(stackNames()).toEqual(['home', 'my_basic_info']);
    // This time the request itself fails, and the app-bar back closes the page all the same.
    failNext('post', '/app/user/changeContact');
    await appBarBack();
    expect(stackNames()).toEqual(['home']);
    // Each back sent its own request, because a failed save does not make the typed number count
    // as loaded.
    expect(await requestsTo('/app/user/changeContact')).toHaveLength(2);
  });

  it('a second back while the save runs sends nothing more', async () => {
    typeContact('13900000009');
    // Both backs come in the same step, so the second arrives before the first save has been
    // answered.
    act(() => {
      void navigationService.maybePop();
      void navigationService.maybePop();
    });
    await leaveDone();
    expect(stackNames()).toEqual(['home']);
    expect(await requestsTo('/app/user/changeContact')).toHaveLength(1);
  });
});

describe('a stored contact that fails the mobile rule', () => {
  it.each([
    ['system back', systemBack],
    ['app-bar back', appBarBack],
  ])('left as it was, sends nothing, shows nothing, and the %s closes the page', async (_, leave) => {
    fakePause();
    // The shared setup has already signed in with the seeded number, so the test signs in again to
    // load this one into the account.
    household().accounts.find((a) => a.role === 'expert')!.ext.mobile = '12800000004';
    await signInAs('expert');
    await openRoute('my_basic_info');
    expect(contactField().value).toBe('12800000004');
    await leave();
    expect(stackNames()).toEqual(['home']);
    // The number would be refused if typed, but an untouched one is not judged. Otherwise an
    // expert with such a stored number could not leave the page.
    expect(notices).toEqual([]);
    expect(await requestsTo('/app/user/changeContact')).toHaveLength(0);
  });
});

describe('the long texts', () => {
  beforeEach(async () => openRoute('my_basic_info'));

  // Goes through the editor as a user would. With save false the text is typed and the editor is
  // popped, which returns no row.
  async function editSpeciality(text: string, save = true) {
    fireEvent.click(screen.getByText('专业擅长'));
    // The labelled field belongs to the editor page, so it can be found only after that page has
    // loaded.
    await pageLoaded();
    fireEvent.change(screen.getByLabelText('专业擅长'), { target: { value: text } });
    if (save) fireEvent.click(screen.getByText('保存'));
    else await act(async () => void navigationService.pop());
    await idle();
  }

  it('a speciality of 15 characters or more is posted under "professional" alone and shown', async () => {
    // Sixteen characters, just over the minimum of 15.
    const text = '老年慢病管理与居家康复指导二十年';
    await editSpeciality(text);
    const [sent] = await requestsTo('/app/expertAdviser/');
    // The body is compared as a whole string, so sending any other profile field along would fail.
    expect(sent!.body).toBe(JSON.stringify({ professional: text }));
    expect(notices).toContain('success:已更新');
    expect(AccountController.instance.userInfo.ext?.professional).toBe(text);
    expect(within(screen.getByTestId('expert-basic-info')).getByText(text)).toBeTruthy();
  });

  it('a shorter one cannot be saved, and leaving the editor sends nothing', async () => {
    await editSpeciality('太短了');
    // The three characters are too few, so the editor stays on top of the stack.
    expect(stackNames()).toEqual(['home', 'my_basic_info', 'edit_value']);
    // Closes the editor still open from the refused text, so that the next call starts from the
    // profile page.
    await act(async () => void navigationService.pop());
    // Also sixteen characters, so only the missing tap on "保存" keeps it from being sent.
    await editSpeciality('这段文字足够长但是没有保存下来的', false);
    expect(await requestsTo('/app/expertAdviser/')).toHaveLength(0);
  });

  it('a refused save shows the server message and keeps the text in the row', async () => {
    businessErrorNext('post', '/app/expertAdviser/', '内容不合规');
    const text = '老年慢病管理与居家康复指导二十年';
    await editSpeciality(text);
    expect(notices).toContain('error:内容不合规');
    // The editor writes the text into the row before it closes, which is before the server
    // answers. A refusal does not take it back, so the user can open the row again and correct it.
    expect(within(screen.getByTestId('expert-basic-info')).getByText(text)).toBeTruthy();
  });
});

describe('the certificates', () => {
  it('a slot without a picture shows its placeholder picture; one with a picture opens the zoom view', async () => {
    const expert = household().accounts.find((a) => a.role === 'expert')!;
    expert.ext.frontImage = 'https://img.example/cert/4001-front.png';
    expert.ext.backImage = null;
    // A new sign-in is needed for the account to pick up the changed pictures.
    await signInAs('expert');
    await openRoute('my_basic_info');
    const slots = screen.getAllByTestId('picture-slot');
    // The order is fixed by the page's certificate list, and the checks below rely on it when they
    // pick slots by index.
    expect(slots.map((s) => s.dataset.key)).toEqual([
      'frontImage',
      'backImage',
      'practicingCertificate',
      'qualificationCertificate',
    ]);
    expect(slots[1]!.querySelector('img')?.getAttribute('src')).toContain('illu_idcard_2');
    fireEvent.click(within(slots[0]!).getByRole('button', { name: '图片' }));
    await idle();
    // The zoom view lies over the profile as a dialog, not as a page of its own.
    expect(navigationService.top?.kind).toBe('dialog');
    expect(await screen.findByText('1/1')).toBeTruthy();
  });
});

describe('the avatar', () => {
  // Built like the avatar row of the page, with the address inside an upload wrapper, so
  // saveAvatar can be called without opening the page.
  const row = (url: string) =>
    new KVEditableData({
      key: 'avatar',
      label: '头像',
      placeholder: '',
      type: KVType.avatar,
      value: new UploadImageDataWrapper({ url }),
    });

  it('an uploaded picture is saved as the avatar, announced and held by the account', async () => {
    saveAvatar(row('https://img.example/avatar/new.png'));
    // Waiting for the toast is how the test knows that the save has finished.
    await vi.waitFor(() => expect(vi.mocked(showToast)).toHaveBeenCalledWith('头像已修改'));
    const [sent] = await requestsTo('/app/user/avatar');
    // The address is percent-encoded in the form body, so it is decoded before comparing.
    expect(new URLSearchParams(sent!.body).get('avatar')).toBe('https://img.example/avatar/new.png');
    expect(AccountController.instance.userInfo.base?.avatar).toBe('https://img.example/avatar/new.png');
  });

  it('a refused save shows the server message and changes nothing held', async () => {
    // Read before the save, as the value to find unchanged after the refusal.
    const before = AccountController.instance.userInfo.base?.avatar;
    businessErrorNext('post', '/app/user/avatar', '图片过大');
    saveAvatar(row('https://img.example/avatar/big.png'));
    await vi.waitFor(() => expect(vi.mocked(showToast)).toHaveBeenLastCalledWith('图片过大'));
    expect(AccountController.instance.userInfo.base?.avatar).toBe(before);
  });
});
