/*
 * Loads the people who may accompany one customer and lets the user choose one. The request's
 * success callback fills the list, and its failure callback raises a flag that draws a retry view
 * above the cards. A tap hands the chosen person to the caller through `onSelected`, so the page
 * itself stores no choice.
 */
import { useEffect, useState } from 'react';
import { useLoadFailure } from '@/widgets/load_failure';
import { useCloseRoute } from '@/navigation/navigation_service';
import { assetImageUrl, loadFailedView } from '@/widgets/refresh_list_view';
import { CardView, buildCustomShadowAppBar, normalScaffold } from '@/widgets/scaffolds';
import { kLeftRightMargin, kSpace16 } from '@/foundation/screen_service';
import type { UserExtModel } from '@/models/user_ext_model';
import { WorkspaceRequest } from '@/network/repository/workspace_request';
import styles from './jiuyi.module.css';
import { personText } from './jiuyi_form_rows';

export interface JiuyiPersonsPageArgs {
  customerUserId: string;
  onSelected: (person: UserExtModel) => void;
}

/** "选择陪诊人员": the people who may escort the customer; a tap chooses and closes. */
export function JiuyiPersonsPage({ args }: { args: JiuyiPersonsPageArgs }) {
  const close = useCloseRoute();
  const [persons, setPersons] = useState<UserExtModel[]>([]);
  // A list that did not arrive shows its failure with a retry, never an empty list.
  const { failed, setFailed, asks, retry } = useLoadFailure();
  // A change of customer or of `asks` runs the request again. Each run has its own `alive`, so an
  // answer to an earlier run can't overwrite the list of a later one.
  useEffect(() => {
    let alive = true;
    void WorkspaceRequest.accompanyingPersons(
      (list) => {
        if (!alive) return;
        // An answer that arrives also takes down the failure view of an earlier attempt.
        setFailed(false);
        setPersons(list);
      },
      args.customerUserId,
      () => {
        if (alive) setFailed(true);
      },
    );
    return () => {
      alive = false;
    };
  }, [args.customerUserId, asks, setFailed]);
  return normalScaffold(
    <div style={{ padding: `0 ${kLeftRightMargin}px 24px` }} data-testid="jiuyi-persons-page">
      {failed ? loadFailedView(retry, { testId: 'persons-load-failed' }) : null}
      {persons.map((p, i) => (
        <CardView key={p.userId ?? i}>
          <button
            type="button"
            className={`plain-button ${styles.personCard}`}
            data-testid="person-card"
            onClick={() => {
              // The caller gets the person before the route closes, so its state is already set
              // when this page goes.
              args.onSelected(p);
              close();
            }}
          >
            <img src={assetImageUrl('assets/images/sc_avatar.png')} alt="" />
            <span className={styles.personName}>{personText(p)}</span>
            <span style={{ marginLeft: kSpace16, color: '#71737D', fontSize: 14 }}>{p.currentNum ?? ''}</span>
          </button>
        </CardView>
      ))}
    </div>,
    { appBar: buildCustomShadowAppBar('选择陪诊人员'), backgroundColor: '#F7F7F7' },
  );
}
