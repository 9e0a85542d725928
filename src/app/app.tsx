/*
 * Mounts the app's root and ties the platform's lifecycle to the rest of the app. The navigator
 * gets its routes and first screen during the first render, and the mount effect then subscribes
 * to state changes and the back button. State changes go out as events on the bus, so the code
 * that refreshes settings or the unread badge is not called from here.
 */
import ConfigProvider from 'antd-mobile/es/components/config-provider';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect, useState } from 'react';
import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import { initialRouteName } from '@/app/initial_route';
import { LoadingHost } from '@/widgets/loading_host';
import { GlobalNavigatorObserver, NavigatorView, navigationService } from '@/navigation/navigation_service';
import { appRoutes } from '@/app/route_table';
import { lifecycle, type AppLifecycleState } from '@/platform/lifecycle';

const lifecycleLines: Record<AppLifecycleState, string> = {
  resumed: '应用程序可见并响应用户输入。',
  inactive: '应用程序处于非活动状态，并且未接收用户输入',
  paused: '用户当前看不到应用程序，没有响应',
  detached: '应用程序将暂停。',
};

/** Reacts to the app's lifecycle: resumed refreshes the privacy setting, paused recomputes the badge. */
export function onAppLifecycleState(state: AppLifecycleState): void {
  console.debug(`--${state}`, lifecycleLines[state]);
  if (state === 'resumed') eventBus.emit(EventKeys.keyRefreshPrivateSetting);
  else if (state === 'paused') eventBus.emit(EventKeys.UpdateUnReadMessageCount, false);
}

function ensureNavigator(): void {
  navigationService.registerRoutes(appRoutes);
  // Routes are registered first, and an existing stack is kept, so a second mount does not throw
  // the user back to the first screen.
  if (navigationService.stack.length === 0) navigationService.setInitialRoute(initialRouteName());
}

/** The root of the screen tree: the navigator on the first route, the loading overlay, the theme. */
export function MyApp() {
  // Run as a state initializer, this finishes before NavigatorView renders; in an effect it would
  // come after that first render.
  useState(ensureNavigator);
  useEffect(() => {
    const observer = new GlobalNavigatorObserver();
    navigationService.addObserver(observer);
    const offState = lifecycle.instance.onStateChange(onAppLifecycleState);
    // The app exits only when nothing was popped and nothing can be: a pop that is refused while
    // canPop() is still true leaves it open.
    const offBack = lifecycle.instance.onBackButton(() => {
      void navigationService.maybePop().then((popped) => {
        if (!popped && !navigationService.canPop()) void lifecycle.instance.exitApp();
      });
    });
    // Messaging loads beside the first screen, not inside it.
    void import('@/pages/message/im/util/rong_im')
      .then((m) => m.initRongIM())
      .catch((e) => console.warn('messaging set-up failed', e));
    // Without these removals, a remount would leave the old handlers subscribed and one back press
    // would pop twice.
    return () => {
      navigationService.removeObserver(observer);
      offState();
      offBack();
    };
  }, []);
  return (
    <ConfigProvider locale={zhCN}>
      <NavigatorView />
      <LoadingHost />
    </ConfigProvider>
  );
}
