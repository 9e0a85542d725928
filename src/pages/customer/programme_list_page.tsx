import { useState } from 'react';
import { navigationService } from '@/navigation/navigation_service';
import { assetImageUrl, noDataPage } from '@/widgets/refresh_list_view';
import { CardView, normalScaffold } from '@/widgets/scaffolds';
import { kLeftRightMargin } from '@/foundation/screen_service';
import { existingLocalDateTime } from '@/foundation/value_ext';
import { programmeTypeImage, programmeTypeName, type ProgrammeModel, type ProgrammeTeamSetModel } from '@/models/programme_model';
import type { ProgrammeBuildPageArgs, ProgrammeDetailPageArgs } from '@/pages/workspace/workspace_route_args';
import cardButton from '@/widgets/card_button.module.css';
import styles from './customer_views.module.css';

export const kProgrammeListRoute = 'customer/programme_list_page';

export interface ProgrammeListPageArgs {
  customerUserId: string;
  teamSets: ProgrammeTeamSetModel[];
}

/** The status text at the right of a programme's row. */
export function programmeStatusText(programme: ProgrammeModel): string {
  if (programme.status === '1') return programme.serviceRemainingTime ?? '服务中';
  if (programme.status === '2') return '已结束';
  return '未开启';
}

const kDayPattern = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2})?)?$/;

/** "MM-dd" of a "yyyy-MM-dd" text (a time may follow); null for anything else. */
function monthDay(text: string | null): string | null {
  const m = text === null ? null : kDayPattern.exec(text.trim());
  if (!m) return null;
  if (!existingLocalDateTime({ year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) })) return null;
  return `${m[2]}-${m[3]}`;
}

/** The programme's period as "MM-dd" pair; null unless both ends read as dates. */
export function programmePeriod(programme: ProgrammeModel): [string, string] | null {
  const start = monthDay(programme.startTime);
  const end = monthDay(programme.endTime);
  return start !== null && end !== null ? [start, end] : null;
}

/**
 * Opens a programme: never submitted, the build hub of the customer; submitted, its detail. A
 * programme without id, or a submitted one without team set, opens nothing.
 */
export function goProgrammeDetail(programme: ProgrammeModel, customerUserId: string): void {
  if (programme.id === null) return;
  if (programme.submitTime === null) {
    const args: ProgrammeBuildPageArgs = { customerUserId, teamSetId: null, canEdit: true };
    void navigationService.pushNamed('programme/build/programme_build_page', args);
    return;
  }
  if (programme.teamSetId === null) return;
  const args: ProgrammeDetailPageArgs = {
    teamSetId: programme.teamSetId,
    programmeId: programme.id,
    explain: false,
    customerUserId: programme.customerUserId ?? '',
  };
  void navigationService.pushNamed('programme/detail/programme_detail_page', args);
}

/** One programme: its kind, its period and its status. */
export function CareProgrammeRecordView({ programme, customerUserId }: { programme: ProgrammeModel; customerUserId: string }) {
  // The dates are read once, when the row is made.
  const [period] = useState(() => programmePeriod(programme));
  return (
    <button
      type="button"
      className={`plain-button ${cardButton.above} ${styles.programmeRow}`}
      data-testid="programme-row"
      onClick={() => goProgrammeDetail(programme, customerUserId)}
    >
      <span className={styles.programmeKind}>
        <img src={assetImageUrl(programmeTypeImage(programme.programmeTypeName))} alt="" width={22} draggable={false} />
        {programmeTypeName(programme.programmeTypeName ?? '')}
      </span>
      <span className={styles.period}>
        {period ? (
          <>
            {period[0]} 至 {period[1]}
          </>
        ) : (
          <>
            <span className={styles.placeholder}>年/月/日</span> 至 <span className={styles.placeholder}>年/月/日</span>
          </>
        )}
      </span>
      <span className={styles.status}>{programmeStatusText(programme)}</span>
    </button>
  );
}

/** The care programmes of a customer, one block per team set. */
export function ProgrammeListPage({ args }: { args: ProgrammeListPageArgs }) {
  const teamSets = args.teamSets ?? [];
  return normalScaffold(
    <div style={{ padding: `0 ${kLeftRightMargin}px`, overflowY: 'auto', flex: 1 }} data-testid="programme-list-page">
      {teamSets.length === 0
        ? noDataPage('暂无数据', { topMargin: 12 })
        : teamSets.map((set, i) => {
            const programmes = set.healthCareProgrammes;
            if (!programmes || programmes.length === 0) return null;
            const first = programmes[0]!;
            return (
              // The heading opens the set's first programme, and so does a tap anywhere on the block outside its rows.
              <div key={set.id ?? i} className={styles.block} data-testid="programme-block">
                <button
                  type="button"
                  className={`plain-button ${cardButton.cardButton} ${styles.blockHeading}`}
                  onClick={() => goProgrammeDetail(first, args.customerUserId)}
                  // A set never submitted has no date to show: the button is still named.
                  aria-label={first.submitTime ? undefined : '康护方案'}
                >
                  {first.submitTime ?? ''}
                </button>
                <CardView margin={0}>
                  {programmes.map((p, j) => (
                    <CareProgrammeRecordView key={p.id ?? j} programme={p} customerUserId={args.customerUserId} />
                  ))}
                </CardView>
              </div>
            );
          })}
    </div>,
    { backgroundColor: 'transparent' },
  );
}
