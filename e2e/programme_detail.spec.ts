import { expect, test } from '@playwright/test';
import { onTop, openServingProgramme } from './navigation_steps';
import { signInAs } from './sign_in_steps';

// The demo adviser reads 李秀兰's programme in service (team set 201) in the programme detail,
// opened from the customer's archive; the demo expert confirms the explanation of a programme
// waiting for one, from his dashboard, in explain mode.
const kDetail = 'programme/detail/programme_detail_page';

/** Each tab and what its page shows of the programme in service. */
const kTabs: { title: string; page: string; shows?: string }[] = [
  { title: '康护测评', page: 'programme-evaluate-page', shows: '病情信息采集' },
  { title: '康护评估', page: 'diagnostic-page', shows: '高血压' },
  { title: '问题与诊断', page: 'zhenduan-page', shows: '双膝关节退行性病变，行走耐力下降。' },
  { title: '康护目标', page: 'programme-target-page', shows: '提高下肢力量与行走耐力' },
  { title: '指导建议', page: 'advice-page', shows: '居家防跌倒' },
  { title: '康护计划', page: 'programme-plan-page', shows: '协助进食' },
  { title: '康护服务', page: 'programme-service-page', shows: '协助进食' },
];

test('team set 201 through its seven tabs, by tap and by swipe, read-only', async ({ page }) => {
  await signInAs(page, 'adviser');
  const detail = await openServingProgramme(page);
  await expect(detail.getByTestId('programme-detail-page')).toBeVisible();
  await expect(detail.getByText('康护方案详情')).toBeVisible();
  await expect(detail.getByRole('tab')).toHaveText(kTabs.map((t) => t.title));
  await expect(detail.getByTestId('bottom-button')).toHaveCount(0);

  for (const tab of kTabs) {
    await detail.getByRole('tab', { name: tab.title }).click();
    const panel = detail.getByRole('tabpanel', { name: tab.title });
    await expect(panel.getByTestId(tab.page)).toBeVisible();
    if (tab.shows) await expect(panel.getByText(tab.shows).first()).toBeVisible();
    await expect(panel.getByRole('button', { name: /^(提交|重新制定|重新评估)$/ })).toHaveCount(0);
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `test-results/programme-detail-${tab.page}.png` });
  }

  // A swipe to the right over the guidance page turns back a tab.
  await detail.getByRole('tab', { name: '指导建议' }).click();
  const view = detail.getByTestId('tab-bar-view');
  const box = (await view.boundingBox())!;
  const y = box.y + 100;
  await view.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: box.x + 60, clientY: y }] });
  await view.dispatchEvent('touchend', { changedTouches: [{ identifier: 1, clientX: box.x + 260, clientY: y }] });
  await expect(detail.getByRole('tab', { name: '康护目标' })).toHaveAttribute('aria-selected', 'true');
});

test('explain mode: "解读完成" reloads the explain list, then the evaluation lists, then closes with "提交成功"', async ({
  page,
}) => {
  // The first programme of the expert's interpretation list, and its team set as the list gives it.
  const explainList = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/app/programme/customerList' && new URL(r.url()).searchParams.get('status') === '1',
  );
  await signInAs(page, 'expert');
  const { list } = ((await (await explainList).json()) as { data: { list: { name: string; teamSetId: string }[] } }).data;
  const card = page.getByTestId('explain-card');
  const row = card.getByTestId('explain-row').first();
  await expect(row).toContainText(list[0]!.name);
  await row.click();
  const detail = await onTop(page, kDetail);
  await expect(detail.getByTestId('programme-detail-page')).toBeVisible();
  await expect(detail.getByText('解读康护方案')).toBeVisible();
  // The workspace under the detail reloads a group on each refresh: "1" the explain list, "2" the evaluation lists.
  // Only what follows the explain request counts (the dashboard may still be loading when the detail opens).
  const reloads: string[] = [];
  let explained = false;
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/app/programme/explainProgramme') explained = true;
    if (explained && url.pathname === '/app/programme/customerList') reloads.push(url.searchParams.get('status') ?? '');
  });
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/app/programme/explainProgramme');
  await detail.getByRole('button', { name: '解读完成' }).click();
  expect(new URLSearchParams((await sent).postData() ?? '').get('teamSetId')).toBe(list[0]!.teamSetId);
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(detail).toHaveCount(0);
  await expect.poll(() => reloads).toEqual(['1', '2', '2']);
});
