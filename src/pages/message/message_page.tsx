import { useEffect } from 'react';
import { CustomTabBar, kTabSelectTextStyle, kTabTextStyle, useTabController } from '@/widgets/custom_tab_bar';
import { TabBarView } from '@/widgets/tab_bar_view';
import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import { buildCustomShadowAppBar, normalScaffold } from '@/widgets/scaffolds';
import { kScreenWidth } from '@/foundation/screen_service';
import { MessageRequest } from '@/network/repository/message_request';
import { kMessagePageBackground } from './message_list_parts';
import { MessageServicePage } from './message_service_page';
import { MessageSystemPage } from './message_system_page';
import styles from './message_page.module.css';

const kTitles = ['服务提醒', '系统通知'] as const;
const screenWidth = () => (Number.isFinite(kScreenWidth) ? kScreenWidth : 375);
/** The widest title in the tabs' bold 16 pt, with a little room. */
const kTitleRoom = 4 * 17 + 8;

/** A tab's width: 40 less than half the screen, but never narrower than its title (a narrow screen, larger text). */
export function tabItemWidth(width: number): number {
  return Math.min(width / 2, Math.max(width / 2 - 40, kTitleRoom));
}

/**
 * The messages tab of every role: "服务提醒" and "系统通知", each list kept while the other shows
 * and while the user is on another tab of the main page.
 */
export function MessagePage() {
  const controller = useTabController(kTitles.length);

  useEffect(() => {
    void MessageRequest.notificationTotal();
    const onIndex = (payload: unknown) => {
      if (typeof payload === 'number' && Number.isInteger(payload)) controller.animateTo(payload);
    };
    eventBus.on(EventKeys.keyChangeMessageTabbarIndex, onIndex);
    return () => eventBus.removeListener(EventKeys.keyChangeMessageTabbarIndex, onIndex);
  }, [controller]);

  const width = screenWidth();
  return (
    <div className="page" data-testid="message-page">
      {normalScaffold(
        <div className={styles.page}>
          <TabBarView
            controller={controller}
            labels={kTitles}
            page={(i) =>
              i === 0 ? (
                <MessageServicePage args={{ isNeedAppBar: false }} />
              ) : (
                <MessageSystemPage args={{ isNeedAppBar: false }} />
              )
            }
          />
        </div>,
        {
          appBar: buildCustomShadowAppBar(
            <div className={styles.tabStrip}>
              <CustomTabBar
                titles={kTitles}
                availableWidth={width}
                itemWidth={tabItemWidth(width)}
                height={44}
                controller={controller}
                showSepLine={false}
                textStyle={{ ...kTabTextStyle, fontSize: 16 }}
                selectTextStyle={{ ...kTabSelectTextStyle, fontSize: 16, fontWeight: 700 }}
              />
            </div>,
            { hideBackButton: true },
          ),
          backgroundColor: kMessagePageBackground,
        },
      )}
    </div>
  );
}
