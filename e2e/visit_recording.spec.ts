/*
 * Drives one journey in the browser: the caregiver signs in, opens the visit tab, records for two
 * seconds and saves, and the recording shows up as one row. The launch flags give the page a fake
 * microphone and accept its prompt, so no audio hardware is needed.
 */
import { expect, test } from '@playwright/test';
import { chromiumPath, quietChromiumFlags } from '../scripts/chromium.mjs';
import { closeDailyReminders } from './daily_reminder_steps';
import { signInAs } from './sign_in_steps';

// Chromium's stand-in microphone records a test tone; the clock stands on the demo day of the visits.
test.use({
  permissions: ['microphone'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...quietChromiumFlags, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

test('the escort saves a short recording of the doctor’s orders', async ({ page }) => {
  // Holds `Date` at one moment but leaves timers running, so the recording's counter can still
  // advance.
  await page.clock.setFixedTime(new Date('2026-12-22T10:00:00+08:00'));
  await signInAs(page, 'caregiver');
  await closeDailyReminders(page);
  await page.getByTestId('workspace-caregiver-page').getByRole('tab', { name: '陪同就医' }).click();
  const card = page.getByTestId('caregiver-jiuyi').getByTestId('luyin-card');
  await card.getByRole('button', { name: '录音' }).click();
  await expect(card.getByTestId('recording-duration')).toHaveText('00:02', { timeout: 5000 });
  await card.getByText('保存').click();
  await expect(card.getByTestId('audio-row')).toHaveCount(1);
  await expect(card.getByTestId('audio-row')).toContainText('00:02');
});
