import { useEffect, useReducer, useRef, useState } from 'react';
import { navigationService } from '@/navigation/navigation_service';
import { bottomButtonScaffold, buildCustomNavigationTitle, buildCustomShadowAppBar } from '@/widgets/scaffolds';
import { kSpace12, kSpace25 } from '@/foundation/screen_service';
import { loading } from '@/navigation/toast';
import type { JsonObject } from '@/foundation/ordered_json';
import { ExpertRequest } from '@/network/repository/expert_request';
import { BlueButton, fixedWidth } from '@/widgets/blue_button';
import { VerifyStepper } from '@/widgets/verify_stepper';
import { serviceRows, ServiceSelector, type KVData } from './service_selector';
import styles from './qualifications_auth.module.css';
import { useMountedRef } from '@/foundation/mounted';

export interface QualificationsAuthPostServicePageProps {
  /** The app bar shows a back button (the host passes its own flag). */
  canPop?: boolean;
  /** The same flag as the route "auth_post" passes it. */
  showBack?: boolean;
  /** Reached by name, the page takes no argument. */
  args?: undefined;
}

/** Applies a service-status answer: a row is on exactly when its field holds "1". */
export function applyServiceStatus(rows: readonly KVData[], info: JsonObject): void {
  for (const row of rows) row.value = info[row.key] === '1';
}

/**
 * The opening of services: one switch per service, each saved the moment it changes (rolled back
 * with "请求失败" when the save fails). "保存" only checks that one is on and opens the main page.
 */
export function QualificationsAuthPostServicePage({ canPop, showBack }: QualificationsAuthPostServicePageProps) {
  const withBack = canPop ?? showBack ?? false;
  const [rows] = useState(serviceRows);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const alive = useMountedRef();
  // Bumped by every switch change: a status answer asked for before a change is stale.
  const changes = useRef(0);
  const [asks, ask] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const askedAt = changes.current;
    void ExpertRequest.getExpertAdvisorServiceStatus().then((info) => {
      if (!alive.current || info === null || askedAt !== changes.current) return;
      applyServiceStatus(rows, info);
      redraw();
    });
  }, [alive, asks, rows]);

  const onChanged = (index: number) => {
    const row = rows[index];
    if (!row) return;
    changes.current++;
    // The stepper follows the switches at once.
    redraw();
    const sent = row.value;
    void ExpertRequest.expertAdvisorServiceStatus(String(row.type), sent, () => {
      if (!alive.current) return;
      row.value = !sent;
      redraw();
      ask();
      loading.showError('请求失败');
    });
  };

  const save = () => {
    if (rows.some((r) => r.value)) void navigationService.pushNamedAndRemoveUntil('main/main_page');
    else loading.showInfo('请选择方案');
  };

  const anyOn = rows.some((r) => r.value);
  const body = (
    <div className={styles.scroll}>
      <div style={{ padding: kSpace12 }}>
        <VerifyStepper step={anyOn ? 3 : 2} />
      </div>
      <div style={{ marginLeft: kSpace25, marginRight: kSpace25 }}>
        <ServiceSelector data={rows} onChanged={onChanged} />
      </div>
    </div>
  );
  return bottomButtonScaffold(body, {
    appBar: buildCustomShadowAppBar(buildCustomNavigationTitle('开通服务'), { hideBackButton: !withBack }),
    bottomButton: (
      <div className={styles.floating}>
        <BlueButton
          enabled
          outlined={false}
          constraints={fixedWidth(190)}
          onPressed={save}
          child={<span className={styles.buttonText}>保存</span>}
        />
      </div>
    ),
  });
}
