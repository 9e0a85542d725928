import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserExtModel } from '@/models/user_ext_model';
import { KVEditableData } from '@/pages/my/kv_editable_data';
import { NavigatorView, navigationService } from '@/navigation/navigation_service';
import { appRoutes } from './route_table';

const served = new UserExtModel({ userId: '2001' });
const row = new KVEditableData({ key: 'name', label: '姓名', placeholder: '请输入姓名', value: '李秀兰', type: 0 });

/**
 * The pushes the compiler refuses: the type check fails if any of them compiles. Never called; the
 * pushes it accepts are below it.
 */
export function refusedPushes(): void {
  const nav = navigationService;
  // @ts-expect-error the page takes {customer, tabIndex, archiveTabIndex}, not the dashboard's old shape
  void nav.pushNamed('customer/customer_detail_page', { user: { userId: '2001' }, mainTabIndex: 0, subTabIndex: 0 });
  // @ts-expect-error a route of an argument class needs its argument
  void nav.pushNamed('customer/customer_detail_page');
  // @ts-expect-error a field of the argument is missing
  void nav.pushNamed('customer/customer_detail_page', { customer: served, tabIndex: 0 });
  // @ts-expect-error the optional integer is an integer or nothing
  void nav.pushNamed('main/main_page', '2');
  // @ts-expect-error a route without an argument takes none
  void nav.pushNamed('login_page', { from: 'main' });
  // @ts-expect-error a name the table does not have (it has "/edit_family_member")
  void nav.pushNamed('edit_family_member', { firstMember: true });
  // @ts-expect-error every push variant checks the same way
  void nav.pushNamedAndRemoveUntil('qualification_auth');
  // @ts-expect-error a push chosen at run time carries exactly its route's argument
  void nav.pushRoute({ name: '/order_list_page', args: { userId: '2001' } });
  // @ts-expect-error the table names the value a route is popped with
  const edited: Promise<number | undefined> = nav.pushNamed('edit_value', row);
  void edited;
}

/** The pushes the compiler accepts, the optional and cast kinds as the table gives them. */
export function acceptedPushes(): void {
  const nav = navigationService;
  void nav.pushNamed('main/main_page');
  void nav.pushNamed('main/main_page', 3);
  void nav.pushNamed('auth_role');
  void nav.pushNamedAndRemoveUntil('login_page');
  void nav.pushNamed('customer/customer_detail_page', { customer: served, tabIndex: 2, archiveTabIndex: 1 });
  const edited: Promise<KVEditableData | undefined> = nav.pushNamed('edit_value', row);
  void edited;
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  navigationService.clearRoutesForTesting();
  navigationService.registerRoutes(appRoutes);
  navigationService.registerRoutes({ home: { page: () => <div data-testid="home" />, arg: 'none' } });
  navigationService.setInitialRoute('home');
  render(<NavigatorView />);
});

describe('a value a page cannot use', () => {
  // Values from outside the code (the development harness, a notification's data) meet only the
  // run-time check; so does a well-typed value the page's own check refuses.
  it.each<[string, string, unknown]>([
    ["the dashboard's old shape", 'customer/customer_detail_page', { user: { userId: '2001' }, mainTabIndex: 0, subTabIndex: 0 }],
    ['no argument', 'customer/customer_detail_page', undefined],
    [
      'a customer without id or user id',
      'customer/customer_detail_page',
      { customer: new UserExtModel(), tabIndex: 0, archiveTabIndex: 0 },
    ],
    ['a text for the tab index', 'main/main_page', '2'],
    ['a text for an argument object', '/order_list_page', '2001'],
  ])('%s for %s shows the error state with a way back, never a blank page', (_, name, value) => {
    act(() => void navigationService.pushNamedFromOutside(name, value));
    expect(navigationService.top?.name).toBe(name);
    expect(screen.getByRole('alert').textContent).toContain('无法打开此页面');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(navigationService.stack.map((r) => r.name)).toEqual(['home']);
    expect(screen.getByTestId('home')).toBeTruthy();
  });
});
