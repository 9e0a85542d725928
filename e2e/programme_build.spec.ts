/*
 * Checks the build hub in its two states: a build with nothing done and a programme in service
 * that is being adjusted. The first test watches the hub's load requests while a step is opened
 * and closed again. The second reads the proposed periods, passes one through the date sheet
 * unchanged, and compares the submitted request with what the rows showed.
 */
import { expect, test } from '@playwright/test';
import { openAdjustHub, openBuildHub } from './navigation_steps';
import { signInAs } from './sign_in_steps';
import { pinSeedDay } from './seed_day';

// The household as seeded, on its own day.
test.beforeEach(async ({ page }) => pinSeedDay(page));

// The demo adviser, who manages 李秀兰's builds, opens them in the build hub: the build still to be
// built from the customer's archive, the programme in service from the dashboard's evaluation card.
const kHub = 'programme/build/programme_build_page';

test('the build still to be built: its steps, their locks, card 1 and the reload when it closes', async ({ page }) => {
  await signInAs(page, 'adviser');
  const loads: string[] = [];
  // Listening starts before the hub opens, or its first load would be missed. Comparing the path
  // alone keeps the query out of the match.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/app/programme/build') loads.push(r.url());
  });
  const hub = await openBuildHub(page);
  await expect(hub.getByTestId('programme-build-page')).toBeVisible();
  await expect(hub.getByText('制定康护方案')).toBeVisible();
  const cards = hub.getByTestId('build-step-card');
  await expect(cards).toHaveCount(7);
  await expect(cards.nth(0)).toContainText('康护测评');
  await expect(cards.nth(6)).toContainText('康护服务');
  // An array makes toHaveText check the number and order of elements as well as their texts.
  await expect(hub.getByTestId('build-step-status')).toHaveText(Array(7).fill('未完成'));
  // Polling allows for a request that has not gone out yet when the cards are already visible.
  await expect.poll(() => loads.length).toBe(1);
  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/programme-build-new.png' });

  // nth counts from 0, so this is the third card. It is locked while the evaluation is open: the
  // tap brings a message instead of a page.
  await cards.nth(2).click();
  await expect(page.getByText('请先完成康护评估')).toBeVisible();

  await cards.nth(0).click();
  const step = page.locator('[data-route="programme/build/evaluate/programme_evaluate_page"]');
  await expect(step.getByTestId('programme-evaluate-page')).toBeVisible();
  await step.getByTestId('app-bar').getByRole('button', { name: '返回' }).click();
  await expect(step).toHaveCount(0);
  await expect(hub.getByTestId('programme-build-page')).toBeVisible();
  // Closing the step loads the hub once more, from 1 to 2, although nothing was filled in.
  await expect.poll(() => loads.length).toBe(2);
});

test('the programme in service, adjusted: the next periods are proposed and the whole is submitted', async ({ page }) => {
  await signInAs(page, 'adviser');
  const hub = await openAdjustHub(page);
  await expect(hub.getByTestId('programme-build-page')).toBeVisible();
  await expect(hub.getByText('调整康护方案')).toBeVisible();
  await expect(hub.getByTestId('build-step-status')).toHaveText(Array(7).fill('已完成'));
  const rows = hub.getByTestId('period-row');
  // Both periods run from the 1st to the 28th, which is 28 days with both ends counted.
  await expect(rows).toHaveText(['生活照护计划：2027-03-01至2027-03-28', '康复训练计划：2027-03-01至2027-03-28']);
  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/programme-build-adjust.png', fullPage: true });

  // The period cells open the date wheels on the proposed day (scrolled clear of the bottom button).
  await rows.nth(1).evaluate((e) => e.scrollIntoView({ block: 'center' }));
  await rows.nth(1).getByRole('button', { name: '2027-03-28' }).click();
  const sheet = page.getByTestId('picker-sheet');
  await expect(sheet.getByText('请设置服务时间')).toBeVisible();
  await expect(sheet.getByTestId('picker-column-day').locator('[data-selected="true"]')).toHaveText('28日');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  // The wheels were confirmed without a turn, so the row must read as before.
  await expect(rows.nth(1)).toHaveText('康复训练计划：2027-03-01至2027-03-28');

  // The wait is set up before the click; a request sent earlier than the wait would go unseen.
  const submitted = page.waitForRequest((r) => new URL(r.url()).pathname === '/app/programme/submitProgrammePlus');
  await hub.getByRole('button', { name: '提交' }).click();
  const request = await submitted;
  // The team set travels in the query, the periods as a JSON body with one entry per period row.
  expect(new URL(request.url()).searchParams.get('teamSetId')).toBe('201');
  expect(request.postDataJSON()).toEqual([
    { programmeId: '101', startTime: '2027-03-01', endTime: '2027-03-28' },
    { programmeId: '102', startTime: '2027-03-01', endTime: '2027-03-28' },
  ]);
  await expect(page.getByText('提交成功')).toBeVisible();
  // Submitting closes the hub and leads back to the main page.
  await expect(page.locator(`[data-route="${kHub}"]`)).toHaveCount(0);
  await expect(page.getByTestId('main-page')).toBeVisible();
});
