import type { Page } from '@playwright/test';
import { kDemoTokens, type DemoRole } from '../mock/data/household';

/**
 * Puts values in the page's storage before the app first starts, as a device that has run the app
 * before would hold them (preferences under "CapacitorStorage.", the token in the web secure store).
 * Reloads keep what the app wrote since.
 */
export async function seedStorage(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.clear();
    for (const [key, value] of Object.entries(v)) localStorage.setItem(key, value);
  }, values);
}

/** The agreement accepted. */
export const agreed = { 'CapacitorStorage.read_agreement': 'true' };

/** Signed in as a role of the demo household: its token (valid from the start) and the stored role. */
export function signedInAs(role: DemoRole): Record<string, string> {
  return { ...agreed, 'velmora.secure.token': kDemoTokens[role], 'CapacitorStorage.user_role_type': JSON.stringify(role) };
}
