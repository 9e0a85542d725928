/*
 * Takes one new account through the three stages of a qualification application, all inside the
 * same `qualification_auth` route. Each stage must be accepted before the next one shows, so the
 * test is a single ordered journey. Both forms are first submitted incomplete to see the refusal,
 * then filled and sent. `host` and `row` find the route and its rows by key, and `choose` and
 * `pickCertificate` each wait for their result before returning.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { pickPicture } from './photo_steps';
import { signIn } from './sign_in_steps';

// A new expert applies for qualification on the demo back end (SMS code 123456): the basic data,
// the four certificate images, then the review wait.

async function signInAsNewApplicant(page: Page, mobile: string) {
  // The query opens the app with the fixture pictures that `pickCertificate` later relies on.
  await signIn(page, mobile, '康护顾问', '/?fakePhotos=1');
  await expect(page.locator('[data-route="qualification_auth"]')).toHaveCount(1);
}

const host = (page: Page) => page.locator('[data-route="qualification_auth"]');
const row = (page: Page, key: string) => host(page).locator(`[data-key="${key}"]`);

/** Taps a choice row and picks an entry of its sheet. */
async function choose(page: Page, key: string, entry: string) {
  // The sheet is looked up on the page, outside the row. It must be gone before the row is read,
  // so one choice cannot run into the next.
  await row(page, key).click();
  const sheet = page.getByTestId('single-bottom-sheet');
  await sheet.getByText(entry, { exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(row(page, key)).toContainText(entry);
}

/** Picks the first picture of the fixture library into an empty certificate slot. */
async function pickCertificate(page: Page, slot: Locator) {
  // The delete control appears once the slot holds a picture, so it marks the end of the pick.
  await slot.click();
  await pickPicture(page);
  await expect(slot.getByTestId('upload-delete')).toBeVisible();
}

test('a new expert fills the basic data and the certificates and waits for the review', async ({ page }) => {
  await signInAsNewApplicant(page, '13977770001');
  const app = host(page);
  await expect(app.getByText('申请认证')).toBeVisible();

  // Nothing filled: the first missing row is named.
  await app.getByRole('button', { name: '提交' }).click();
  await expect(page.getByTestId('loading-overlay')).toContainText('请输入姓名');

  await row(page, 'name').getByRole('textbox').fill('赵敏');
  await choose(page, 'gender', '女');
  await row(page, 'idcard').getByRole('textbox').fill('110101199001011234');
  // Never typed here: the row already carries the number used to sign in.
  await expect(row(page, 'mobile').getByRole('textbox')).toHaveValue('13977770001');
  await choose(page, 'hospitalId', '北京协和医院');
  await choose(page, 'hospitalDepartmentId', '老年医学科');
  // Another hospital: the department chosen for the first one is cleared.
  await choose(page, 'hospitalId', '中日友好医院');
  // The department has to be chosen after the hospital, because changing the hospital resets it to
  // its prompt.
  await expect(row(page, 'hospitalDepartmentId')).toContainText('请选择执业的科室');
  await choose(page, 'hospitalDepartmentId', '康复医学科');
  await choose(page, 'title', '主管护师');

  await row(page, 'professional').click();
  const editor = page.locator('[data-route="edit_value"]');
  await editor.getByRole('textbox').fill('擅长老年康复护理');
  await editor.getByRole('button', { name: '保存' }).click();
  // The 8-character text is refused and the editor stays open, so the same field can be refilled.
  // The 24-character text below is accepted.
  await expect(page.getByText('请完善信息')).toBeVisible();
  await editor.getByRole('textbox').fill('擅长老年康复护理与慢病管理，居家康复指导经验丰富');
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(editor).toHaveCount(0);
  await expect(row(page, 'professional').getByTestId('kv-long-text')).toHaveText(
    '擅长老年康复护理与慢病管理，居家康复指导经验丰富',
  );

  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/qualification-basic.png' });
  await app.getByRole('button', { name: '提交' }).click();
  await expect(page.getByTestId('loading-overlay')).toContainText('已提交');

  // The certificates.
  await expect(app.getByText('请上传身份证（正反面）')).toBeVisible();
  // Without `exact`, a role name matches as a substring, so any button whose name merely contains
  // 上传 would match as well.
  await app.getByRole('button', { name: '上传', exact: true }).click();
  await expect(page.getByTestId('loading-overlay')).toContainText('请完善资料');
  // The four slots are filled one after another, as each pick goes through the same picture
  // picker.
  for (const key of ['frontImage', 'backImage', 'practicingCertificate', 'qualificationCertificate']) {
    await pickCertificate(page, app.getByTestId(`certificate-${key}`));
  }
  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/qualification-certificates.png' });
  await app.getByRole('button', { name: '上传', exact: true }).click();
  // The first stage ended with this same message, so the review texts below are what prove that
  // the stage moved on.
  await expect(page.getByTestId('loading-overlay')).toContainText('已提交');

  // The review wait.
  await expect(app.getByText('待审核')).toBeVisible();
  await expect(app.getByText('我们正在加油审核，等等~')).toBeVisible();
  await expect(app.getByRole('button', { name: '查看我的认证资料' })).toBeVisible();
  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/qualification-review.png' });
});
