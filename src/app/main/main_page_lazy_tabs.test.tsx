import { act, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { beforeEach, expect, it, vi } from 'vitest';
import { kDemoTokens } from '@mock/data/household';
import '@mock/node';
import { AccountController } from '@/network/account_controller';
import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import { NavigatorView, navigationService as nav } from '@/navigation/navigation_service';
import { appRoutes } from '@/app/route_table';
import { CurrentManager } from '@/network/current_manager';
import { saveStoredToken } from '@/network/token_store';

// The caregiver's tab pages as stand-ins: the first shows at once; the material centre's code is
// held back until the test lets it load, and its page records the tab switches it hears.
const hold = vi.hoisted(() => {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  return { released, release, requested: [] as string[], heard: [] as unknown[] };
});
function standIn(testId: string) {
  return function StandIn() {
    return <div data-testid={testId} />;
  };
}
vi.mock('@/pages/workspace/workspace_caregiver_page', () => ({ WorkSpaceCaregiverPage: standIn('workspace-caregiver-page') }));
vi.mock('@/pages/material_center/material_center_page', async () => {
  hold.requested.push('material-center');
  await hold.released;
  return {
    MaterialCenterPage: function MaterialCenterStandIn() {
      useEffect(() => {
        eventBus.on(EventKeys.keyChangeMaterialCenterTabbarIndex, (p) => hold.heard.push(p));
        return () => eventBus.off(EventKeys.keyChangeMaterialCenterTabbarIndex);
      }, []);
      return <div data-testid="material-center-page" />;
    },
  };
});
vi.mock('@/pages/message/message_page', () => {
  hold.requested.push('message');
  return { MessagePage: standIn('message-page') };
});
vi.mock('@/pages/my/my_page', () => {
  hold.requested.push('my');
  return { MyPage: standIn('my-page') };
});

beforeEach(async () => {
  CurrentManager.resetForTesting();
  AccountController.resetForTesting();
  await saveStoredToken(kDemoTokens.caregiver);
  CurrentManager.instance.currentUserRoleType = 'caregiver';
});

it('fetches the other tabs only after the first has drawn, and a tab switch sent before its code came still arrives', async () => {
  nav.clearRoutesForTesting();
  nav.registerRoutes(appRoutes);
  nav.setInitialRoute('main/main_page');
  render(<NavigatorView />);
  // Nothing but the first tab is asked for before it is on screen.
  await screen.findByTestId('workspace-caregiver-page');
  expect(hold.requested).toEqual([]);
  await waitFor(() => expect(hold.requested).toEqual(expect.arrayContaining(['material-center', 'message', 'my'])));

  // The dashboard's "service guide" tile: the learning centre, then its second tab, while its code is still on its way.
  act(() => eventBus.emit(EventKeys.keyChangeMainTabbarIndex, 1));
  act(() => eventBus.emit(EventKeys.keyChangeMaterialCenterTabbarIndex, 1));
  expect(hold.heard).toEqual([]);
  hold.release();
  await screen.findByTestId('material-center-page');
  await waitFor(() => expect(hold.heard).toEqual([1]));
  // Once there, the page hears later switches itself, once each.
  act(() => eventBus.emit(EventKeys.keyChangeMaterialCenterTabbarIndex, 0));
  expect(hold.heard).toEqual([1, 0]);
});
