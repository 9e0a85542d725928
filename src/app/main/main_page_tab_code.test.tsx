import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import { kDemoTokens } from '@mock/data/household';
import '@mock/node';
import { AccountController } from '@/network/account_controller';
import { NavigatorView, navigationService as nav } from '@/navigation/navigation_service';
import { appRoutes, kStartPages } from '@/app/route_table';
import { CurrentManager } from '@/network/current_manager';
import { saveStoredToken } from '@/network/token_store';

// The caregiver's dashboard as a stand-in whose code does not come the first time it is asked for
// (a moment without network), and comes the next time.
const fetches = vi.hoisted(() => ({ dashboard: 0 }));
vi.mock('@/pages/workspace/workspace_caregiver_page', () => {
  fetches.dashboard++;
  if (fetches.dashboard === 1) throw new TypeError('Failed to fetch dynamically imported module');
  return { WorkSpaceCaregiverPage: () => <div data-testid="workspace-caregiver-page" /> };
});

beforeEach(async () => {
  CurrentManager.resetForTesting();
  AccountController.resetForTesting();
  await saveStoredToken(kDemoTokens.caregiver);
  CurrentManager.instance.currentUserRoleType = 'caregiver';
});

it('a tab whose code did not come shows its error state, and "重试" loads it', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The main page's own code is there, as the start makes sure before it draws the first screen.
  await kStartPages['main/main_page'].preload();
  nav.clearRoutesForTesting();
  nav.registerRoutes(appRoutes);
  nav.setInitialRoute('main/main_page');
  render(<NavigatorView />);
  const tab = await screen.findByRole('tabpanel', { name: '工作台' });
  expect((await within(tab).findByRole('alert')).textContent).toContain('页面出错了');
  expect(fetches.dashboard).toBe(1);
  fireEvent.click(within(tab).getByRole('button', { name: '重试' }));
  expect(await screen.findByTestId('workspace-caregiver-page')).toBeTruthy();
  expect(screen.queryByRole('alert')).toBeNull();
  expect(fetches.dashboard).toBe(2);
  vi.restoreAllMocks();
});
