import type { Page } from '@playwright/test';

/**
 * Puts values in the page's storage before the app first starts, as a device that has run the app
 * before would hold them (preferences under "CapacitorStorage.", the token in the web secure store).
 * Reloads keep what the app wrote since. Only for journeys about what the app does with what it
 * finds stored; every other journey signs in through the screens.
 */
export async function seedStorage(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.clear();
    for (const [key, value] of Object.entries(v)) localStorage.setItem(key, value);
  }, values);
}
