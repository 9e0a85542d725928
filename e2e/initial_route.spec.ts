import { expect, test } from '@playwright/test';
import { seedStorage } from './device_storage';
import { kAppStartTimeout } from './sign_in_steps';

// The first screen follows the stored agreement flag and sign-in token: what these journeys check is
// the start from stored values, so they put the values in the device's storage before the app starts.
const cases = [
  { name: 'no agreement yet, even with a token', agreement: null, token: 'tkn', testId: 'read-agreement-page' },
  { name: 'agreement and no token', agreement: 'true', token: null, testId: 'login-page' },
  // A token the demo back end knows: the main page loads its user with it (an unknown one is sent to login).
  { name: 'agreement and a token', agreement: 'true', token: 'demo-token-customer', testId: 'main-page' },
];

for (const c of cases) {
  test(`first screen: ${c.name}`, async ({ page }) => {
    await seedStorage(page, {
      ...(c.agreement ? { 'CapacitorStorage.read_agreement': c.agreement } : {}),
      ...(c.token ? { 'velmora.secure.token': c.token } : {}),
    });
    await page.goto('/');
    await expect(page.getByTestId(c.testId)).toBeVisible({ timeout: kAppStartTimeout });
  });
}
