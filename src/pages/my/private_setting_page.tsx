/*
 * Shows whether the photo library may be read, and on a tap sends the user to where that can be
 * changed. The status is queried on mount and again whenever the refresh event arrives: the event
 * raises a counter, and the query effect depends on that counter. A tap passes the status last
 * read to openAppSettings, which picks a route but does not update the row itself.
 */
import { useEffect, useReducer, useState } from 'react';
import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import {
  buildCustomNavigationTitle,
  buildCustomShadowAppBar,
  CardView,
  LeftTitleRightDetailArrowCell,
  normalScaffold,
} from '@/widgets/scaffolds';
import { kLeftRightMargin, kSpace14 } from '@/foundation/screen_service';
import { permissions, type PermissionStatus } from '@/platform/permissions';
import styles from './private_setting_page.module.css';

/** The row's text for a photos permission state. */
export function photosStatusText(status: PermissionStatus): string {
  return status === 'granted' ? '已开启' : '已关闭';
}

/** Leads to where the photos permission can be changed: the system prompt where it may still ask, else the settings. */
export async function openAppSettings(status: PermissionStatus): Promise<void> {
  const p = permissions.instance;
  switch (status) {
    case 'denied':
    case 'granted':
    case 'limited':
      await p.openAppSettings();
      return;
    case 'restricted':
      // The two platforms are mirrored between this case and permanentlyDenied: restricted prompts
      // on iOS and opens the settings elsewhere, permanentlyDenied prompts on Android and opens
      // the settings elsewhere.
      if (p.platform === 'ios') await p.request('photos');
      else await p.openAppSettings();
      return;
    case 'permanentlyDenied':
      if (p.platform === 'android') await p.request('photos');
      else await p.openAppSettings();
      return;
  }
}

/** Whether the app may read the photo library, with the way to change it; asked again on every redraw. */
export function PrivateSettingPage() {
  // The number itself is never shown; raising it from 0 to 1 is what makes the query effect run
  // again.
  const [redraws, redraw] = useReducer((n: number) => n + 1, 0);
  // Starts as denied, so the row reads off until the first answer, and keeps its last value if a
  // query fails.
  const [status, setStatus] = useState<PermissionStatus>('denied');

  useEffect(() => {
    eventBus.on(EventKeys.keyRefreshPrivateSetting, () => redraw());
    return () => eventBus.off(EventKeys.keyRefreshPrivateSetting);
  }, []);

  useEffect(() => {
    // Each run has its own flag, cleared on the next redraw or on unmount, so a slow answer cannot
    // overwrite a newer one.
    let current = true;
    permissions.instance.status('photos').then(
      (s) => {
        if (current) setStatus(s);
      },
      (e: unknown) => console.warn('photos permission could not be read', e),
    );
    return () => {
      current = false;
    };
  }, [redraws]);

  const body = (
    <div className={styles.body} data-testid="private-setting-page">
      <CardView margin={{ top: kSpace14, left: kLeftRightMargin, right: kLeftRightMargin }}>
        <LeftTitleRightDetailArrowCell
          title="允许Velmora访问相册"
          titleStyle={{ fontSize: 15, color: '#15161F' }}
          detail={photosStatusText(status)}
          detailStyle={{ fontSize: 14, color: '#717681', textAlign: 'right' }}
          hideArrow={false}
          arrowHeight={14}
          showDivider={false}
          height={54}
          onTap={() => void openAppSettings(status).catch((e: unknown) => console.warn('the permission could not be changed', e))}
        />
      </CardView>
    </div>
  );
  return normalScaffold(body, { appBar: buildCustomShadowAppBar(buildCustomNavigationTitle('隐私设置')) });
}
