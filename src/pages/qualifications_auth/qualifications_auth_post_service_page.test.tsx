/*
 * Tests the service switches page inside the app's navigator against the mock back end, then the
 * selector by itself. openPage signs in an applicant, sets the stored flags, and puts the page on
 * top of a home route. It returns as soon as the page's status request has been sent, so a test
 * that needs the answer waits for it separately. Switch positions and the stepper are read from
 * the DOM, saved changes from the mock's request log.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigatorView, testNavigator } from '@/navigation/navigation_service';
import { loading } from '@/navigation/toast';
import { appRoutes } from '@/app/route_table';
import { businessErrorNext, idle, sentRequests } from '@mock/test_utils';
import { signInApplicant } from './qualification_test_support';
import { QualificationsAuthPostServicePage } from './qualifications_auth_post_service_page';
import { ServiceSelector, type KVData } from './service_selector';

/** The app's navigator, taking the routes these tests install. */
const nav = testNavigator();

const statusPath = '/app/expertAdviserServiceStatus/';

async function openPage(
  flags: Partial<Record<'customizedPermissions' | 'visitPermissions' | 'interpretPermissions', string>> = {},
  canPop = true,
) {
  // The flags go onto the mock account before the page opens, because the page asks for its status
  // as soon as it mounts.
  const account = await signInApplicant('qualified');
  Object.assign(account.ext, flags);
  nav.clearRoutesForTesting();
  nav.registerRoutes({
    home: { page: () => <div>home</div>, arg: 'none' },
    'main/main_page': { page: () => <div data-testid="main">main</div>, arg: 'int' },
    services: { page: () => <QualificationsAuthPostServicePage canPop={canPop} />, arg: 'none' },
  });
  nav.setInitialRoute('home');
  render(<NavigatorView />);
  act(() => void nav.pushNamed('services'));
  // Waits for the request, not for its reply. A test that clicks before the reply arrives makes
  // the page drop that reply as stale.
  await waitFor(async () => expect((await sentRequests()).some((r) => r.path === statusPath)).toBe(true));
}

const switches = () => screen.getAllByRole('switch') as HTMLElement[];
/**
 * Reads aria-checked, so it reports what the user sees and not the row objects.
 */
const positions = () => switches().map((s) => s.getAttribute('aria-checked') === 'true');
const step = () => screen.getByTestId('verify-stepper').dataset.step;
/**
 * Filters by method as well, because the page's status read goes to the same path.
 */
const posted = async () =>
  (await sentRequests()).filter((r) => r.path === statusPath && r.method === 'POST').map((r) => JSON.parse(r.body) as unknown);

describe('QualificationsAuthPostServicePage', () => {
  it('shows the stored states: only the second on, the stepper at its last step', async () => {
    await openPage({ visitPermissions: '1' });
    // visitPermissions is the key of the second row, so "1" there turns on the middle switch
    // alone.
    await waitFor(() => expect(positions()).toEqual([false, true, false]));
    // One switch on is enough for step 3; with all of them off the stepper stays at 2.
    expect(step()).toBe('3');
    expect(screen.getByText('开通服务')).toBeTruthy();
  });

  it('saves every change at once, in order', async () => {
    await openPage();
    await waitFor(() => expect(step()).toBe('2'));
    fireEvent.click(switches()[0]!);
    // The stepper moves with the switch, before any reply.
    expect(step()).toBe('3');
    // Switching straight back does not cancel the first save: both values are posted, true and
    // then false.
    fireEvent.click(switches()[0]!);
    expect(step()).toBe('2');
    await waitFor(async () =>
      expect(await posted()).toEqual([
        { type: '1', value: true },
        { type: '1', value: false },
      ]),
    );
  });

  it('a refused change turns the switch back and says "请求失败"', async () => {
    await openPage();
    await waitFor(() => expect(positions()).toEqual([false, false, false]));
    // The page answers a refusal with its own fixed text, so this message must differ from the one
    // expected below.
    businessErrorNext('post', statusPath, '服务开通失败');
    fireEvent.click(switches()[2]!);
    // The third switch is already on here, before the refusal arrives; the rollback comes later.
    expect(positions()).toEqual([false, false, true]);
    await waitFor(() => expect(loading.state?.status).toBe('请求失败'));
    // The switch turns back on the redraw that follows the refusal.
    await waitFor(() => expect(positions()).toEqual([false, false, false]));
  });

  // Each row gives the title, the stored flags, the expected notice (null for none) and the route
  // names left on the stack.
  it.each<[string, Record<string, string>, string | null, string[]]>([
    ['with every switch off asks to choose', {}, '请选择方案', ['home', 'services']],
    ['with one on opens the main page alone', { interpretPermissions: '1' }, null, ['main/main_page']],
  ])('"保存" %s', async (_, flags, info, stack) => {
    await openPage(flags);
    // The stored flag must have reached the rows before the click, or "保存" would find every switch
    // off and ask for a choice.
    await idle();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    if (info) expect(loading.state?.status).toBe(info);
    // Opening the main page removes all earlier routes, so "home" is gone as well as "services".
    await waitFor(() => expect(nav.stack.map((r) => r.name)).toEqual(stack));
    await idle();
    // "保存" sends nothing itself, since a switch is posted when it changes.
    expect(await posted()).toEqual([]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('back button with canPop %s', async (canPop, count) => {
    // false is not nullish, so the page takes it as it stands and does not fall back to showBack.
    await openPage({}, canPop);
    expect(screen.queryAllByRole('button', { name: '返回' })).toHaveLength(count);
  });

  it('the route "auth_post" shows the back button, which closes it', async () => {
    await openPage();
    // Uses the app's real route entry, so the flag it passes is tested too. It is registered after
    // openPage, which clears the routes.
    nav.registerRoutes({ auth_post: appRoutes.auth_post! });
    act(() => void nav.pushNamed('auth_post'));
    await waitFor(() => expect(nav.top?.name).toBe('auth_post'));
    // The services page below has a back button of its own, as canPop defaults to true, so the
    // last one in document order is clicked.
    const backs = await screen.findAllByRole('button', { name: '返回' });
    fireEvent.click(backs[backs.length - 1]!);
    await waitFor(() => expect(nav.stack.map((r) => r.name)).toEqual(['home', 'services']));
  });
});

describe('ServiceSelector', () => {
  it('fills an empty list with its own three rows keyed "type"', () => {
    // The selector fills this same array in place on its first render, which is why the test can
    // read the rows from it afterwards.
    const rows: KVData[] = [];
    render(<ServiceSelector data={rows} onChanged={() => {}} />);
    expect(rows.map((r) => [r.title, r.key, r.type, r.value])).toEqual([
      ['新建客户与康护方案', 'type', 1, false],
      ['评估与调整康护方案', 'type', 2, false],
      ['解读康护方案', 'type', 3, false],
    ]);
    expect(screen.getAllByRole('switch')).toHaveLength(3);
  });
});
