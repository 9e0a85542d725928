/*
 * Loads a service catalogue, lets one item be ticked and posts it for the customer. The selection
 * lives on the catalogue objects themselves: choose flips their selected and replace fields in
 * place and forces a redraw, and planBody later reads those same fields when submit runs. A ref
 * remembers the ticked item so that the previous one can be cleared. Items flagged single pass
 * through an add-or-replace dialog first, while other items are refused when the day already holds
 * their name. The load can be repeated after a failure, and submitting is locked while a request
 * is pending.
 */
import { useEffect, useRef, useState } from 'react';
import iconSelectNormal from '@/assets/images/icon_select_normal.svg';
import iconSelectSelected from '@/assets/images/icon_select_selected.svg';
import { showCustomStyleDialog } from '@/widgets/common_dialogs';
import { useCloseRoute } from '@/navigation/navigation_service';
import { useLoadFailure } from '@/widgets/load_failure';
import { loadFailedView } from '@/widgets/refresh_list_view';
import {
  bottomButtonScaffold,
  buildBottomTextButton,
  buildCustomNavigationTitle,
  buildCustomShadowAppBar,
  CardView,
  singleLineText,
} from '@/widgets/scaffolds';
import { kSpace24 } from '@/foundation/screen_service';
import { loading, showToast, showToastAfterClose } from '@/navigation/toast';
import type { ServiceModel, ServicePlanModel, ServicePlanValueModel } from '@/models/plan_model';
import { PlanRequest } from '@/network/repository/plan_request';
import { existingProjects, existingServiceText, planBody } from './caregiver_service_new_rules';
import styles from './caregiver_service_new_page.module.css';

export interface CaregiverServiceNewPageArgs {
  customerUserId: string;
  teamSetId: string | null;
  /** The service groups of the day the dashboard shows. */
  services: readonly ServiceModel[];
}

export const kAddOrReplaceQuestion = '请选择该项服务要增项还是替换？';
export const kNothingSelectedText = '没有选择要添加的服务';

/** "添加服务": one item of the plan catalogue added to the customer's plan outside the programme. */
export function CaregiverServiceNewPage({ args }: { args: CaregiverServiceNewPageArgs }) {
  const close = useCloseRoute();
  const [catalogue, setCatalogue] = useState<ServicePlanModel[]>([]);
  // The items are mutated in place, so the catalogue array keeps its identity and React would see
  // no change; bumping this counter is what makes the ticks repaint.
  const [, redraw] = useState(0);
  const selected = useRef<ServicePlanValueModel | null>(null);
  // A ref takes effect at once, so a second tap before the next render already sees the lock; a
  // state value would still read false there.
  const sending = useRef(false);
  // The set is built once, on the first render, so later changes to the services argument do not
  // alter which names are refused.
  const [existing] = useState(() => existingProjects(args.services ?? []));

  // A catalogue that did not arrive shows its failure with a retry, never an empty catalogue.
  const { failed, setFailed, asks, retry } = useLoadFailure();
  useEffect(() => {
    // Each run of the effect has its own flag, so an answer arriving after unmount or after a
    // newer ask is dropped instead of overwriting the current state.
    let alive = true;
    void PlanRequest.planList(
      (list) => {
        if (!alive) return;
        setFailed(false);
        setCatalogue(list);
      },
      () => {
        if (alive) setFailed(true);
      },
    );
    return () => {
      alive = false;
    };
  }, [asks, setFailed]);

  /** Makes `item` the one selection; `replace` sets its add-or-replace choice when given. */
  const choose = (item: ServicePlanValueModel, replace?: boolean) => {
    // Clearing the earlier item keeps at most one tick made here: picking A and then B leaves A
    // false and B true, so planBody joins a single name.
    if (selected.current && selected.current !== item) selected.current.selected = false;
    // Undefined leaves the item's earlier choice untouched, which is the case for ordinary items;
    // planBody reads replace only in the massage category.
    if (replace !== undefined) item.replace = replace;
    item.selected = true;
    selected.current = item;
    redraw((n) => n + 1);
  };

  const handleSelect = (item: ServicePlanValueModel) => {
    // This test comes before the duplicate check, so a single item already in the day still gets
    // the dialog rather than the refusal. Nothing is selected until one of the two callbacks runs.
    if (item.single) {
      showCustomStyleDialog('增项', () => choose(item, true), '替换', kAddOrReplaceQuestion, {
        leftCallback: () => choose(item, false),
        showClose: true,
      });
      return;
    }
    if (existing.has(item.name)) {
      showToast(existingServiceText(item.name));
      return;
    }
    choose(item);
  };

  const submit = () => {
    if (sending.current) return;
    // The body comes from the items' flags, not from the ref, and null means that nothing is
    // ticked; the lock is not yet taken, so the user can pick an item and submit again.
    const body = planBody(catalogue);
    if (!body) {
      showToast(kNothingSelectedText);
      return;
    }
    sending.current = true;
    void loading
      .during(
        PlanRequest.plan(
          body.addOrReplace,
          args.customerUserId,
          body.serviceProject,
          () => {
            // Leaving the page belongs to this callback and not to the finally step, so a request
            // that merely settles does not close it.
            showToastAfterClose('提交成功');
            close(true);
          },
          args.teamSetId ?? null,
        ),
      )
      .finally(() => {
        // The lock is released however the request settles, so a failed submission can be repeated
        // from the same selection.
        sending.current = false;
      });
  };

  const body = (
    <div className={styles.list} data-testid="caregiver-service-new-page">
      {failed ? loadFailedView(retry, { testId: 'catalogue-load-failed' }) : null}
      {catalogue.map((category, ci) => (
        <section key={ci} data-testid="plan-category">
          <div className={styles.heading}>{category.name}</div>
          <CardView>
            {category.values.map((item, ii) => (
              // The row is the item's check box: its name, then the drawn tick.
              <button
                key={ii}
                type="button"
                role="checkbox"
                aria-checked={item.selected}
                className={`plain-button ${styles.row}`}
                data-testid="plan-item"
                onClick={() => handleSelect(item)}
              >
                <span className={styles.name}>{singleLineText(item.name)}</span>
                <img
                  className={styles.tick}
                  src={item.selected ? iconSelectSelected : iconSelectNormal}
                  alt=""
                  width={18}
                  height={18}
                  draggable={false}
                />
              </button>
            ))}
          </CardView>
        </section>
      ))}
      <div style={{ height: `calc(env(safe-area-inset-bottom, 0px) + ${kSpace24 + 37}px)` }} />
    </div>
  );
  return bottomButtonScaffold(body, {
    appBar: buildCustomShadowAppBar(buildCustomNavigationTitle('添加服务')),
    backgroundColor: '#F7F7F7',
    bottomButton: buildBottomTextButton(submit, '提交'),
  });
}
