// The `expect` of the journeys' steps when the accessibility audit runs them outside the test
// runner, where an assertion waits 5 s unless told: here it waits as long as in the journeys
// (playwright.config.ts), so a busy machine does not end a walk the journeys would finish.
import { expect as base } from 'playwright/test';

export * from 'playwright/test';
export const expect = base.configure({ timeout: 20_000 });
