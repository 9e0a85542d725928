/*
 * Loads one team set and lists the build stages of its first programme. The reply passes through
 * decodeTeamSetInfo to a model and through stageRows to the rows held in state; a tap hands the
 * row's title to stageRoute, which decides the page to open. The body is the failure view,
 * nothing, or the list, in that order of precedence.
 */
import { useEffect, useState } from 'react';
import iconColl from '@/assets/images/icon_my_programme_coll.svg';
import iconProblem from '@/assets/images/icon_my_programme_problem.svg';
import iconProposal from '@/assets/images/icon_my_programme_proposal.svg';
import iconResult from '@/assets/images/icon_my_programme_result.svg';
import iconTarget from '@/assets/images/icon_my_programme_target.svg';
import { useLoadFailure } from '@/widgets/load_failure';
import { useMountedRef } from '@/foundation/mounted';
import { navigationService } from '@/navigation/navigation_service';
import { loadFailedView } from '@/widgets/refresh_list_view';
import {
  buildCustomNavigationTitle,
  buildCustomShadowAppBar,
  CardView,
  LeftTitleRightDetailArrowCell,
  normalScaffold,
} from '@/widgets/scaffolds';
import { kLeftRightMargin, kScreenWidth } from '@/foundation/screen_service';
import { shortDayLabel } from '@/models/model_support';
import { ProgrammeTeamSetModel, type ProgrammeModel } from '@/models/programme_model';
import { isJsonObject, tryDecode } from '@/foundation/json_reader';
import type { JsonValue } from '@/foundation/ordered_json';
import { ProgrammeRequest } from '@/network/repository/programme_request';
import { HistoryTitles, stageRoute, type JujiaProgrammePageArgs } from './programme_history_rules';
import styles from './programme_history.module.css';

export type { JujiaProgrammePageArgs } from './programme_history_rules';

/** One stage row: its icon, title and date label. */
export interface StageRow {
  icon: string;
  title: string;
  date: string;
}

/** The team set of a `ProgrammeRequest.info` reply, or null without one or when it does not decode. */
export function decodeTeamSetInfo(data: JsonValue | null): ProgrammeTeamSetModel | null {
  // A reply that is not an object is treated like one without info: both give null silently, while
  // info that is present but malformed also leaves a console warning.
  const info = isJsonObject(data) ? data.info : undefined;
  if (info === undefined || info === null) return null;
  // tryDecode hands back a decoding error as a result, so a malformed reply does not throw inside
  // the request's callback.
  const decoded = tryDecode(() => ProgrammeTeamSetModel.fromJson(info));
  if (!decoded.ok) {
    console.warn('team set', decoded.error.message);
    return null;
  }
  return decoded.value;
}

/** The five stage rows of a programme: each shows the programme's submit date once its stage is built. */
export function stageRows(programme: ProgrammeModel): StageRow[] {
  // All rows share this one date; there is no date per stage. With only hadBuildCePing and
  // hadBuildEvaluate set, the first two rows show it and the other three show ''.
  const date = shortDayLabel(programme.submitTime);
  const row = (icon: string, title: string, built: boolean): StageRow => ({ icon, title, date: built ? date : '' });
  return [
    row(iconColl, HistoryTitles.evaluate, programme.hadBuildCePing),
    row(iconResult, HistoryTitles.diagnostic, programme.hadBuildEvaluate),
    row(iconProblem, HistoryTitles.zhenduan, programme.hadBuildQuestion),
    row(iconTarget, HistoryTitles.target, programme.hadBuildTarget),
    row(iconProposal, HistoryTitles.advice, programme.hadBuildAdvice),
  ];
}

/**
 * One past period's programme ("居家康复照护方案(…)"): its five build stages with the date each was
 * built, each opening the stage's read-only page. Loads once.
 */
export function JujiaProgrammePage({ args }: { args: JujiaProgrammePageArgs }) {
  const mounted = useMountedRef();
  const [stageList, setStageList] = useState<StageRow[]>([]);
  const { failed, setFailed, asks, retry } = useLoadFailure();

  // `asks` is not read inside the effect; it is listed so that a change of it runs the load again.
  useEffect(() => {
    // The outcome arrives two ways: the callback delivers the data, and the promise tells whether
    // the request succeeded. Both check `mounted`, since either may come after the page is gone.
    void ProgrammeRequest.info((data) => {
      const teamSet = decodeTeamSetInfo(data);
      // Only the first programme is used. A null team set or an empty list leaves the rows as they
      // were; on a first load that means an empty body, not the failure view, because `failed`
      // follows the request alone.
      const first = teamSet?.healthCareProgrammes?.[0];
      if (first && mounted.current) setStageList(stageRows(first));
    }, args.teamSetId).then((ok) => {
      // A programme that did not arrive shows its failure with a retry, not an empty page.
      if (mounted.current) setFailed(!ok);
    });
  }, [args.teamSetId, mounted, asks, setFailed]);

  const open = (row: StageRow) => {
    // The title doubles as the selector of the stage, so it must stay the HistoryTitles text that
    // stageRows put there. An unbuilt stage passes '' as its date, and a tap does nothing when no
    // route comes back.
    const ask = stageRoute(row.title, args.teamSetId, args.userId, row.date);
    if (ask) void navigationService.pushRoute(ask);
  };

  // `failed` is tested first, so a failed reload replaces rows that an earlier load had shown.
  const body = failed ? (
    loadFailedView(retry, { testId: 'programme-load-failed' })
  ) : stageList.length === 0 ? null : (
    <div style={{ overflowY: 'auto', height: '100%' }} data-testid="stage-list">
      {stageList.map((row) => (
        <CardView key={row.title} margin={{ left: kLeftRightMargin, top: 12 }}>
          <LeftTitleRightDetailArrowCell
            title={row.title}
            leftView={
              <span className={styles.stageTitle}>
                <img className={styles.stageIcon} src={row.icon} alt="" draggable={false} />
                <span style={{ width: 20 }} />
                {row.title}
              </span>
            }
            detail={row.date}
            hideArrow
            arrowHeight={0}
            showDivider={false}
            sideSpace={19}
            width={kScreenWidth - 2 * kLeftRightMargin}
            height={54}
            onTap={() => open(row)}
          />
        </CardView>
      ))}
    </div>
  );
  return normalScaffold(body, {
    appBar: buildCustomShadowAppBar(buildCustomNavigationTitle(`居家康复照护方案(${args.submitTime})`)),
  });
}
