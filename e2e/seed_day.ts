import type { Page } from '@playwright/test';
import { kSeedAnchorDay } from '../mock/data/demo_day';

/** Pins the page's clock to the demo household's own day, so that a journey may name its dates. */
export async function pinSeedDay(page: Page, time = '10:00'): Promise<void> {
  await page.clock.setFixedTime(new Date(`${kSeedAnchorDay}T${time}:00+08:00`));
}
