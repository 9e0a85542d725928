import { expect, test } from '@playwright/test';
import { closeDailyReminders } from './daily_reminder_steps';
import { openAccountRow } from './navigation_steps';
import { pickPicture } from './photo_steps';
import { signInAs } from './sign_in_steps';

// The feedback form on the demo back end with the fixture photo library: two pictures, the second
// upload fails once (`failUploads=2`), the user tries again and sends the report.

test('feedback with two pictures: one upload fails, is sent again, and the report is submitted', async ({ page }) => {
  await signInAs(page, 'customer', '/?fakePhotos=1&failUploads=2');
  await closeDailyReminders(page);
  await openAccountRow(page, 'customer', 'feedback');

  const form = page.getByTestId('feedback-page');
  const submit = form.getByRole('button', { name: '提交' });
  await expect(submit).toBeDisabled();
  await form.getByRole('textbox').fill('夜间照护时段太少，希望增加。');
  await expect(submit).toBeEnabled();

  const cells = form.getByTestId('upload-cell');
  await expect(cells).toHaveCount(1);

  // The first picture uploads; the add cell moves behind it.
  await cells.nth(0).getByRole('button').first().click();
  await pickPicture(page, 0);
  await expect(cells.nth(0)).toHaveAttribute('data-state', 'success');
  await expect(cells).toHaveCount(2);

  // The second upload fails: the cell offers to upload again, and the form will not go.
  await cells.nth(1).getByRole('button').first().click();
  await pickPicture(page, 1);
  await expect(cells.nth(1)).toHaveAttribute('data-state', 'fail');
  await expect(cells.nth(1).getByText('重新上传')).toBeVisible();
  await expect(page.getByText('上传失败，请重试')).toBeVisible();
  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/feedback-failed.png' });
  await submit.click();
  await expect(page.getByText('有图片上传失败，请重新上传或删除')).toBeVisible();
  await expect(form).toBeVisible();

  // Tapping the failed cell picks again; this time the upload goes through.
  await cells.nth(1).getByRole('button').first().click();
  await pickPicture(page, 1);
  await expect(cells.nth(1)).toHaveAttribute('data-state', 'success');
  await expect(cells).toHaveCount(3);
  await expect(cells.nth(2)).toHaveAttribute('data-add-cell', 'true');

  await submit.click();
  const list = page.locator('[data-route="feedback_list_page"]');
  const first = list.getByTestId('feedback-item').first();
  await expect(first).toContainText('夜间照护时段太少，希望增加。');
  const thumbs = first.getByTestId('upload-cell');
  await expect(thumbs).toHaveCount(2);
  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/feedback-list.png' });

  // What was sent is a JPEG re-encoded from the picked picture (the fixture pictures are SVG).
  const sources = await thumbs.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
  for (const src of sources) {
    const head = await page.evaluate(async (url) => {
      const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
      return [bytes[0], bytes[1], bytes[2]];
    }, src);
    expect(head).toEqual([0xff, 0xd8, 0xff]);
  }

  // The second picture opens the gallery at its place; a tap closes it.
  await thumbs.nth(1).getByRole('button').first().click();
  const gallery = page.getByTestId('image-zoom-dialog');
  await expect(gallery.getByTestId('zoom-counter')).toHaveText('2/2');
  await gallery.click({ position: { x: 180, y: 400 } });
  await expect(gallery).toHaveCount(0);

  // The form is gone: back from the list leaves the feedback pages.
  await page.goBack();
  await expect(page.locator('[data-route="feedback_list_page"]')).toHaveCount(0);
  await expect(page.locator('[data-route="feedback_page"]')).toHaveCount(0);
});
