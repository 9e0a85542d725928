/*
 * Drives the profile page through the route stack with taps and typing, then checks the bodies of
 * the save requests, the notices, the stack and the user held afterwards. `openProfile` signs in
 * and waits for the page's own loading; rows are then found by their key. Each tap is followed by
 * a wait, because pickers, saves and route changes finish later.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { replyNext } from '@mock/test_utils';
import { AccountController } from '@/network/account_controller';
import { navigationService } from '@/navigation/navigation_service';
import type * as toastModule from '@/navigation/toast';
import { loading, showToast } from '@/navigation/toast';
import { openRoute, requestsTo, idle, signInAs, stackNames } from '../account_test_support';
import { kContactInvalidText } from '../contact_update';
import { kChooseHospitalText, kProfileSaveFailedText } from './customer_basic_info_view';

// Only `showToast` becomes a spy. The rest of the module stays real, because the tests read
// notices from `loading.state`.
vi.mock('@/navigation/toast', async (original) => ({ ...(await original<typeof toastModule>()), showToast: vi.fn() }));

const kSave = '/app/user/changeInfo/';

async function openProfile(role: 'customer' | 'customer_family_member' = 'customer') {
  await signInAs(role);
  await openRoute('my_basic_info');
  // The details reload and the hospital list.
  await idle();
}

const back = () => fireEvent.click(screen.getByRole('button', { name: '返回' }));
/**
 * The cast hides a null: a key that is not on the page fails where the row is used, not here.
 */
const row = (key: string) => document.querySelector(`[data-testid="kv-item"][data-key="${key}"]`) as HTMLElement;
const saved = async () => (await requestsTo(kSave)).map((r) => JSON.parse(r.body) as Record<string, unknown>);

// The spy is shared by the whole module, so calls from an earlier test would otherwise still be
// recorded.
beforeEach(() => vi.mocked(showToast).mockClear());

describe('leaving the profile', () => {
  it.each([
    ['the back button', back],
    ['the system back', () => void navigationService.maybePop()],
  ])('without a change sends nothing and closes (%s)', async (_, leave) => {
    await openProfile();
    leave();
    await idle();
    expect(stackNames()).toEqual(['home']);
    expect(await saved()).toEqual([]);
  });

  it('sends only the typed address and keeps it in the held profile', async () => {
    await openProfile();
    fireEvent.change(screen.getByLabelText('家庭住址'), { target: { value: '北京市东城区和平里5号' } });
    back();
    await vi.waitFor(() => expect(stackNames()).toEqual(['home']));
    // The body holds the changed field plus the profile id, and none of the untouched rows.
    expect(await saved()).toEqual([{ address: '北京市东城区和平里5号', id: 1 }]);
    expect(AccountController.instance.userInfo.ext?.address).toBe('北京市东城区和平里5号');
  });

  it('an invalid number stays with its message; a second back leaves unsaved', async () => {
    await openProfile();
    // The label "联系方式" belongs both to the customer's own number and to the guardian's, so the
    // `data-key` selector picks out the right input.
    fireEvent.change(screen.getByLabelText('联系方式', { selector: '[data-key="mobile"] input' }), {
      target: { value: '1390000000' },
    });
    back();
    await idle();
    expect(stackNames()).toEqual(['home', 'my_basic_info']);
    expect(loading.state?.status).toBe(kContactInvalidText);
    // The first refusal has armed leaving without saving, so this back closes the page although
    // the number is still invalid.
    back();
    await idle();
    expect(stackNames()).toEqual(['home']);
    expect(await saved()).toEqual([]);
  });

  it('a failed save stays and says so, once, however often back is pressed meanwhile', async () => {
    await openProfile();
    fireEvent.change(screen.getByLabelText('家庭住址'), { target: { value: '东城区' } });
    replyNext('put', kSave, { code: 500, msg: '保存失败', data: null });
    back();
    // Arrives while the first save is still pending and is refused, hence the single request
    // expected below.
    back();
    await idle();
    expect(stackNames()).toEqual(['home', 'my_basic_info']);
    expect(loading.state?.status).toBe(kProfileSaveFailedText);
    expect(await saved()).toHaveLength(1);
    // After the failure notice a further back closes the page without trying to save again.
    back();
    await idle();
    expect(stackNames()).toEqual(['home']);
  });
});

describe('the hospital stay', () => {
  const sheetRow = (name: string) => within(screen.getByTestId('single-bottom-sheet')).getByText(name);

  it('asks for a hospital first; another hospital clears the department; the checked one stays chosen', async () => {
    await openProfile();
    // No hospital is chosen yet, so this tap gives only the toast and opens no sheet.
    fireEvent.click(row('hospitalDepartment'));
    await idle();
    expect(showToast).toHaveBeenCalledWith(kChooseHospitalText);

    fireEvent.click(row('hospital'));
    await idle();
    fireEvent.click(sheetRow('北京朝阳医院'));
    await idle();
    fireEvent.click(row('hospitalDepartment'));
    await idle();
    fireEvent.click(sheetRow('骨科'));
    await idle();
    expect(row('hospitalDepartment').textContent).toContain('骨科');

    // Choosing the hospital that is already checked counts as no change, so the department "骨科"
    // must survive.
    fireEvent.click(row('hospital'));
    await idle();
    fireEvent.click(sheetRow('北京朝阳医院'));
    await idle();
    expect(row('hospital').textContent).toContain('北京朝阳医院');
    expect(row('hospitalDepartment').textContent).toContain('骨科');

    // A different hospital empties the department row.
    fireEvent.click(row('hospital'));
    await idle();
    fireEvent.click(sheetRow('北京协和医院'));
    await idle();
    expect(row('hospitalDepartment').textContent).not.toContain('骨科');

    back();
    await vi.waitFor(() => expect(stackNames()).toEqual(['home']));
    // The body carries the new hospital's id and name but no department, since the one picked
    // earlier was cleared with the change of hospital.
    expect(await saved()).toEqual([{ hospitalId: 1, hospital: '北京协和医院', id: 1 }]);
    expect(AccountController.instance.userInfo.ext?.hospitalId).toBe(1);
  });

  it("the guardian's typed fields keep the focus a tap gives them; the rows that pick are buttons", async () => {
    await openProfile();
    const name = within(row('familyCaregiverName')).getByRole('textbox');
    name.focus();
    fireEvent.click(name);
    await idle();
    expect(document.activeElement).toBe(name);
    // The anchored pattern matches a button whose name begins with the row's label, and `contains`
    // shows that the row sits inside it.
    expect(screen.getByRole('button', { name: /^与患者关系/ }).contains(row('familyCaregiverRelation'))).toBe(true);
  });

  it('a family member sees neither the guardian nor the hospital card', async () => {
    await openProfile('customer_family_member');
    expect(screen.getByTestId('customer-basic-info')).toBeTruthy();
    expect(screen.queryByText('监护人信息')).toBeNull();
    expect(screen.queryByText('住院信息')).toBeNull();
    // `fireEvent` wraps itself in `act`, but a direct call to the navigation service does not, so
    // it is wrapped here.
    act(() => void navigationService.maybePop());
    await idle();
    expect(stackNames()).toEqual(['home']);
  });
});
